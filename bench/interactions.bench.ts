// How quickly the web build answers a pupil's touches on a slow phone: headless Chromium with the
// CPU four times slower (the DevTools protocol's throttling), against the reference server. Each
// interaction is measured as Event Timing measures it: the longest 'event' entry of the
// interaction (input to the next frame drawn), entries under 16 ms being left out by the browser
// and shown here as "<16". After a tab tap, the main thread's busy time over the next 2 s is read
// from a DevTools trace (its top-level tasks). The 2,000-record "Situație" is timed from the
// arrival of its grades to its first card drawn, against a 20-record year, and the longest time
// between two frames while it is scrolled from top to bottom. Every figure is min / median / max
// over all the samples of every run (a fresh browser context each run), with its goal beside it.
import { rm } from 'node:fs/promises';

import type { Browser, Page } from '@playwright/test';

import { freePort } from '../scripts/webTooling';
import { schoolYearStart } from '../server/src/dates';
import { DEMO_PASSWORD, ELEVI, seedBenchmarkTest, seedBenchmarkYear } from '../server/src/seed';

import { benchServer, exportBenchWeb, launchChromium, median, scratchFolder } from './browserBench';

const RUNS = 5;
/** The window after a tab tap whose main-thread work is counted. */
const AFTER_TAP_MS = 2000;
const TEST_QUESTIONS = 10;

interface EventMark {
  id: number;
  start: number;
  duration: number;
}

interface Marks {
  __events: EventMark[];
  /** The latest pointerdown's time. */
  __tapAt?: number;
  /** Set while a "Situație" is awaited: the body of a "noteAbsente" answer has been read. */
  __arrived?: number;
  /** The first task after the frame that holds the first "Situație" card. */
  __drawn?: number;
  /** A selector awaited after a tap, and the first task after the frame that shows it. */
  __want?: string;
  __shown?: number;
  /** The longest time between two frames while watching; set when watching ends. */
  __longestGap?: number;
  __watching?: boolean;
}

/**
 * Sets the marks, in the page. No named inner functions: the bench's compiler would wrap them in
 * a helper that the page lacks.
 */
