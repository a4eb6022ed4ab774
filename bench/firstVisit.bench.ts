// A pupil's first visit over a slow link: the web build served by the reference server to a
// Chromium with an empty cache, throttled through the DevTools protocol to 750 kbps down, a 300 ms
// round trip and a CPU four times slower. Prints the time from navigation to the first drawn
// content (the page's loading view) and to a usable login form: the frame that answers a click on
// "Autentificare" (clicks go on until one is answered). Goals: 1 s and 3.5 s, median of five.
// Then the visit after it, signed in, over the same link: the time from navigation to today's
// grades and absences on the home screen. Goal: 2 s.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';

import { DEMO_PASSWORD, ELEVI } from '../server/src/seed';

import { exportBenchWeb, launchChromium, median, scratchFolder } from './browserBench';

const ROUNDS = 5;
const REPEAT_ROUNDS = 3;
const LOADING_GOAL_MS = 1000;
const FORM_GOAL_MS = 3500;
// The text an empty form's sign-in answers with.
const EMPTY_CNP = 'Introduceți CNP-ul';
const CLICK_EVERY_MS = 50;
const TODAY_GOAL_MS = 2000;

interface Marks {
  __firstPaint?: number;
  __formUsable?: number;
  __todayShown?: number;
}

/** The DevTools protocol's slow link and slow CPU, on one page. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 750_000 / 8,
    uploadThroughput: 250_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** In the page: marks the frame that shows today's summary (the demo pupil has grades today). */
function instrumentToday() {
  const w = window as unknown as Marks;
  const observer = new MutationObserver(() => {
    if (w.__todayShown !== undefined) return;
    if (document.querySelector('[data-testid="azi-summary"]') === null) return;
    w.__todayShown = -1;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__todayShown = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Signs the demo pupil in at full speed in a fresh context, then opens the app again in a new
 * page of that context (its cache and stored session kept) over the slow link: the time to
 * today's data.
 */
async function repeatVisit(browser: Browser, port: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await context.newPage();
    await first.goto(`http://127.0.0.1:${port}/`);
    await first.getByLabel('CNP', { exact: true }).fill(ELEVI.demo.cnp);
    await first.getByLabel('Parola', { exact: true }).fill(DEMO_PASSWORD);
    await first.getByRole('button', { name: 'Autentificare', exact: true }).click();
    await first.getByTestId('azi-summary').waitFor({ timeout: 60_000 });
    await first.close();

    const page = await context.newPage();
    await throttle(context, page);
    await page.addInitScript(instrumentToday);
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as Marks).__todayShown ?? -1) > 0,
      undefined,
      { timeout: 120_000, polling: 200 },
    );
    return await page.evaluate(() => (window as unknown as Marks).__todayShown ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * In the page: marks the first contentful paint and the frame that shows the answer to a click on
 * "Autentificare" in the empty form.
 */
function instrument(answer: string) {
  const w = window as unknown as Marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // No named inner functions: the bundler that runs the bench would wrap them in a helper that
  // the page does not have.
  const observer = new MutationObserver(() => {
    if (w.__formUsable !== undefined) return;
    if (!(document.body?.textContent ?? '').includes(answer)) return;
    w.__formUsable = -1;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__formUsable = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Clicks the sign-in button wherever it is drawn, as a pupil would, until a click is answered. */
async function clickUntilAnswered(page: Page): Promise<void> {
  const usable = () => page.evaluate(() => ((window as unknown as Marks).__formUsable ?? 0) > 0);
  const deadline = Date.now() + 120_000;
  while (!(await usable())) {
    if (Date.now() > deadline) throw new Error('the sign-in form never answered a click');
    const box = await page
      .locator('[aria-label="Autentificare"]')
      .boundingBox({ timeout: 100 })
      .catch(() => null);
    if (box !== null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(CLICK_EVERY_MS);
  }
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
      await throttle(context, page);
      const sent = new Map<string, string>();
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (
          /javascript|font|ttf|woff|html/.test(type) ||
          /\.(js|ttf|woff2)$/.test(response.url())
        ) {
          sent.set(
            path.extname(new URL(response.url()).pathname) || '.html',
            response.headers()['content-encoding'] ?? 'identity',
          );
        }
      });
      await page.addInitScript(instrument, EMPTY_CNP);
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
      await clickUntilAnswered(page);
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
    const todays: number[] = [];
    for (let round = 0; round < REPEAT_ROUNDS; round++) {
      todays.push(await repeatVisit(browser, port));
      console.log(`repeat visit round ${round + 1}: today's data ${Math.round(todays[round])} ms`);
    }
    const today = median(todays);
    console.log(
      `repeat visit signed in, median of ${REPEAT_ROUNDS}: today's data ${Math.round(today)} ms ` +
        `(goal ≤ ${TODAY_GOAL_MS}, ${today <= TODAY_GOAL_MS ? 'reached' : 'NOT reached'})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
