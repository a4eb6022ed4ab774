import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, freePort } from '../scripts/webTooling';

/**
 * Picks the port of the reference server and exports the web build against it. The fixtures read
 * both from the environment, which the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-'));
  const webRoot = path.join(workDir, 'web');
  await mkdir(path.join(workDir, 'tmp'));
  await exportWeb({
    outDir: webRoot,
    apiBase: `http://127.0.0.1:${port}/api/`,
    cacheDir: path.join(workDir, 'tmp'),
  });
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = webRoot;
  return () => rm(workDir, { recursive: true, force: true });
}