function instrument() {
  const w = window as unknown as Marks;
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      interactionId: number;
    })[]) {
      if (entry.interactionId > 0) {
        w.__events.push({
          id: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  addEventListener('pointerdown', (event) => (w.__tapAt = event.timeStamp), true);

  const marked = new WeakSet<Response>();
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    if (typeof init?.body === 'string' && init.body.includes('"noteAbsente"')) marked.add(response);
    return response;
  };
  const originalArrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await originalArrayBuffer.call(this);
    if (marked.has(this) && w.__arrived === -1) w.__arrived = performance.now();
    return bytes;
  };
  new MutationObserver(() => {
    if (w.__want === undefined || w.__shown !== undefined) return;
    if (document.querySelector(w.__want) === null) return;
    w.__shown = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver(() => {
    if (w.__arrived === undefined || w.__arrived < 0 || w.__drawn !== undefined) return;
    if (document.querySelector('[data-testid="situatie-card"]') === null) return;
    w.__drawn = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** Resolves after the next frame has been drawn and the task after it has run. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

/**
 * Runs `act` and returns the duration of the interaction it made, as Event Timing reports it (0
 * when under 16 ms, which the browser leaves out). The entry arrives a frame or two after the
 * frame that ends the interaction.
 */
async function interaction(page: Page, act: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await act();
  await nextFrame(page);
  await page
    .waitForFunction(
      (t) => (window as unknown as Marks).__events.some((e) => e.start >= t),
      since,
      { timeout: 400 },
    )
    .catch(() => undefined);
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as Marks).__events.filter((e) => e.start >= t).map((e) => e.duration),
      ),
    since,
  );
}

/**
 * A tap by `act` that opens a screen: its interaction, and the time from the tap to the first
 * frame that shows `selector`.
 */
async function opening(page: Page, selector: string, act: () => Promise<void>) {
  await page.evaluate((want) => {
    const w = window as unknown as Marks;
    w.__shown = undefined;
    w.__want = want;
  }, selector);
  const tap = await interaction(page, act);
  await page.waitForFunction(() => ((window as unknown as Marks).__shown ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  const shown = await page.evaluate(() => {
    const w = window as unknown as Required<Marks>;
    w.__want = undefined as unknown as string;
    return w.__shown - w.__tapAt;
  });
  return { tap, shown };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/**
 * The main thread's busy time in the `AFTER_TAP_MS` after the first pointerdown of the trace:
 * the union of its top-level tasks, clipped to that window.
 */
function busyAfterTap(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const tap = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  if (tap === undefined) throw new Error('the trace holds no pointerdown');
  const from = tap.ts;
  const to = from + AFTER_TAP_MS * 1000;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = from;
  for (const [start, end] of tasks) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / 1000;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** A tab tap: its interaction, and the main thread's work in the 2 s after it. */
async function tabTap(browser: Browser, page: Page, name: string) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer;
  let tap: number;
  try {
    const tab = page.getByRole('tab', { name, exact: true });
    const start = Date.now();
    tap = await interaction(page, () => tab.click());
    // The whole window is to be traced.
    await page.waitForTimeout(Math.max(0, AFTER_TAP_MS + 300 - (Date.now() - start)));
  } finally {
    trace = await browser.stopTracing();
  }
  return { tap, busy: busyAfterTap(trace) };
}

/** Types `text` into the field labelled `label`, a key at a time: each key's interaction. */
async function typeKeys(page: Page, label: string, text: string): Promise<number[]> {
  await page.getByLabel(label, { exact: true }).click();
  await nextFrame(page);
  const keys: number[] = [];
  for (const key of text) keys.push(await interaction(page, () => page.keyboard.type(key)));
  return keys;
}

/**
 * A tap on the "Situație" tab of an open year: the time from the arrival of its data to its first
 * card drawn, and from the tap.
 */
async function situatieFirstCard(page: Page): Promise<{ fromData: number; fromTap: number }> {
  await page.evaluate(() => {
    const w = window as unknown as Marks;
    w.__arrived = -1;
    w.__drawn = undefined;
  });
  await page.getByRole('tab', { name: 'Situație', exact: true }).click();
  await page.waitForFunction(() => ((window as unknown as Marks).__drawn ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Required<Marks>;
    const times = { fromData: w.__drawn - w.__arrived, fromTap: w.__drawn - w.__tapAt };
    w.__arrived = undefined as unknown as number;
    return times;
  });
}

/** Scrolls the open "Situație" to its end by the mouse wheel: the longest gap between frames. */
async function scrollGap(page: Page): Promise<number> {
  const list = page.getByTestId('situatie-list');
  const box = await list.boundingBox();
  if (box === null) throw new Error('no "Situație" list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as Marks & { __frame?: (t: number) => void };
    let last = performance.now();
    let longest = 0;
    w.__watching = true;
    w.__frame = (t) => {
      longest = Math.max(longest, t - last);
      last = t;
      if (w.__watching) requestAnimationFrame(w.__frame!);
      else w.__longestGap = longest;
    };
    requestAnimationFrame(w.__frame);
  });
  // A wheel step a frame, until the end of the list has been drawn and stays put.
  let atEnd = 0;
  for (let step = 0; step < 400 && atEnd < 5; step++) {
    await page.mouse.wheel(0, 240);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const end = await list.evaluate((node) => {
      const scroller = node.scrollHeight > node.clientHeight ? node : node.firstElementChild;
      if (!(scroller instanceof HTMLElement)) return false;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    atEnd = end ? atEnd + 1 : 0;
  }
  await page.evaluate(() => ((window as unknown as Marks).__watching = false));
  await page.waitForFunction(() => (window as unknown as Marks).__longestGap !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as Marks;
    const gap = w.__longestGap!;
    w.__longestGap = undefined;
    return gap;
  });
}

const back = (page: Page) => page.getByRole('button', { name: 'Înapoi', exact: true }).first();

type Figures = Record<string, number[]>;

/** One pupil's visit, in a fresh context at CPU 4x; adds its samples to `figures`. */
async function visit(
  browser: Browser,
  port: number,
  years: { large: string; small: string },
  testTitle: string,
  figures: Figures,
) {
  const add = (name: string, ...values: number[]) => (figures[name] ??= []).push(...values);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(instrument);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByLabel('CNP', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await nextFrame(page);

    // The login form.
    add(
      'county',
      await interaction(page, () =>
        page.getByRole('button', { name: /^Județul/ }).click({ timeout: 60_000 }),
      ),
    );
    await page.locator('[role="menuitem"][aria-current="true"]').click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    add('cnp', ...(await typeKeys(page, 'CNP', ELEVI.benchmark.cnp)));
    add('parola', ...(await typeKeys(page, 'Parola', DEMO_PASSWORD)));
    add(
      'signIn',
      await interaction(page, () =>
        page.getByRole('button', { name: 'Autentificare', exact: true }).click(),
      ),
    );
    await page.getByRole('tab', { name: 'Ani școlari', exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    // The home tabs, each first shown and once again.
    for (const tab of ['Ani școlari', 'Chestionare', 'Situație azi', 'Ani școlari']) {
      const { tap, busy } = await tabTap(browser, page, tab);
      add('homeTab', tap);
      add('homeTabBusy', busy);
    }

    // A school year, opened half a second after a tab tap, as a pupil who knows where to go; and
    // its tabs.
    await page.getByRole('tab', { name: 'Chestionare', exact: true }).click();
    await nextFrame(page);
    await page.getByRole('tab', { name: 'Ani școlari', exact: true }).click();
    await page.waitForTimeout(500);
    const year = await opening(page, '[data-testid="carnet-card"]', () =>
      page.getByRole('button', { name: years.small }).click(),
    );
    add('openYear', year.tap);
    add('openYearShown', year.shown);
    for (const tab of ['Detalii', 'Situație', 'Carnet']) {
      const { tap, busy } = await tabTap(browser, page, tab);
      add('yearTab', tap);
      add('yearTabBusy', busy);
    }
    await back(page).click();

    // "Situație" of 20 and of 2,000 records, twice each, alternating.
    for (let round = 0; round < 2; round++) {
      for (const size of ['small', 'large'] as const) {
        await page.getByRole('button', { name: years[size] }).click();
        await page.getByTestId('carnet-list').waitFor({ timeout: 60_000 });
        const { fromData, fromTap } = await situatieFirstCard(page);
        add(`situatie-${size}`, fromData);
        add(`situatieTap-${size}`, fromTap);
        if (size === 'large') add('scrollGap', await scrollGap(page));
        await back(page).click();
        await page.getByRole('tab', { name: 'Ani școlari', exact: true }).waitFor();
      }
    }

    // A test: opening it, the next question, a save.
    await page.getByRole('tab', { name: 'Chestionare', exact: true }).click();
    const card = page
      .getByTestId(/^chestionar-\d+$/)
      .filter({ has: page.getByText(testTitle, { exact: true }) })
      .getByRole('button');
    await card.waitFor({ timeout: 60_000 });
    await nextFrame(page);
    const test = await opening(page, '[data-testid="question-page-0"]', () => card.click());
    add('openTest', test.tap);
    add('openTestShown', test.shown);
    await page.getByText(`Întrebarea 1 din ${TEST_QUESTIONS}`).waitFor({ timeout: 60_000 });
    for (let n = 2; n <= 4; n++) {
      add(
        'next',
        await interaction(page, () => page.getByRole('button', { name: 'Următor' }).click()),
      );
      await page.getByText(`Întrebarea ${n} din ${TEST_QUESTIONS}`).waitFor();
    }
    await page.getByLabel('Introduceți valoarea...').fill('12');
    await nextFrame(page);
    add(
      'save',
      await interaction(page, () => page.getByRole('button', { name: 'Salvează' }).click()),
    );
    await page.getByText('Răspunsurile au fost salvate').waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const port = await freePort();
  const work = await scratchFolder();
  const webRoot = await exportBenchWeb(work, port);
  const now = Date.now();
  const big = schoolYearStart(now);
  let testTitle = '';
  const server = await benchServer(work, webRoot, port, (db, id) => {
    const small = seedBenchmarkYear(db, id, now, { records: 20, subjects: 10 });
    db.prepare('UPDATE ani_scolari SET anul = ? WHERE id = ?').run(big - 1, small);
    testTitle = seedBenchmarkTest(db, id, now, { questions: TEST_QUESTIONS });
  });
  const years = {
    large: `Anul școlar ${big} / ${big + 1}`,
    small: `Anul școlar ${big - 1} / ${big}`,
  };

  const browser = await launchChromium();
  const figures: Figures = {};
  try {
    for (let i = 0; i < RUNS; i++) await visit(browser, port, years, testTitle, figures);
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }

  const ms = (value: number) => (value < 16 ? '<16' : value.toFixed(0));
  const spread = (values: number[]) =>
    `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))} ms`;
  const line = (label: string, name: string, goal: string) => {
    const values = figures[name];
    console.log(
      `interactions: ${label}: ${spread(values)} (min / median / max of ${values.length}; goal ${goal})`,
    );
  };
  console.log(`interactions: CPU 4x slower, ${RUNS} runs, each in a fresh browser context`);
  line('a key in CNP', 'cnp', 'median ≤ 30 ms');
  line('a key in Parola', 'parola', 'median ≤ 30 ms');
  line('opening the county list (first time)', 'county', '≤ 100 ms');
  line('sign-in tap', 'signIn', '≤ 150 ms');
  line('home tab tap', 'homeTab', '≤ 100 ms');
  line('main thread busy in the 2 s after a home tab tap', 'homeTabBusy', '≤ 300 ms');
  line('opening a school year, 0.5 s after a tab tap', 'openYear', '≤ 150 ms');
  line('the same, from the tap to its first card drawn', 'openYearShown', 'none set');
  line('school year tab tap', 'yearTab', '≤ 100 ms');
  line('main thread busy in the 2 s after a school year tab tap', 'yearTabBusy', '≤ 300 ms');
  line('opening a test', 'openTest', '≤ 150 ms');
  line('the same, from the tap to its first question drawn', 'openTestShown', 'none set');
  line('next question', 'next', '≤ 150 ms');
  line('save', 'save', '≤ 150 ms');
  line('"Situație" of 20 records, from its data to the first card', 'situatie-small', 'the base');
  line('"Situație" of 2,000 records, from its data', 'situatie-large', '≤ 1.3x the 20-record one');
  line('"Situație" of 20 records, from the tap to the first card', 'situatieTap-small', 'the base');
  line(
    '"Situație" of 2,000 records, from the tap',
    'situatieTap-large',
    '≤ 1.3x the 20-record one',
  );
  for (const [label, name] of [
    ['from its data', 'situatie'],
    ['from the tap', 'situatieTap'],
  ]) {
    const small = figures[`${name}-small`];
    const large = figures[`${name}-large`];
    const ratios = large.map((value, i) => value / small[i]);
    console.log(
      `interactions: "Situație" first card ${label}, ratio 2,000 / 20: ${(median(large) / median(small)).toFixed(2)} of the medians; per pair ${Math.min(...ratios).toFixed(2)} / ${median(ratios).toFixed(2)} / ${Math.max(...ratios).toFixed(2)} (goal ≤ 1.3)`,
    );
  }
  line('longest frame gap scrolling the 2,000-record "Situație"', 'scrollGap', '≤ 50 ms');
}
