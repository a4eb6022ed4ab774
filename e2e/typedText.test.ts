/**
 * What a pupil sees while typing: every kind of text field, focused and typed in, draws its text,
 * icons and floating label as it does once the focus has left it, at the phone's size and at
 * 320 px with the browser's text at 200 %.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';

import { openDatabase } from '../server/src/db';
import { browserTextAt200, expect, loginForm, test, type ReferenceServer } from './fixtures';
import { type Box, boxAround, contrast, still } from './focusRing';
import { cardButton, openTest, settledOn, testScreen, TESTS } from './screens';

type Rgb = [number, number, number];

/** How far past the field's border each shot reaches, so that it shows the ring whole. */
const MARGIN = 8;
/** How far in from the border the compared area starts, clear of the border's line. */
const INSET = 3;

/** The drawn border of the focused field, which the ring marks. */
function focusedBorder(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const r = document.querySelector('[data-focus-ring]')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * Which pixels of `area` (CSS pixels from the shot's corner) are ink: those that stand out, 1.5:1
 * or more, from the colour most of the area has, the field's fill.
 */
function inkOf(shot: Buffer, shotWidth: number, area: Box): boolean[] {
  const png = PNG.sync.read(shot);
  const scale = png.width / shotWidth;
  const pixels: Rgb[] = [];
  for (let y = Math.round(area.y * scale); y < Math.round((area.y + area.height) * scale); y++) {
    for (let x = Math.round(area.x * scale); x < Math.round((area.x + area.width) * scale); x++) {
      const at = (y * png.width + x) * 4;
      pixels.push([png.data[at], png.data[at + 1], png.data[at + 2]]);
    }
  }
  const counts = new Map<string, number>();
  for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [[mostCommon]] = [...counts].sort((a, b) => b[1] - a[1]);
  const fill = mostCommon.split(',').map(Number) as Rgb;
  return pixels.map((p) => contrast(p, fill) >= 1.5);
}

/**
 * Types `text` into `field` and compares what the field draws while it has the focus with what it
 * draws once the focus has left: inside its border, the ink after the blur (the typed text, the
 * icons, the lower half of the floating label) must be ink while focused as well, nine pixels in
 * ten at least (the label's edges change with its colour). The two shots are kept in the test's
 * output for looking at.
 */
async function expectTypedTextShown(
  page: Page,
  testInfo: TestInfo,
  name: string,
  field: Locator,
  text: string,
): Promise<void> {
  await field.click();
  await field.clear();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
  const border = await focusedBorder(page);
  const viewport = page.viewportSize()!;
  const shotBox = boxAround(border, MARGIN, viewport);
  const area = {
    x: Math.ceil(border.x - shotBox.x + INSET),
    y: Math.ceil(border.y - shotBox.y + INSET),
    width: Math.floor(border.width - 2 * INSET),
    height: Math.floor(border.height - 2 * INSET),
  };
  const focusedShot = await still(page, shotBox);
  await field.blur();
  await expect(page.locator('[data-focus-ring]')).toHaveCount(0);
  const blurredShot = await still(page, shotBox);
  const slug = name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
  await writeFile(testInfo.outputPath(`${slug}-focused.png`), focusedShot);
  await writeFile(testInfo.outputPath(`${slug}-blurred.png`), blurredShot);

  const focusedInk = inkOf(focusedShot, shotBox.width, area);
  const blurredInk = inkOf(blurredShot, shotBox.width, area);
  const drawn = blurredInk.filter((ink) => ink).length;
  const kept = blurredInk.filter((ink, i) => ink && focusedInk[i]).length;
  expect(drawn, `${name}: ink in the field after the blur`).toBeGreaterThan(50);
  expect(kept / drawn, `${name}: share of that ink drawn while focused`).toBeGreaterThan(0.9);
}

/** Ends every session on the server, as an expiry would. */
function endSessions(server: ReferenceServer): void {
  const db = openDatabase(server.dbPath);
  try {
    db.prepare('UPDATE sesiuni SET expira_la = 0').run();
  } finally {
    db.close();
  }
}

type Check = (name: string, field: Locator, text: string) => Promise<void>;

/** Each kind of field: the way to it, and what is typed into each field of the kind. */
const KINDS: [string, (page: Page, server: ReferenceServer, check: Check) => Promise<void>][] = [
  [
    'the sign-in fields',
    async (page, _server, check) => {
      const form = loginForm(page);
      await page.goto('/');
      await expect(form.submit).toBeVisible();
      await check('CNP', form.cnp, '6100512');
      await check('Parola', form.password, 'Elev20');
    },
  ],
  [
    'the password fields of the dialogs',
    async (page, server, check) => {
      await openTest(page, TESTS.engleza);
      const passwordDialog = page.getByRole('dialog', { name: 'Parolă necesară' });
      await check(
        'test password',
        passwordDialog.getByLabel('Introduceți parola testului'),
        'test12',
      );
      await passwordDialog.getByRole('button', { name: 'Anulează' }).click();

      await cardButton(page, TESTS.fractii).click();
      const t = testScreen(page);
      await t.option('3/4').click();
      endSessions(server);
      await t.save.click();
      const signInAgain = page.getByRole('dialog', { name: 'Sesiune expirată' });
      await check(
        '"Sesiune expirată" Parola',
        signInAgain.getByLabel('Parola', { exact: true }),
        'Elev20',
      );
    },
  ],
  [
    'the complement of an option',
    async (page, _server, check) => {
      await openTest(page, TESTS.fractii);
      const t = testScreen(page);
      await t.next.click();
      await settledOn(page, 2);
      await t.option('2/3').click();
      await check('complement', t.complement, 'Două');
    },
  ],
  [
    'the text and number answers',
    async (page, _server, check) => {
      await openTest(page, TESTS.romana);
      const t = testScreen(page);
      for (const n of [2, 3, 4]) {
        await t.next.click();
        await settledOn(page, n);
      }
      await check('text answer', t.text, 'casă');
      await t.next.click();
      await settledOn(page, 5);
      await check('number answer', t.number, '42');
    },
  ],
];

for (const [label, viewport, largeText] of [
  ['at 412 by 915', { width: 412, height: 915 }, false],
  ['at 320 by 640 with the browser text at 200 %', { width: 320, height: 640 }, true],
] as const) {
  test.describe(label, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      if (largeText) await browserTextAt200(page);
    });

    for (const [kind, reach] of KINDS) {
      test(`${kind} draw what is typed, their icons and label while focused`, async ({
        page,
        server,
      }, testInfo) => {
        await reach(page, server, (name, field, text) =>
          expectTypedTextShown(page, testInfo, name, field, text),
        );
      });
    }
  });
}
