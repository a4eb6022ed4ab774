// Helpers shared by the browser tests and the benchmarks: a free loopback port, a web export
// against a given server address, and the Chromium to drive.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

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
 * Exports the web build for one server address. Metro's transform cache does not notice a changed
 * EXPO_PUBLIC_* value, so each export gets a cache of its own under `cacheDir`.
 */
export function exportWeb(opts: {
  outDir: string;
  apiBase: string;
  cacheDir: string;
  quiet?: boolean;
}): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVER_BASE_URL: opts.apiBase,
        TMPDIR: opts.cacheDir,
        CI: '1',
        // Nothing to fetch: the export needs no network.
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', opts.quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? code})`)),
    );
  });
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
