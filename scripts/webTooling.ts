// Helpers shared by the browser tests and the benchmarks: a free loopback port, a web export
// against a given server address, and the Chromium to drive.
import { parseProjectEnv } from '@expo/env';
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { precompressWeb } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { writeWebAppManifest } from './webAppManifest';

export const repoRoot = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Exports the web build for one server address (by default the one the environment names) and
 * runs the steps that follow Expo's export. Metro's transform cache does not notice a changed
 * EXPO_PUBLIC_* value, so each export for another address gets a cache of its own under
 * `cacheDir`. `env` adds build settings to the environment, such as a Firebase configuration.
 */
export async function exportWeb(opts: {
  outDir: string;
  apiBase?: string;
  cacheDir?: string;
  quiet?: boolean;
  clear?: boolean;
  env?: Record<string, string>;
}): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(opts.apiBase === undefined ? {} : { EXPO_PUBLIC_SERVER_BASE_URL: opts.apiBase }),
    ...(opts.cacheDir === undefined ? {} : { TMPDIR: opts.cacheDir }),
    ...opts.env,
    CI: '1',
    // Nothing to fetch: the export needs no network.
    EXPO_OFFLINE: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir];
  if (opts.clear) args.push('--clear');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env,
      stdio: ['ignore', opts.quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? code})`)),
    );
  });
  // The settings as the bundle was given them: Expo adds those of the project's .env files
  // that the environment does not set.
  const { env: fromFiles } = parseProjectEnv(repoRoot, { mode: 'production', silent: true });
  await afterExport(path.resolve(repoRoot, opts.outDir), { ...fromFiles, ...env });
}

/**
 * What follows Expo's export, in this order: the web app's manifest and pictures, then the
 * service worker, whose list of files to keep must see the final files, then the compressed
 * copies of every text file, the service worker's too.
 */
async function afterExport(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  await writeWebAppManifest(outDir);
  await writeServiceWorker(outDir, env);
  await precompressWeb(outDir);
}

/** Chromium by path: CHROMIUM_PATH, else `chromium` on PATH; none means Playwright's own. */
export function chromiumPath(): string | undefined {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}
