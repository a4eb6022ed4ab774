import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, expect, it } from '@jest/globals';

import { DEMO_PASSWORD, ELEVI } from './seed';
import { get, signIn, startTestServer, until, type TestServer } from './testClient';

let dir: string;
let server: TestServer;
let origin: string;
let port: number;
const ENTRY = '/_expo/static/js/web/entry-5f1c0e7d2a9b4c3e8f6a1b2c3d4e5f60.js';
const FONT = '/assets/fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const PACKED = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('Tarvelo '.repeat(4000))});`;
const PAGE = '<!doctype html><title>Tarvelo</title>';
/**
 * Large enough, and random so that compression leaves it large, that a slow reader is still being
 * sent it when it leaves.
 */
const BIG = '/_expo/static/js/web/big-00112233445566778899aabbccddeeff.js';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'sw.js'), 'precacheAndRoute([])');
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Tarvelo ONLINE"}');
  for (const [file, text] of [
    [ENTRY, script],
    [FONT, 'glyphs'],
    [BIG, `// ${crypto.randomBytes(3 * 1024 * 1024).toString('base64')}`],
  ]) {
    fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    fs.writeFileSync(path.join(web, file), text);
  }
  // The build's own compressed copies beside a script and the page.
  fs.mkdirSync(path.dirname(path.join(web, PACKED)), { recursive: true });
  for (const [file, text] of [
    [PACKED, script],
    ['/index.html', PAGE],
  ]) {
    fs.writeFileSync(path.join(web, file), text);
    fs.writeFileSync(path.join(web, `${file}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(web, `${file}.gz`), zlib.gzipSync(text));
  }
  server = await startTestServer({ webRoot: web });
  port = server.port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('serves the web build at / with the app page for unknown pages, beside the API', async () => {
  const cases: [string, number, RegExp][] = [
    ['/', 200, /text\/html/],
    ['/_expo/app.js', 200, /javascript/],
    ['/home/chestionare', 200, /text\/html/],
    ['/api/nimic.php', 404, /application\/json/],
  ];
  for (const [url, status, type] of cases) {
    const res = await fetch(origin + url);
    expect([url, res.status]).toEqual([url, status]);
    expect(res.headers.get('content-type')).toMatch(type);
  }
  expect(await (await fetch(`${origin}/home`)).text()).toContain('<title>Tarvelo</title>');
  const api = await fetch(`${origin}/api/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' },
    body: JSON.stringify({ action: 'aniScolari', judet: 'bc' }),
  });
  expect(api.status).toBe(401);
});

it('sends the app’s files compressed by brotli or gzip, as the browser asks', async () => {
  const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of cases) {
    const res = await get(port, ENTRY, { 'Accept-Encoding': accept });
    expect([accept, res.headers['content-encoding']]).toEqual([accept, encoding]);
    expect(decode(res.body).toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  }
});

it('sends the compressed copies the build made beside a file, with the headers of the file', async () => {
  const web = path.join(dir, 'dist');
  const cases: [string, string, string | undefined, string][] = [
    [PACKED, 'br, gzip', 'br', '.br'],
    [PACKED, 'gzip', 'gzip', '.gz'],
    [PACKED, 'identity', undefined, ''],
    ['/', 'br', 'br', '.br'],
    ['/home/chestionare', 'gzip', 'gzip', '.gz'],
  ];
  for (const [url, accept, encoding, suffix] of cases) {
    const res = await get(port, url, { 'Accept-Encoding': accept });
    const file = url === PACKED ? PACKED : '/index.html';
    expect([url, accept, res.headers['content-encoding']]).toEqual([url, accept, encoding]);
    expect(res.body.equals(fs.readFileSync(path.join(web, file + suffix)))).toBe(true);
    expect(res.headers['content-type']).toMatch(file === PACKED ? /javascript/ : /text\/html/);
    expect(res.headers['cache-control']).toBe(
      file === PACKED ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  }
});

it('lets hashed files be cached for a year and has index.html checked every time', async () => {
  const immutable = 'public, max-age=31536000, immutable';
  const cases: [string, string][] = [
    [ENTRY, immutable],
    [FONT, immutable],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home/chestionare', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
  ];
  for (const [url, cache] of cases) {
    expect([url, (await get(port, url)).headers['cache-control']]).toEqual([url, cache]);
  }
});

it('sends the service worker and the manifest by their types, checked every time', async () => {
  const cases: [string, RegExp][] = [
    ['/sw.js', /^(?:application|text)\/javascript\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ];
  for (const [url, type] of cases) {
    const { headers } = await get(port, url);
    expect([url, headers['content-type'], headers['cache-control']]).toEqual([
      url,
      expect.stringMatching(type),
      'no-cache',
    ]);
  }
});

/** The directives of an answer's content security policy, by name. */
function policy(res: Response): Record<string, string> {
  const csp = res.headers.get('content-security-policy') ?? '';
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

it('sends the security headers on pages, files and API answers', async () => {
  const api = await fetch(`${origin}/api/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' },
    body: JSON.stringify({ action: 'aniScolari', judet: 'bc' }),
  });
  const answers = [
    api,
    ...(await Promise.all(['/', ENTRY, '/api/nimic.php'].map((u) => fetch(origin + u)))),
  ];
  for (const res of answers) {
    await res.arrayBuffer();
    expect(policy(res)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  }
  expect(api.headers.get('content-encoding')).toBeNull();
});

it('lets a web build with push reach Firebase’s token services, and nothing more', async () => {
  const web = path.join(dir, 'push');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'push-worker.js'), 'startPush({})');
  const withPushServer = await startTestServer({ webRoot: web });
  try {
    const withPush = policy(await fetch(`http://127.0.0.1:${withPushServer.port}/`));
    const without = policy(await fetch(`${origin}/`));
    expect(withPush['connect-src']).toBe(
      "'self' https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
    );
    expect({ ...withPush, 'connect-src': without['connect-src'] }).toEqual(without);
  } finally {
    await withPushServer.close();
  }
});

/** Handles this process holds open on files of the web build. */
function openWebFiles(): number {
  const web = path.join(dir, 'dist');
  return fs.readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(web);
    } catch {
      return false;
    }
  }).length;
}

