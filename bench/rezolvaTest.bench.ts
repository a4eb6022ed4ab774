// How the test screen copes with a long test, in the web build in headless Chromium against the
// reference server: a 400-question questionnaire against a 3-question one. Opening: from the tap on
// its card to the first question drawn (the attempt is fetched and decoded, the pages built).
// Page moves: from the tap on "Următor" to the new position drawn, and the longest frame while the
// page slides. Goals: opening ratio ≤ 3; page moves as quick and as smooth as in the short test.
import { rm } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { freePort } from '../scripts/webTooling';
import { ELEVI, seedBenchmarkTest } from '../server/src/seed';

import {
  benchServer,
  exportBenchWeb,
  launchChromium,
  median,
  scratchFolder,
  signedInPage,
} from './browserBench';

const ROUNDS = 8;
/** Page moves measured after each opening. */
const MOVES = 2;

interface Marks {
  /** The text whose appearance ends the measurement. */
  __want?: string;
  __clicked?: number;
  __inserted?: number;
  __drawn?: number;
  /** The longest time between two frames while watching; set when watching ends. */
  __longestFrame?: number;
}

/**
 * Sets the marks, in the page. No named inner functions: the bench's compiler would wrap them in
 * a helper that the page lacks.
 */
function instrument() {
  const w = window as unknown as Marks & { __frame?: (t: number) => void };
  document.addEventListener(
    'click',
    () => {
      if (w.__want === undefined || w.__clicked !== undefined) return;
      const clicked = performance.now();
      w.__clicked = clicked;
      let last = clicked;
      let longest = 0;
      w.__frame = (t) => {
        longest = Math.max(longest, t - last);
        last = t;
        // Watched for 700 ms: the slide takes 300.
        if (t - clicked < 700) requestAnimationFrame(w.__frame!);
        else w.__longestFrame = longest;
      };
      requestAnimationFrame(w.__frame);
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__clicked === undefined || w.__inserted !== undefined || w.__want === undefined) return;
    const texts = document.querySelectorAll('div[dir="auto"]');
    let shown = false;
    for (let i = 0; i < texts.length && !shown; i++) shown = texts[i].textContent === w.__want;
    if (!shown) return;
    w.__inserted = performance.now();
    requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface Timing {
  /** From the tap to the text drawn. */
  toDrawn: number;
  longestFrame: number;
}

/** Runs `tap`, then waits for `want` to be drawn and the frames to be watched. */
async function timed(page: Page, want: string, tap: () => Promise<void>): Promise<Timing> {
  await page.evaluate(
    ([text]) => {
      const w = window as unknown as Marks;
      w.__clicked = w.__inserted = w.__drawn = w.__longestFrame = undefined;
      w.__want = text;
    },
    [want],
  );
  await tap();
  await page.waitForFunction(() => {
    const w = window as unknown as Marks;
    return w.__drawn !== undefined && w.__longestFrame !== undefined;
  });
  return page.evaluate(() => {
    const w = window as unknown as Required<Marks>;
    w.__want = undefined as unknown as string;
    return { toDrawn: w.__drawn - w.__clicked, longestFrame: w.__longestFrame };
  });
}

interface Round {
  open: Timing;
  moves: Timing[];
}

async function round(page: Page, title: string, total: number): Promise<Round> {
  const card = page
    .getByTestId(/^chestionar-\d+$/)
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByRole('button');
  await card.waitFor();
  const open = await timed(page, `Întrebarea 1 din ${total}`, () => card.click());
  const next = page.getByRole('button', { name: 'Următor' });
  const moves: Timing[] = [];
  for (let i = 1; i <= MOVES; i++) {
    moves.push(await timed(page, `Întrebarea ${i + 1} din ${total}`, () => next.click()));
  }
  // The app bar's back arrow.
  await page.getByRole('button', { name: 'Înapoi', exact: true }).first().click();
  return { open, moves };
}

export async function run(): Promise<void> {
  const port = await freePort();
  const work = await scratchFolder();
  const webRoot = await exportBenchWeb(work, port);
  const elev = ELEVI.benchmark;
  const tests = { large: { title: 'Test de volum: 400 de întrebări', total: 400 } } as Record<
    'large' | 'small',
    { title: string; total: number }
  >;
  const server = await benchServer(work, webRoot, port, (db, id) => {
    tests.small = { title: seedBenchmarkTest(db, id, Date.now(), { questions: 3 }), total: 3 };
  });

  const browser = await launchChromium();
  try {
    const page = await signedInPage(browser, port, elev.cnp, instrument);
    await page.getByRole('tab', { name: 'Chestionare', exact: true }).click();

    const rounds: Record<'large' | 'small', Round[]> = { large: [], small: [] };
    // One warm-up round each (it also starts the attempts), then alternate so that drift
    // affects both alike.
    await round(page, tests.small.title, tests.small.total);
    await round(page, tests.large.title, tests.large.total);
    for (let i = 0; i < ROUNDS; i++) {
      for (const size of ['small', 'large'] as const) {
        rounds[size].push(await round(page, tests[size].title, tests[size].total));
      }
    }
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    const report = (size: 'large' | 'small') => {
      const open = median(rounds[size].map((r) => r.open.toDrawn));
      const moves = rounds[size].flatMap((r) => r.moves);
      const move = median(moves.map((m) => m.toDrawn));
      const frame = median(moves.map((m) => m.longestFrame));
      const worst = Math.max(...moves.map((m) => m.longestFrame));
      console.log(
        `rezolvaTest: ${tests[size].total} questions: opened in ${fmt(open)}; page move drawn in ${fmt(move)}, longest frame while sliding ${fmt(frame)} (worst ${fmt(worst)}); medians of ${ROUNDS} openings, ${moves.length} moves`,
      );
      return { open, move, frame };
    };
    const small = report('small');
    const large = report('large');
    console.log(
      `rezolvaTest: opening ratio 400/3: ${(large.open / small.open).toFixed(2)} (goal ≤ 3)`,
    );
    console.log(
      `rezolvaTest: page move ratio 400/3: ${(large.move / small.move).toFixed(2)}, longest frame ratio ${(large.frame / small.frame).toFixed(2)} (goal: about 1)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
