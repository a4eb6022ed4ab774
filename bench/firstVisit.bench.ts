// A pupil's first visit over a slow link: the web build served by the reference server to a
// Chromium with an empty cache, throttled through the DevTools protocol to 750 kbps down, a 300 ms
// round trip and a CPU four times slower. Prints the time from navigation to the first drawn
// content (the page's loading view) and to a usable login form. Goals: 1.5 s and 8 s.
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';

import { exportBenchWeb, launchChromium, median, scratchFolder } from './browserBench';

const ROUNDS = 3;
const LOADING_GOAL_MS = 1500;
const FORM_GOAL_MS = 8000;

interface Marks {
  __firstPaint?: number;
  __formUsable?: number;
}

/** In the page: marks the first contentful paint and the frame that shows the whole form. */
function instrument() {
  const w = window as unknown as Marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // No named inner functions: the bundler that runs the bench would wrap them in a helper that
  // the page does not have.
  const controls = [
    'input[aria-label="CNP"]',
    'input[aria-label="Parola"]',
    '[role="checkbox"]',
    '[aria-label="Autentificare"]',
  ];
  const observer = new MutationObserver(() => {
    if (w.__formUsable !== undefined) return;
    if (controls.some((selector) => document.querySelector(selector) === null)) return;
    w.__formUsable = -1;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__formUsable = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function run(): Promise<void> {
  const port = await freePort();
  const work = await scratchFolder('tarvelo-first-visit-');
  // BENCH_WEB_ROOT serves an export made elsewhere, an older build's for comparison.
  const webRoot = process.env.BENCH_WEB_ROOT ?? (await exportBenchWeb(work, port));
  const server = buildServer({ dbPath: path.join(work, 'bench.sqlite'), webRoot });
  await server.listen({ port, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const paints: number[] = [];
    const forms: number[] = [];
    let encodings = '';
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh context each round: nothing cached, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 300,
        downloadThroughput: 750_000 / 8,
        uploadThroughput: 250_000 / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const sent = new Map<string, string>();
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (/javascript|font|ttf|html/.test(type) || /\.(js|ttf)$/.test(response.url())) {
          sent.set(
            path.extname(new URL(response.url()).pathname) || '.html',
            response.headers()['content-encoding'] ?? 'identity',
          );
        }
      });
      await page.addInitScript(instrument);
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => ((window as unknown as Marks).__formUsable ?? -1) > 0,
        undefined,
        { timeout: 120_000, polling: 200 },
      );
      const marks = await page.evaluate(() => {
        const w = window as unknown as Marks;
        return { paint: w.__firstPaint ?? NaN, form: w.__formUsable ?? NaN };
      });
      paints.push(marks.paint);
      forms.push(marks.form);
      encodings = [...sent].map(([ext, encoding]) => `${ext} ${encoding}`).join(', ');
      console.log(
        `first visit round ${round + 1}: loading view ${Math.round(marks.paint)} ms, ` +
          `usable login form ${Math.round(marks.form)} ms`,
      );
      await context.close();
    }
    const paint = median(paints);
    const form = median(forms);
    console.log(`first visit, sent as: ${encodings}`);
    console.log(
      `first visit median of ${ROUNDS}: loading view ${Math.round(paint)} ms ` +
        `(goal ≤ ${LOADING_GOAL_MS}, ${paint <= LOADING_GOAL_MS ? 'reached' : 'NOT reached'}), ` +
        `usable login form ${Math.round(form)} ms ` +
        `(goal ≤ ${FORM_GOAL_MS}, ${form <= FORM_GOAL_MS ? 'reached' : 'NOT reached'})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