it.each([
  ['three pipelined GETs read slowly, then a close', 'identity', '', 3, 'slow'],
  ['three pipelined GETs compressed as they go, read slowly, then a close', 'gzip', '', 3, 'slow'],
  [
    'three pipelined Range requests read slowly, then a close',
    'identity',
    'Range: bytes=10-2900000\r\n',
    3,
    'slow',
  ],
  ['a GET whose client leaves at once', 'identity', '', 1, 'abort'],
  ['a Range request whose client leaves at once', 'identity', 'Range: bytes=5-\r\n', 1, 'abort'],
] as [string, string, string, number, 'slow' | 'abort'][])(
  'leaves no file open after %s',
  async (_case, encoding, extra, n, how) => {
    const request = `GET ${BIG} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n${extra}\r\n`;
    // The files of earlier requests are closed as their streams end, a moment after.
    await until(() => openWebFiles() === 0);
    const sockets = Array.from({ length: 10 }, () => net.connect(port, '127.0.0.1'));
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            socket.on('error', () => undefined);
            socket.on('connect', () => {
              socket.write(request.repeat(n));
              if (how === 'abort') {
                socket.destroy();
                resolve();
              }
            });
            // A reader that takes the first bytes and stops reading.
            socket.once('data', () => {
              socket.pause();
              resolve();
            });
          }),
      ),
    );
    if (how === 'slow') await until(() => openWebFiles() > 0);
    for (const socket of sockets) socket.destroy();
    await until(() => openWebFiles() === 0);
    // The file is still served whole afterwards.
    expect((await get(port, BIG, { 'Accept-Encoding': 'identity' })).body.length).toBe(
      fs.statSync(path.join(dir, 'dist', BIG)).size,
    );
  },
);

/** The `text` blocks of the server's README that follow `marker`, each as one line. */
function readmeBlock(marker: string): string {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const after = readme.slice(readme.indexOf(marker));
  const block = /```text\n([\s\S]*?)\n\s*```/.exec(after)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.trim())
    .join(' ');
}

it('sends the very policies the README quotes', async () => {
  const res = await fetch(`${origin}/`);
  await res.arrayBuffer();
  const directives = (text: string) =>
    text
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '');
  const csp = readmeBlock('this `Content-Security-Policy`');
  expect(csp).toMatch(/^default-src/);
  expect(directives(res.headers.get('content-security-policy') ?? '')).toEqual(directives(csp));
  const permissions = readmeBlock('this `Permissions-Policy`');
  expect(permissions).toMatch(/^accelerometer=\(\)/);
  expect(res.headers.get('permissions-policy')).toBe(permissions);
  // The API's answers too.
  const api = await fetch(`${origin}/api/nimic.php`);
  await api.arrayBuffer();
  expect(api.headers.get('permissions-policy')).toBe(permissions);
});

it('marks the device cookie Secure when a proxy named in TRUST_PROXY says the request came over TLS', async () => {
  const sessionCookie = async (port: number, headers: Record<string, string>) =>
    String(
      (await signIn(port, '127.0.0.1', ELEVI.demo, DEMO_PASSWORD, headers)).headers['set-cookie'],
    );
  const tls = { 'X-Forwarded-Proto': 'https' };
  const behind = await startTestServer({ trustProxy: ['127.0.0.1'] });
  const alone = await startTestServer();
  try {
    expect(await sessionCookie(behind.port, tls)).toMatch(/; Secure/);
    expect(await sessionCookie(behind.port, {})).not.toMatch(/; Secure/);
    // Believed only from a proxy the server was told of.
    expect(await sessionCookie(alone.port, tls)).not.toMatch(/; Secure/);
  } finally {
    await Promise.all([behind.close(), alone.close()]);
  }
});
