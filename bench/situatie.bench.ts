// How long the "Situație" tab takes, in the web build in headless Chromium against the reference
// server, from the arrival of the grades answer to the first drawn card: a school year with 2,000
// grades and absences in 30 subjects against one with 20 in 10 subjects. Goal: ratio ≤ 1.5.
import { rm } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { freePort } from '../scripts/webTooling';
import { schoolYearStart } from '../server/src/dates';
import { ELEVI, seedBenchmarkYear } from '../server/src/seed';

import {
  benchServer,
  exportBenchWeb,
  launchChromium,
  median,
  scratchFolder,
  signedInPage,
} from './browserBench';

const ROUNDS = 15;
interface Marks {
  /** The body of a "noteAbsente" answer has been read. */
  __arrived?: number;
  /** The first grades card is in the document (decoded, grouped, rendered, committed). */
  __inserted?: number;
  /** The first task after the frame that holds that card. */
  __drawn?: number;
}

/** Sets the marks, in the page. */
function instrument() {
  const w = window as unknown as Marks;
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
    if (marked.has(this)) {
      w.__arrived = performance.now();
      w.__drawn = undefined;
    }
    return bytes;
  };
  new MutationObserver(() => {
    if (w.__arrived === undefined || w.__drawn !== undefined) return;
    if (document.querySelector('[data-testid="situatie-card"]') === null) return;
    w.__drawn = -1;
    w.__inserted = performance.now();
    requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

interface Timing {
  /** From the answer to the card in the document. */
  toInserted: number;
  /** From the answer to the card drawn. */
  toDrawn: number;
}

async function measure(page: Page, yearTitle: string): Promise<Timing> {
  await page.getByRole('tab', { name: 'Ani școlari', exact: true }).click();
  await page.getByRole('button', { name: yearTitle }).click();
  await page.evaluate(() => {
    const w = window as unknown as Marks;
    w.__arrived = undefined;
    w.__inserted = undefined;
    w.__drawn = undefined;
  });
  await page.getByRole('tab', { name: 'Situație' }).click();
  await page.waitForFunction(() => ((window as Marks).__drawn ?? -1) > 0);
  const timing = await page.evaluate(() => {
    const w = window as unknown as Required<Marks>;
    return { toInserted: w.__inserted - w.__arrived, toDrawn: w.__drawn - w.__arrived };
  });
  // The app bar's back arrow.
  await page.getByLabel(/^(.*, back|Go back|Înapoi)$/).click();
  await page.getByRole('tab', { name: 'Ani școlari', exact: true }).waitFor();
  return timing;
}

export async function run(): Promise<void> {
  const port = await freePort();
  const work = await scratchFolder();
  const webRoot = await exportBenchWeb(work, port);
  const elev = ELEVI.benchmark;
  const now = Date.now();
  const big = schoolYearStart(now);
  const server = await benchServer(work, webRoot, port, (db, id) => {
    const small = seedBenchmarkYear(db, id, now, { records: 20, subjects: 10 });
    db.prepare('UPDATE ani_scolari SET anul = ? WHERE id = ?').run(big - 1, small);
  });

  const browser = await launchChromium();
  try {
    const page = await signedInPage(browser, port, elev.cnp, instrument);
    await page.getByRole('tab', { name: 'Ani școlari', exact: true }).waitFor();

    const titles = {
      large: `Anul școlar ${big} / ${big + 1}`,
      small: `Anul școlar ${big - 1} / ${big}`,
    };
    const times: Record<'large' | 'small', Timing[]> = { large: [], small: [] };
    // One warm-up round each, then alternate so that drift affects both alike.
    await measure(page, titles.small);
    await measure(page, titles.large);
    for (let i = 0; i < ROUNDS; i++) {
      for (const size of ['small', 'large'] as const) {
        times[size].push(await measure(page, titles[size]));
      }
    }
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    const report = (label: string, t: Timing[]) => {
      const drawn = median(t.map((x) => x.toDrawn));
      const inserted = median(t.map((x) => x.toInserted));
      console.log(
        `${label}: first card drawn after ${fmt(drawn)} (in the document after ${fmt(inserted)}), median of ${ROUNDS}`,
      );
      return drawn;
    };
    const small = report('20 grades and absences, 10 subjects', times.small);
    const large = report('2000 grades and absences, 30 subjects', times.large);
    console.log(`ratio 2000/20: ${(large / small).toFixed(2)} (goal ≤ 1.5)`);
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
