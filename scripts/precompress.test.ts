import { randomBytes } from 'node:crypto';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { MIN_BYTES, precompressWeb } from './precompress';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-precompress-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

const text = (size: number) =>
  'const tarvelo = "elev";\n'.repeat(Math.ceil(size / 24)).slice(0, size);

it('writes brotli and gzip copies beside the text files, which decode to the file, and leaves the rest', async () => {
  const files: [string, string | Buffer][] = [
    ['_expo/static/js/web/main-abc.js', text(50_000)],
    ['index.html', `<!doctype html>${text(4_000)}`],
    ['manifest.webmanifest', `{"name":"${text(2_000)}"}`],
    ['robots.txt', 'User-agent: *\n'],
    ['assets/icon.png', Buffer.from(text(5_000))],
    ['assets/font.woff2', Buffer.from(text(5_000))],
    // Incompressible: no copy larger than the file.
    ['noise.js', randomBytes(4_000)],
  ];
  for (const [name, body] of files) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), body);
  }

  expect(await precompressWeb(dir)).toEqual([
    '_expo/static/js/web/main-abc.js',
    'index.html',
    'manifest.webmanifest',
  ]);
  for (const name of ['_expo/static/js/web/main-abc.js', 'index.html', 'manifest.webmanifest']) {
    const original = await readFile(path.join(dir, name));
    const br = await readFile(path.join(dir, `${name}.br`));
    const gz = await readFile(path.join(dir, `${name}.gz`));
    expect(zlib.brotliDecompressSync(br).equals(original)).toBe(true);
    expect(zlib.gunzipSync(gz).equals(original)).toBe(true);
    expect(br.length).toBeLessThan(original.length / 4);
  }
  const written = async (sub: string) => (await readdir(path.join(dir, sub))).sort();
  expect(await written('assets')).toEqual(['font.woff2', 'icon.png']);
  expect((await written('.')).filter((name) => /^(robots|noise)/.test(name))).toEqual([
    'noise.js',
    'robots.txt',
  ]);
  expect(MIN_BYTES).toBeGreaterThan('User-agent: *\n'.length);
});

it('brotli at its strongest: smaller than the quality the server compresses with on the fly', async () => {
  const name = 'main.js';
  const body = Array.from(
    { length: 3_000 },
    (_, i) => `function f${i}(a){return a*${i}+"${i % 97}";}`,
  ).join('\n');
  await writeFile(path.join(dir, name), body);
  await precompressWeb(dir);
  const onTheFly = zlib.brotliCompressSync(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
  });
  expect((await readFile(path.join(dir, `${name}.br`))).length).toBeLessThan(onTheFly.length);
});
