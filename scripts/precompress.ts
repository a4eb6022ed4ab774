// The web export's text files, compressed once at build time beside each file (name.br and
// name.gz) at the strongest settings, which are too slow for compressing on every request; the
// server sends these to a browser that accepts them. Made last, after the service worker, whose
// list of files to keep names the files themselves.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What compresses: text. Pictures and WOFF2 fonts are compressed in their own formats. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);
const COMPRESSIBLE_NAMES = new Set(['manifest.webmanifest']);
/** Below this a compressed copy saves less than its headers cost (the server's own threshold). */
export const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    }),
  );
  return nested.flat();
}

const compressible = (file: string) =>
  COMPRESSIBLE.has(path.extname(file)) || COMPRESSIBLE_NAMES.has(path.basename(file));

/**
 * Writes name.br (brotli, quality 11) and name.gz (gzip, level 9) beside each text file of
 * `outDir` of at least MIN_BYTES, each only when it is smaller than the file. Gives the files
 * that got a copy.
 */
export async function precompressWeb(outDir: string): Promise<string[]> {
  const files = (await filesUnder(outDir)).filter(compressible);
  const done: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      if (Math.min(br.length, gz.length) < bytes.length) done.push(path.relative(outDir, file));
    }),
  );
  return done.sort();
}
