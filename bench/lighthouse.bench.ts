// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and a CPU four
// times slower) of the login page as a first visit finds it, served by the reference server to
// headless Chromium. Prints the median of the rounds per category and the total blocking time.
// Goals: performance ≥ 0.95, total blocking time ≤ 200 ms, accessibility and best practices 1,
// SEO ≥ 0.9.
import { chromium } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { chromiumPath, freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';

import { exportBenchWeb, median, scratchFolder } from './browserBench';

const ROUNDS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const SCORE_GOALS: Record<Category, number> = {
  performance: 0.95,
  accessibility: 1,
  'best-practices': 1,
  seo: 0.9,
};
const TBT_GOAL_MS = 200;
// Timings beside the goals, to see where a slow round lost its time.
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'bootup-time',
] as const;

interface Round {
  scores: Record<Category, number>;
  metrics: Record<(typeof METRICS)[number], number>;
  failed: string[];
}

async function audit(url: string, debuggingPort: number): Promise<Round> {
  // Lighthouse ships as an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (result === undefined) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? NaN]),
  ) as Round['scores'];
  const metrics = Object.fromEntries(
    METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]),
  ) as Round['metrics'];
  // The audits that cost points outside performance, whose own audits are the timings above.
  const failed = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id}: ${ref.id}`),
  );
  return { scores, metrics, failed };
}

export async function run(): Promise<void> {
  const port = await freePort();
  const work = await scratchFolder('tarvelo-lighthouse-');
  const webRoot = process.env.BENCH_WEB_ROOT ?? (await exportBenchWeb(work, port));
  const server = buildServer({ dbPath: path.join(work, 'bench.sqlite'), webRoot });
  await server.listen({ port, host: '127.0.0.1' });
  // Lighthouse drives the browser over its debugging port, on loopback; Playwright's launch
  // brings the flags that keep Chromium from reaching out on its own (background networking,
  // component updates, sync).
  const debuggingPort = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      '--remote-debugging-address=127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const result = await audit(`http://127.0.0.1:${port}/`, debuggingPort);
      rounds.push(result);
      console.log(
        `lighthouse round ${round + 1}: ` +
          CATEGORIES.map((id) => `${id} ${result.scores[id].toFixed(2)}`).join(', ') +
          `, ${METRICS.map((id) => `${id} ${Math.round(result.metrics[id])} ms`).join(', ')}`,
      );
    }
    const failed = [...new Set(rounds.flatMap((r) => r.failed))];
    if (failed.length > 0)
      console.log(`lighthouse audits short of full marks: ${failed.join(', ')}`);
    const verdict = (ok: boolean) => (ok ? 'reached' : 'NOT reached');
    const parts = CATEGORIES.map((id) => {
      const score = median(rounds.map((r) => r.scores[id]));
      const goal = SCORE_GOALS[id];
      return `${id} ${score.toFixed(2)} (goal ≥ ${goal}, ${verdict(score >= goal)})`;
    });
    const tbt = median(rounds.map((r) => r.metrics['total-blocking-time']));
    console.log(
      `lighthouse mobile, login page, median of ${ROUNDS}: ${parts.join(', ')}, ` +
        `total blocking time ${Math.round(tbt)} ms (goal ≤ ${TBT_GOAL_MS}, ` +
        `${verdict(tbt <= TBT_GOAL_MS)})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
