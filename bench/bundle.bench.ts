// What a first visit downloads and what the phone loads: the web export's JavaScript (raw and
// gzip), its fonts, and the Android Hermes bytecode as a release build puts it in the app, with
// what is in it by package. Goals: main JS ≤ 1.40 MB and ≤ 380 KB gzip; no font but MaterialIcons
// and MaterialCommunityIcons.
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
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

function runTool(command: string, args: string[], cacheDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: cacheDir, CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} failed (${signal ?? code})`)),
    );
  });
}

const HERMESC_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/**
 * The bytecode of a release build, made as React Native's Gradle plugin makes it (its
 * BundleHermesCTask, with Expo's template settings): `expo export:embed` with minifying left to
 * the compiler, then hermesc with the plugin's flags (`-O -output-source-map`, so that the debug
 * information goes to the source map rather than into the app), then the two source maps composed.
 */
async function buildReleaseBytecode(
  dir: string,
  cacheDir: string,
): Promise<{ bytecode: string; sourceMap: string }> {
  const bundle = path.join(dir, 'index.android.bundle');
  const packagerMap = `${bundle}.packager.map`;
  const entry = (
    await runTool(
      'node',
      ['-e', "require('expo/scripts/resolveAppEntry')", repoRoot, 'android', 'absolute'],
      cacheDir,
    )
  ).trim();
  await mkdir(path.join(dir, 'res'), { recursive: true });
  // Expo's export:embed, as its template's Gradle settings call it for a release variant.
  const embedArgs = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
  await runTool(
    'npx',
    [
      ...embedArgs,
      ...['--reset-cache', '--entry-file', entry, '--bundle-output', bundle],
      ...['--assets-dest', path.join(dir, 'res'), '--sourcemap-output', packagerMap],
      ...['--minify', 'false'],
    ],
    cacheDir,
  );
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const platformDir = HERMESC_DIRS[process.platform];
  if (platformDir === undefined) throw new Error(`No hermesc for ${process.platform}`);
  const bytecode = `${bundle}.hbc`;
  const hermesc = path.join(compiler, 'hermesc', platformDir);
  const hermesArgs = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle];
  await runTool(hermesc, [...hermesArgs, '-O', '-output-source-map'], cacheDir);
  const sourceMap = path.join(dir, 'index.android.bundle.map');
  const compose = path.join(reactNative, 'scripts', 'compose-source-maps.js');
  await runTool('node', [compose, packagerMap, `${bytecode}.map`, '-o', sourceMap], cacheDir);
  return { bytecode, sourceMap };
}

/** The package a source belongs to (`app src/` for ours), from its path. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? 'app src/' : path.relative(repoRoot, source);
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Bytes of bytecode by package: the composed map gives, for each instruction range (its offset
 * as the column), the source it came from. What no range covers is the file's header, function
 * table and string tables.
 */
function bytesByPackage(sourceMap: string): Map<string, number> {
  const bytes = new Map<string, number>();
  let from = 0;
  let owner: string | null = null;
  const count = (to: number) => {
    const key = owner === null ? 'code the bundler made (no source)' : packageOf(owner);
    bytes.set(key, (bytes.get(key) ?? 0) + to - from);
  };
  eachMapping(new TraceMap(sourceMap), (mapping) => {
    if (mapping.generatedColumn > from) count(mapping.generatedColumn);
    from = mapping.generatedColumn;
    owner = mapping.source;
  });
  return bytes;
}

const LISTED_PACKAGES = 15;

async function androidFigures(workDir: string): Promise<void> {
  const dir = path.join(workDir, 'android');
  const { bytecode, sourceMap } = await buildReleaseBytecode(dir, workDir);
  const bytes = await readFile(bytecode);
  console.log(
    `android bytecode (release build, hermesc -O -output-source-map): ${mb(bytes.length)} raw, ` +
      `${kb(gzipSync(bytes, { level: 9 }).length)} gzip`,
  );
  const byPackage = [...bytesByPackage(await readFile(sourceMap, 'utf8'))].sort(
    (a, b) => b[1] - a[1],
  );
  let code = 0;
  for (const [, size] of byPackage) code += size;
  for (const [name, size] of byPackage.slice(0, LISTED_PACKAGES)) {
    console.log(`android bytecode by package: ${name} ${kb(size)}`);
  }
  let rest = 0;
  for (const [, size] of byPackage.slice(LISTED_PACKAGES)) rest += size;
  console.log(
    `android bytecode by package: ${byPackage.length - LISTED_PACKAGES} other packages ${kb(rest)}`,
  );
  console.log(
    `android bytecode by package: header, function table and strings ${kb(bytes.length - code)}`,
  );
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
    await androidFigures(workDir);
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}
