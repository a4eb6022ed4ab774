// What the browser benchmarks share: a scratch folder with the web build exported for one port,
// headless Chromium, the demo sign-in and the median they all report.
import { mkdir, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath, exportWeb } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';
import { openDatabase, type Db } from '../server/src/db';
import { DEMO_PASSWORD, ELEVI } from '../server/src/seed';

/** A fresh folder under the system's temporary one; the bench removes it when done. */
export function scratchFolder(prefix = 'tarvelo-bench-'): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), prefix));
}

/** Exports the web build into `work`/web, talking to the reference server on `port`. */
export async function exportBenchWeb(work: string, port: number): Promise<string> {
  const webRoot = path.join(work, 'web');
  const cacheDir = path.join(work, 'cache');
  await mkdir(cacheDir);
  await exportWeb({
    outDir: webRoot,
    cacheDir,
    apiBase: `http://127.0.0.1:${port}/api/`,
    quiet: true,
  });
  return webRoot;
}

/**
 * The reference server on `port`, with a fresh database in `work`, serving `webRoot`, the benchmark
 * pupil's volume seeded too; `seed` adds to the data of the benchmark pupil (`ELEVI.benchmark`, by
 * its id) before it listens.
 */
export async function benchServer(
  work: string,
  webRoot: string,
  port: number,
  seed: (db: Db, elevId: number) => void,
) {
  const dbPath = path.join(work, 'bench.sqlite');
  const server = buildServer({ dbPath, webRoot, seedBenchmark: true });
  await server.ready();
  const db = openDatabase(dbPath);
  try {
    const { id } = db.prepare('SELECT id FROM elevi WHERE cnp = ?').get(ELEVI.benchmark.cnp) as {
      id: number;
    };
    seed(db, id);
  } finally {
    db.close();
  }
  await server.listen({ port, host: '127.0.0.1' });
  return server;
}

/** Headless Chromium, found as for the browser tests; root may not use its sandbox. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

/**
 * A phone-sized page that runs `instrument` before the app's own scripts, on the app at `port`,
 * signed in as the pupil with this CNP and the demo password.
 */
export async function signedInPage(
  browser: Browser,
  port: number,
  cnp: string,
  instrument: () => void,
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(instrument);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByLabel('CNP', { exact: true }).fill(cnp);
  await page.getByLabel('Parola', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Autentificare', exact: true }).click();
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
