import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * Picks the port of the reference server and exports the web build against it. The fixtures read
 * both from the environment, which the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-'));
  const webRoot = path.join(workDir, 'web');
  await mkdir(path.join(workDir, 'tmp'));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    ...process.env,
    EXPO_PUBLIC_SERVER_BASE_URL: `http://127.0.0.1:${port}/api/`,
    // Metro's transform cache (under TMPDIR) does not key on EXPO_PUBLIC_* values, so a shared
    // cache would hand back the address of an earlier build; this build gets a cache of its own.
    TMPDIR: path.join(workDir, 'tmp'),
    CI: '1',
  });
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = webRoot;
  return () => rm(workDir, { recursive: true, force: true });
}
