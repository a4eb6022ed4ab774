import type { Locator, Page } from '@playwright/test';

import { browserTextAt200, expect, homeScreen, signIn, test } from './fixtures';
import { openFirstYear, openTest, settledOn, testScreen, TESTS } from './screens';

const WIDTH = 320;
const HEIGHT = 640;

test.beforeEach(async ({ page }) => {
  await browserTextAt200(page);
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
});

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${String(locator)} is not on screen`);
  return found;
}

/** How much of the window's height the question pages show between the app bar and the bottom bar. */
async function questionRoom(page: Page): Promise<number> {
  const appBar = await box(page.getByRole('button', { name: 'Salvează' }));
  const pager = await box(page.getByTestId('question-pager'));
  const bar = await box(page.getByTestId('bottom-bar'));
  // The app bar ends under its buttons' touch area.
  const top = Math.max(pager.y, appBar.y + appBar.height);
  return Math.min(pager.y + pager.height, bar.y) - top;
}

/** Scrolls the test screen by the wheel over the question, as far as `dy` or its end. */
async function scrollQuestion(page: Page, dy: number): Promise<void> {
  const pager = await box(page.getByTestId('question-pager'));
  const bar = await box(page.getByTestId('bottom-bar'));
  await page.mouse.move(pager.x + pager.width / 2, Math.min(pager.y + 40, bar.y - 20));
  await page.mouse.wheel(0, dy);
}

test('the test screen: one row of buttons, and the question keeps half the window as it scrolls', async ({
  page,
}, testInfo) => {
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('test-top.png') });

  // One row: every control of the bar side by side, each a finger wide.
  for (const n of [1, 2, 5]) {
    if (n > 1) {
      while (!(await page.getByTestId('bottom-bar').getByText(`${n} / 5`).isVisible())) {
        await t.next.click();
      }
      await settledOn(page, n);
    }
    const bar = page.getByTestId('bottom-bar');
    const controls = [bar.getByText(`${n} / 5`), n === 5 ? t.submit : t.next];
    if (n > 1) controls.push(t.previous);
    const rows = new Set<number>();
    for (const control of controls) {
      const b = await box(control);
      rows.add(Math.round((b.y + b.height / 2) / 8));
      if (control !== controls[0]) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
      expect(b.x + b.width).toBeLessThanOrEqual(WIDTH);
    }
    expect(rows.size, `${n} / 5 on one row`).toBe(1);
    expect((await box(bar)).height).toBeLessThan(100);
  }
  for (let n = 5; n > 2; n--) await t.previous.click();
  await settledOn(page, 2);

  // Scrolled, the title band and the progress go up and the question takes their place.
  await scrollQuestion(page, 2000);
  await expect.poll(() => questionRoom(page)).toBeGreaterThanOrEqual(HEIGHT / 2);
  await expect(page.getByText('Completate: 0/5')).not.toBeInViewport();
  await expect(t.complement).toBeHidden();
  await t.option('2/3').click();
  await expect(t.complement).toBeInViewport();
  expect(await questionRoom(page)).toBeGreaterThanOrEqual(HEIGHT / 2);
  await page.screenshot({ path: testInfo.outputPath('test-scrolled.png') });

  // Scrolled back, the bands come back with the question's top.
  await scrollQuestion(page, -2000);
  await expect(page.getByText('Completate: 1/5')).toBeInViewport();
});

test('the message of a save never covers the field in use', async ({ page }, testInfo) => {
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  const message = page.getByRole('alert').filter({ hasText: 'Răspunsurile au fost salvate' });
  await t.next.click();
  await settledOn(page, 2);
  await t.option('2/3').click();

  for (const [n, field, text] of [
    [2, t.complement, 'Două treimi'],
    [4, t.text, 'Se înmulțește cu 20 și se împarte la 100.'],
  ] as const) {
    while (!(await page.getByTestId('bottom-bar').getByText(`${n} / 5`).isVisible())) {
      await t.next.click();
    }
    await settledOn(page, n);
    await scrollQuestion(page, 2000);
    await field.fill(text);
    await t.save.click();
    // Once it has faded in, where it stays.
    await expect(message).toHaveCSS('opacity', '1');
    const used = await box(field);
    const shown = await box(message);
    await page.screenshot({ path: testInfo.outputPath(`message-${n}.png`) });
    const apart = shown.y >= used.y + used.height || shown.y + shown.height <= used.y;
    expect(apart, `message ${JSON.stringify(shown)}, field ${JSON.stringify(used)}`).toBe(true);
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(HEIGHT);
    await expect(message).toBeHidden({ timeout: 15_000 });
  }
});

/** Every tab of the bar within the window, its icon and its whole label drawn. */
async function expectAllTabsShown(page: Page, labels: readonly string[]): Promise<void> {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  for (const label of labels) {
    const tab = page.getByRole('tab', { name: label, exact: true });
    const b = await box(tab);
    expect(b.x, label).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width, label).toBeLessThanOrEqual(WIDTH + 0.5);
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
    const cut = await tab.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter((text) => text.textContent !== '')
        .map((text) => {
          const shown = text.getBoundingClientRect();
          const tabBox = el.getBoundingClientRect();
          return (
            text.scrollWidth > text.clientWidth + 1 ||
            text.scrollHeight > text.clientHeight + 1 ||
            shown.left < tabBox.left - 0.5 ||
            shown.right > tabBox.right + 0.5
          );
        }),
    );
    // The icon (a glyph of the icon font) and the label, neither cut.
    expect(cut.length, label).toBeGreaterThanOrEqual(2);
    expect(
      cut.every((c) => !c),
      `${label} drawn whole`,
    ).toBe(true);
  }
  const strip = await page.getByRole('tablist').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(strip).toBeLessThanOrEqual(1);
}

test('the home and school-year tab bars show every tab within the width', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await expectAllTabsShown(page, ['Situație azi', 'Ani școlari', 'Chestionare']);
  await page.screenshot({ path: testInfo.outputPath('home-tabs.png') });
  await homeScreen(page).tab('Chestionare').click();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await openFirstYear(page);
  await expectAllTabsShown(page, ['Carnet', 'Detalii', 'Situație']);
  await page.screenshot({ path: testInfo.outputPath('year-tabs.png') });
});
