import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { MESSAGES, sendEnvelope } from './envelope';

const YEAR_SECONDS = 365 * 24 * 3600;
// Expo's exported scripts and styles, and assets named by their content hash, never change.
const PRECOMPRESSED = /\.(?:br|gz)$/;
const HASHED = /^\/(?:_expo\/static\/.*|assets\/.*\.[0-9a-f]{32}\.[^/.]+)$/;

/**
 * The exported web app at "/": its files, compressed, cached by whether their name carries their
 * content's hash, and its page for the app's own paths; without a build, only the envelope 404.
 */
export async function webPlugin(app: FastifyInstance, { webRoot }: { webRoot?: string }) {
  if (webRoot) {
    // Before the files, which it then compresses.
    await app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      cacheControl: false,
      // The build's name.br and name.gz, compressed harder than on the fly, when the browser
      // takes them; files without them are compressed as they go out.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const sent = path.relative(webRoot, file).replace(PRECOMPRESSED, '');
        const url = `/${sent.split(path.sep).join('/')}`;
        reply.header(
          'cache-control',
          HASHED.test(url) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const page = req.method === 'GET' || req.method === 'HEAD';
    if (page && webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return sendEnvelope(reply, 404, false, null, MESSAGES.notFound);
  });
}
