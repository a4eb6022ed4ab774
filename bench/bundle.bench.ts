// What a first visit downloads and what the phone loads: the web export's JavaScript (raw and
// gzip), its fonts, and the Android Hermes bytecode. Goals: main JS ≤ 1.40 MB and ≤ 380 KB gzip;
// no font but MaterialIcons and MaterialCommunityIcons.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, repoRoot } from '../scripts/webTooling';

const MB = 1_000_000;
const KB = 1_000;
const MAIN_JS_GOAL = 1.4 * MB;
const MAIN_GZIP_GOAL = 380 * KB;
const DRAWN_FONTS = new Set(['MaterialIcons', 'MaterialCommunityIcons']);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / KB)} KB`;
const verdict = (ok: boolean) => (ok ? 'reached' : 'NOT reached');

/** The font's family: its file name before the content hash. */
const fontFamily = (file: string) =>
  path.basename(file).replace(/\.[0-9a-f]{32}\.(ttf|woff2)$/, '');

async function webFigures(outDir: string): Promise<void> {
  const files = await filesUnder(outDir);
  const scripts = files.filter((f) => f.endsWith('.js'));
  const main = scripts.find((f) => /[/\\]main-[0-9a-f]+\.js$/.test(f));
  if (main === undefined) throw new Error('the web export has no main bundle');
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  for (const file of scripts) {
    const bytes = await readFile(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const when = html.includes(path.basename(file)) ? 'with the page' : 'on demand';
    console.log(`web ${path.basename(file)} (${when}): ${mb(bytes.length)} raw, ${kb(gzip)} gzip`);
    if (file === main) {
      console.log(
        `web main JS: ${mb(bytes.length)} (goal ≤ ${mb(MAIN_JS_GOAL)}, ` +
          `${verdict(bytes.length <= MAIN_JS_GOAL)}), ${kb(gzip)} gzip ` +
          `(goal ≤ ${kb(MAIN_GZIP_GOAL)}, ${verdict(gzip <= MAIN_GZIP_GOAL)})`,
      );
    }
  }
  const fonts = files.filter((f) => /\.(ttf|woff2)$/.test(f));
  let fontBytes = 0;
  for (const font of fonts) fontBytes += (await stat(font)).size;
  const families = fonts.map(fontFamily).sort();
  const extra = families.filter((family) => !DRAWN_FONTS.has(family));
  console.log(`web fonts: ${fonts.length} files, ${mb(fontBytes)}: ${families.join(', ')}`);
  console.log(
    `web fonts not drawn: ${extra.length === 0 ? 'none' : extra.join(', ')} (goal none, ` +
      `${verdict(extra.length === 0)})`,
  );
}

function exportAndroid(outDir: string, cacheDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: cacheDir, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? code})`)),
    );
  });
}

async function androidFigures(outDir: string): Promise<void> {
  const files = await filesUnder(outDir);
  for (const file of files.filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))) {
    const bytes = await readFile(file);
    console.log(
      `android ${path.basename(file)}: ${mb(bytes.length)} raw, ` +
        `${kb(gzipSync(bytes, { level: 9 }).length)} gzip`,
    );
  }
}

export async function run(): Promise<void> {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-bundle-'));
  try {
    const webDir = path.join(workDir, 'web');
    await exportWeb({
      outDir: webDir,
      apiBase: 'http://127.0.0.1:8080/api/',
      cacheDir: workDir,
      quiet: true,
    });
    await webFigures(webDir);
    const androidDir = path.join(workDir, 'android');
    await exportAndroid(androidDir, workDir);
    await androidFigures(androidDir);
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}
