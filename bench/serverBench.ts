// What the reference server's benchmarks share: the server as `npm run server` runs it, on a fresh
// database with as many extra pupils as a scenario needs and a small web page, and the figures they
// print. Requests come from loopback addresses only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clearDatabase, openDatabase } from '../server/src/db';
import { ELEVI, seedDatabase, type SeedElev } from '../server/src/seed';
import { startServerProcess } from '../server/src/serverProcess';
import { call, signIn, statusCounts, type ApiResponse } from '../server/src/testClient';

export interface BenchServer {
  port: number;
  /** Pupils added for the scenario, all with the demo password and no records. */
  elevi: SeedElev[];
  stop(): Promise<void>;
}

export async function startBenchServer({ elevi = 0 } = {}): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-server-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>Tarvelo</title>${'<p>Tarvelo ONLINE</p>'.repeat(200)}`,
  );
  const db = openDatabase(dbPath);
  clearDatabase(db);
  await seedDatabase(db);
  const { parola_hash } = db
    .prepare('SELECT parola_hash FROM elevi WHERE cnp = ?')
    .get(ELEVI.demo.cnp) as { parola_hash: string };
  const insert = db.prepare(
    "INSERT INTO elevi (judet, cnp, parola_hash, nume, prenume) VALUES ('bc', ?, ?, 'Elev', ?)",
  );
  const added = Array.from({ length: elevi }, (_, i) => {
    const cnp = `6120101${String(i).padStart(6, '0')}`;
    insert.run(cnp, parola_hash, `Nr. ${i + 1}`);
    return { ...ELEVI.demo, cnp, prenume: `Nr. ${i + 1}` };
  });
  db.close();
  const server = await startServerProcess(
    { DB_PATH: dbPath, WEB_ROOT: webRoot },
    { keepOutput: false },
  );
  const port = Number(new URL(server.base).port);
  return {
    port,
    elevi: added,
    stop: async () => {
      server.child.kill('SIGTERM');
      await server.exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function summary(times: number[]): { median: number; p99: number; text: string } {
  const sorted = [...times].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p99 = quantile(sorted, 0.99);
  return {
    median,
    p99,
    text: `median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${times.length} requests)`,
  };
}

export function statuses(answers: { status: number }[]): string {
  return Object.entries(statusCounts(answers))
    .map(([status, n]) => `${status}: ${n}`)
    .join(', ');
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/**
 * Signed-in pupils at one address asking for `aniScolari` in turn for `ms`, one request every
 * 25 ms in all (each pupil within its share): the times of the answers, and every answer that was
 * not 200.
 */
export async function reads(
  port: number,
  from: string,
  elevi: SeedElev[],
  ms: number,
): Promise<{ times: number[]; refused: ApiResponse[] }> {
  const tokens: string[] = [];
  for (const p of elevi) tokens.push((await signIn(port, from, p)).json.data.token as string);
  const times: number[] = [];
  const refused: ApiResponse[] = [];
  const end = performance.now() + ms;
  for (let turn = 0; performance.now() < end; turn++) {
    const i = turn % elevi.length;
    const { ms: took, value } = await timed(() =>
      call(port, from, tokens[i], 'aniScolari', {}, elevi[i].judet),
    );
    if (value.status === 200) times.push(took);
    else refused.push(value);
    if (took < 25) await sleep(25 - took);
  }
  return { times, refused };
}
