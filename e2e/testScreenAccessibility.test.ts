import type { Locator, Page } from '@playwright/test';

import { openDatabase } from '../server/src/db';
import { expectNoSeriousAxeViolations } from './axe';
import { browserTextAt200, expect, holdBack, homeScreen, signIn, test } from './fixtures';
import { walk } from './keyboard';
import { cardButton, finger, openTest, settledOn, testScreen, TESTS } from './screens';

const FRACTII = TESTS.fractii;
const ROMANA = TESTS.romana;
const ENGLEZA = TESTS.engleza;
// A questionnaire without questions.
const OPINIE = 'Chestionar de opinie';

const position = (page: Page, n: number, total: number) => testScreen(page).position(n, total);
const next = (page: Page) => testScreen(page).next;
const back = (page: Page) => testScreen(page).back;

const CONTROLS = '[role=button], [role=radio], [role=checkbox], button, a[href], input, textarea';

/**
 * The names of the elements of these roles in Chromium's own accessibility tree, the one a screen
 * reader reads.
 */
async function exposed(page: Page, role?: 'radio' | 'checkbox'): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && (role === undefined || n.role?.value === role))
    .map((n) => n.name?.value ?? '');
}

/** Every name in Chromium's accessibility tree. */
const exposedNames = (page: Page) => exposed(page);

/** Where the pager's strip stands: a page off screen that took the focus would scroll it. */
const pagerScroll = (page: Page) =>
  page.evaluate(() => {
    const pageZero = document.querySelector('[data-testid="question-page-0"]');
    let el = pageZero?.parentElement ?? null;
    let scrolled = 0;
    for (; el !== null; el = el.parentElement) scrolled += el.scrollLeft;
    return scrolled;
  });

test.describe('axe finds nothing serious', () => {
  test('on every kind of answer and in the confirmation', async ({ page }) => {
    await openTest(page, ROMANA);
    await expect(position(page, 1, 5)).toBeVisible();
    // radio, radio_text with its complement field shown, checkbox, text, numeric
    for (const n of [1, 2, 3, 4, 5]) {
      await expect(position(page, n, 5)).toBeVisible();
      await expectNoSeriousAxeViolations(page, `question ${n}`);
      if (n < 5) await next(page).click();
    }
    await page.getByRole('button', { name: 'Trimite', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Confirmă trimiterea' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, '"Confirmă trimiterea"');
  });

  test('in the password dialog and on a test without questions', async ({ page }) => {
    await openTest(page, ENGLEZA);
    await expect(page.getByRole('dialog', { name: 'Parolă necesară' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the password dialog');
    await page.keyboard.press('Escape');
    await cardButton(page, OPINIE).click();
    await expect(page.getByText('Nu s-au găsit întrebări pentru acest test')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'a test without questions');
  });

  test('in the leave dialog, while saving and in the error view', async ({ page, server }) => {
    await openTest(page, FRACTII);
    const t = testScreen(page);
    await t.option('3/4').click();
    await t.back.click();
    await expect(page.getByRole('dialog', { name: 'Răspunsuri nesalvate' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, '"Răspunsuri nesalvate"');
    await page.getByRole('button', { name: 'Rămâi' }).click();

    const answer = await holdBack(page, 'saveAnswers');
    await t.save.click();
    await expect(page.getByTestId('save-progress')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'a save under way');
    answer();
    await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();

    // The session ends: the next test fails to open.
    await t.back.click();
    const db = openDatabase(server.dbPath);
    try {
      db.prepare('UPDATE sesiuni SET expira_la = 0').run();
    } finally {
      db.close();
    }
    const opened = await holdBack(page, 'startTest');
    await cardButton(page, ROMANA).click();
    await expect(page.getByTestId('test-loading')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the test loading');
    opened();
    await expect(page.getByTestId('test-error')).toBeVisible();
    await expect(page.getByTestId('test-error')).toContainText('Sesiune expirată');
    await expectNoSeriousAxeViolations(page, 'the error view');
  });

  test('in the sign-out dialog', async ({ page }) => {
    await signIn(page);
    await homeScreen(page).logout.click();
    const dialog = page.getByRole('dialog', { name: 'Deconectare' });
    await expect(dialog).toBeVisible();
    // The home screen behind it is checked with the home screen itself.
    await expectNoSeriousAxeViolations(page, 'the sign-out dialog', '[role="dialog"]');
  });
});

test('each option is one stop with its name, role and state', async ({ page }) => {
  await openTest(page, ROMANA);
  await expect(position(page, 1, 5)).toBeVisible();
  // Neither the drawn controls nor the neighbour page are exposed or reached by the keyboard.
  expect(await exposed(page, 'radio')).toEqual(['leneș', 'muncitor', 'grăbit']);
  await expect(page.getByRole('radio', { name: 'muncitor' })).toBeChecked();
  const stops = await page.evaluate(
    (controls) =>
      Array.from(document.querySelectorAll<HTMLElement>(controls))
        .filter(
          (el) =>
            el.tabIndex >= 0 && el.closest('[inert]') === null && el.getClientRects().length > 0,
        )
        .map((el) => el.getAttribute('aria-label')),
    CONTROLS,
  );
  expect(stops).toEqual(['Înapoi', 'Salvează', 'leneș', 'muncitor', 'grăbit', 'Următor']);

  await next(page).click();
  await next(page).click();
  await settledOn(page, 3);
  // Named by their labels, not by the glyphs of an icon font.
  expect(await exposed(page, 'checkbox')).toEqual(['școală', 'frumos', 'țară', 'aleargă']);
  await expect(page.getByRole('checkbox', { name: 'țară' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'frumos' })).not.toBeChecked();
});

test('the keyboard alone answers a test, in reading order and never off screen', async ({
  page,
}) => {
  await openTest(page, FRACTII);
  await expect(position(page, 1, 5)).toBeVisible();
  await back(page).focus();

  expect(await walk(page, 'Tab', 5)).toEqual(['Salvează', '3/4', '2/6', '1/8', 'Următor']);
  expect(await walk(page, 'Shift+Tab', 3)).toEqual(['1/8', '2/6', '3/4']);
  await expect(position(page, 1, 5)).toBeVisible();
  expect(await pagerScroll(page)).toBe(0);

  // Space chooses; an arrow key moves to the next option and chooses it, round the end.
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: '3/4' })).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: '2/6' })).toBeFocused();
  await expect(page.getByRole('radio', { name: '2/6' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '3/4' })).not.toBeChecked();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('radio', { name: '1/8' })).toBeChecked();
  await expect(page.getByText('Completate: 1/5')).toBeVisible();

  // Past the last option the focus goes to "Următor", not into the next question's page.
  await walk(page, 'Tab', 1);
  await expect(next(page)).toBeFocused();
  await expect(position(page, 1, 5)).toBeVisible();
  expect(await pagerScroll(page)).toBe(0);
  await page.keyboard.press('Enter');
  await expect(position(page, 2, 5)).toBeVisible();
  await settledOn(page, 2);

  // The focus goes on with the new question's first option.
  await expect(page.getByRole('radio', { name: '2/3' })).toBeFocused();
  expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Salvează']);
  expect(await walk(page, 'Tab', 2)).toEqual(['2/3', '3/5']);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: '3/5' })).toBeChecked();
  // The complement field comes right after its option.
  expect(await walk(page, 'Tab', 4)).toEqual([
    'Specificați...',
    'Sunt egale',
    'Anterior',
    'Următor',
  ]);
  await walk(page, 'Shift+Tab', 3);
  await page.keyboard.type('Trei cincimi');
  await walk(page, 'Tab', 3);
  await page.keyboard.press('Space');
  await expect(position(page, 3, 5)).toBeVisible();
  await settledOn(page, 3);
  await expect(page.getByRole('checkbox', { name: '2/4' })).toBeFocused();

  // Check boxes: Space ticks and unticks; arrow keys leave them alone.
  await back(page).focus();
  expect(await walk(page, 'Tab', 6)).toEqual(['Salvează', '2/4', '3/6', '2/3', '5/10', 'Anterior']);
  await walk(page, 'Shift+Tab', 1);
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('checkbox', { name: '5/10' })).toBeFocused();
  await walk(page, 'Shift+Tab', 1);
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: '5/10' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: '2/3' })).toBeChecked();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: '2/3' })).not.toBeChecked();
  await expect(page.getByText('Completate: 3/5')).toBeVisible();

  await walk(page, 'Tab', 3);
  await expect(next(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await settledOn(page, 4);
  await expect(page.getByLabel('Introduceți răspunsul...')).toBeFocused();
  await page.keyboard.type('Se împarte la 5.');
  await walk(page, 'Tab', 2);
  await page.keyboard.press('Enter');
  await expect(position(page, 5, 5)).toBeVisible();
  await settledOn(page, 5);
  const number = page.getByLabel('Introduceți valoarea...');
  await expect(number).toBeFocused();
  await page.keyboard.type('20');
  // Enter leaves the focus in the field.
  await page.keyboard.press('Enter');
  await expect(number).toBeFocused();
  await expect(number).toHaveValue('20');
  expect(await walk(page, 'Tab', 2)).toEqual(['Anterior', 'Trimite']);
});

test('the focus goes to the new question when its control goes away with the page turned', async ({
  page,
}) => {
  await openTest(page, FRACTII);
  await expect(position(page, 1, 5)).toBeVisible();
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });

  // "Anterior" is not shown on the first page.
  await next(page).click();
  await settledOn(page, 2);
  await page.getByRole('button', { name: 'Anterior' }).focus();
  await page.keyboard.press('Enter');
  await expect(radio('3/4')).toBeFocused();
  await settledOn(page, 1);
  expect(await walk(page, 'Tab', 1)).toEqual(['2/6']);

  // A swipe takes away the page that held the focus.
  const option = (await page.getByRole('radio', { name: '2/6' }).boundingBox())!;
  await page.mouse.move(option.x + 250, option.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(option.x + 250 - i * 25, option.y + 10);
  await page.mouse.up();
  await settledOn(page, 2);
  await expect(radio('2/3')).toBeFocused();
  expect(await pagerScroll(page)).toBe(0);
  expect(await walk(page, 'Tab', 1)).toEqual(['3/5']);

  // A focus outside the pages and their bar stays where the pupil put it.
  const save = page.getByRole('button', { name: 'Salvează' });
  await save.focus();
  const touch = await finger(page);
  await touch('touchStart', 350, 600);
  for (let i = 1; i <= 10; i++) await touch('touchMove', 350 - i * 25, 600);
  await touch('touchEnd');
  await settledOn(page, 3);
  await expect(save).toBeFocused();
});

test('the test dialogs hold the focus, give it back and close with Escape', async ({ page }) => {
  await openTest(page, ROMANA);
  await expect(position(page, 1, 5)).toBeVisible();
  for (let i = 0; i < 4; i++) await next(page).click();
  const submit = page.getByRole('button', { name: 'Trimite', exact: true });
  await submit.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Confirmă trimiterea' });
  await expect(dialog.getByRole('button', { name: 'Anulează' })).toBeFocused();
  expect(await walk(page, 'Tab', 3)).toEqual(['Trimite', 'Anulează', 'Trimite']);
  expect(await walk(page, 'Shift+Tab', 3)).toEqual(['Anulează', 'Trimite', 'Anulează']);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(submit).toBeFocused();
  await expect(position(page, 5, 5)).toBeVisible();

  // Space on "Anulează" answers no as well, and the focus comes back again.
  await page.keyboard.press('Space');
  await expect(dialog.getByRole('button', { name: 'Anulează' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(dialog).toBeHidden();
  await expect(submit).toBeFocused();

  await back(page).click();
  await cardButton(page, ENGLEZA).click();
  const password = page.getByRole('dialog', { name: 'Parolă necesară' });
  await expect(password.getByLabel('Introduceți parola testului')).toBeFocused();
  expect(await walk(page, 'Tab', 3)).toEqual([
    'Anulează',
    'Continuă',
    'Introduceți parola testului',
  ]);
  expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Continuă']);
  await page.keyboard.press('Escape');
  await expect(password).toBeHidden();
});

test('the sign-out dialog holds the focus and gives it back', async ({ page }) => {
  await signIn(page);
  const logout = homeScreen(page).logout;
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Deconectare' });
  await expect(dialog.getByRole('button', { name: 'Anulează' })).toBeFocused();
  expect(await walk(page, 'Tab', 2)).toEqual(['Deconectare', 'Anulează']);
  expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Deconectare']);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(logout).toBeFocused();
});

/**
 * Where a 48x48 square centred on each control shown (within `scope`) misses it: a point of the
 * square must hit the control or the touch area around it, an element that holds that control
 * alone and reaches at most 8 past it.
 */
function touchMisses(page: Page, scope = 'body') {
  return page.evaluate(
    ([controls, scope]) => {
      // Hit testing rounds to whole pixels: the square's edge is taken a pixel inside.
      const EDGE = 23;
      const misses: string[] = [];
      const root = document.querySelector(scope)!;
      for (const control of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
        if (control.closest('[inert]') !== null || control.getClientRects().length === 0) continue;
        const r = control.getBoundingClientRect();
        const name = control.getAttribute('aria-label') ?? control.tagName;
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        for (const dx of [-EDGE, 0, EDGE]) {
          for (const dy of [-EDGE, 0, EDGE]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (hit === null || control.contains(hit)) continue;
            const area = hit.getBoundingClientRect();
            const band =
              hit.contains(control) &&
              hit.querySelectorAll(controls).length === 1 &&
              area.width <= r.width + 16 &&
              area.height <= r.height + 16;
            if (!band) misses.push(`${name} (${Math.round(r.width)}x${Math.round(r.height)})`);
          }
        }
      }
      return [...new Set(misses)];
    },
    [CONTROLS, scope],
  );
}

test('every control of the test screen and its dialogs is 48x48 to a finger', async ({ page }) => {
  await openTest(page, ROMANA);
  for (const n of [1, 2, 3, 4, 5]) {
    await settledOn(page, n);
    expect(await touchMisses(page), `question ${n}`).toEqual([]);
    if (n < 5) await next(page).click();
  }
  await page.getByRole('button', { name: 'Trimite', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await touchMisses(page, '[role="dialog"]'), '"Confirmă trimiterea"').toEqual([]);
  await page.keyboard.press('Escape');

  // A tap on the band just outside the drawn button presses it.
  const previous = (await page.getByRole('button', { name: 'Anterior' }).boundingBox())!;
  await page.touchscreen.tap(previous.x + previous.width / 2, previous.y - 3);
  await expect(position(page, 4, 5)).toBeVisible();

  await back(page).click();
  await cardButton(page, ENGLEZA).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await touchMisses(page, '[role="dialog"]'), 'the password dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await cardButton(page, OPINIE).click();
  await expect(page.getByText('Nu s-au găsit întrebări pentru acest test')).toBeVisible();
  expect(await touchMisses(page), 'a test without questions').toEqual([]);
});

/**
 * What is wrong with the text shown (within `scope`): a word broken over two lines, two texts on
 * top of each other, text running past the sides of the window (or of `scope`). Icon glyphs count as text; what a
 * scrolling or clipping view hides is left out.
 */
function layoutFaults(page: Page, scope = 'body') {
  return page.evaluate((scope) => {
    const faults: string[] = [];
    const boxes: { text: string; rect: DOMRect }[] = [];
    /** The part of `rect` that the clipping views around `el` let show, if any. */
    const shownPart = (el: Element, rect: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const transparent = (el: Element) => {
      for (let up: Element | null = el; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).opacity === '0') return true;
      }
      return false;
    };
    const root = document.querySelector(scope)!;
    const bounds =
      root === document.body ? new DOMRect(0, 0, window.innerWidth) : root.getBoundingClientRect();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement!;
      const text = node.textContent ?? '';
      if (text.trim() === '' || parent.closest('[inert], [aria-hidden="true"]') !== null) continue;
      // Paper draws a field's label twice, one copy faded out while the other shows, and a third
      // time in no colour, as the patch that breaks the outline behind a floating label.
      if (transparent(parent) || /^rgba\(.*, 0\)$/.test(getComputedStyle(parent).color)) continue;
      if (parent.getClientRects().length === 0) continue;
      // A line may end after a hyphen ("dintr-un"), as in print; a word is what lies between.
      for (const match of text.matchAll(/[^\s-]+-?|-+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const shown = rects.map((r) => shownPart(parent, r)).filter((r) => r !== null);
        if (shown.length === 0) continue;
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${match[0]}" broken over ${lines.size} lines`);
        for (const rect of shown) {
          if (rect.left < bounds.left - 0.5 || rect.right > bounds.right + 0.5) {
            faults.push(`"${match[0]}" past the side of ${scope}`);
          }
          boxes.push({ text: match[0], rect });
        }
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].rect, boxes[j].rect];
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 1 && overlapY > 1) faults.push(`"${boxes[i].text}" over "${boxes[j].text}"`);
      }
    }
    return [...new Set(faults)];
  }, scope);
}

// The web build draws text at one size whatever the browser's settings; doubling every text box
// stands in for Android's largest font (200 %), which scales text and icon glyphs alike, and
// dialog titles by half, more than they allow.
const DOUBLE_TEXT = `
  div[dir="auto"], [role="heading"], input, textarea { zoom: 2 }
  [role="dialog"] [role="heading"] { zoom: 1.5 }
`;

test.describe('on narrow screens and with large text', () => {
  test.use({ deviceScaleFactor: 2 });

  for (const [label, width, height, largeText] of [
    ['320 px', 320, 640, false],
    ['320 px with 200 % text', 320, 640, 'doubled'],
    ['320 px with the browser text at 200 %', 320, 640, 'browser'],
    ['412 px zoomed to 150 %', 275, 610, false],
    ['320 px zoomed to 200 %', 160, 320, false],
  ] as const) {
    test(`${label}: titles wrap, no word broken, nothing overlapping or cut`, async ({
      page,
    }, testInfo) => {
      if (largeText === 'browser') {
        await browserTextAt200(page);
      }
      await openTest(page, FRACTII);
      await expect(position(page, 1, 5)).toBeVisible();
      await page.setViewportSize({ width, height });
      if (largeText === 'doubled') await page.addStyleTag({ content: DOUBLE_TEXT });
      const title = page.getByRole('heading', { name: `${FRACTII} - Varianta A` });
      await expect(title).toBeVisible();
      // The whole title shows, on more than one line, not cut short.
      expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      for (const n of [1, 2, 3, 4, 5]) {
        await settledOn(page, n);
        await page.screenshot({ path: testInfo.outputPath(`question-${n}.png`) });
        // However small the window, the bands leave the question room, scrolling if they must.
        const pager = (await page.getByTestId('question-pager').boundingBox())!;
        expect(pager.height, `question ${n}`).toBeGreaterThanOrEqual(200);
        expect(await layoutFaults(page), `question ${n}`).toEqual([]);
        if (n < 5) await next(page).click();
      }
      await page.getByRole('button', { name: 'Trimite', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('confirm.png') });
      const dialog = (await page.getByRole('dialog').boundingBox())!;
      expect(dialog.y).toBeGreaterThanOrEqual(0);
      expect(dialog.y + dialog.height).toBeLessThanOrEqual(height);
      await expect(
        page.getByRole('dialog').getByRole('button', { name: 'Trimite' }),
      ).toBeInViewport();
      expect(await layoutFaults(page, '[role="dialog"]'), '"Confirmă trimiterea"').toEqual([]);
    });
  }

  for (const [label, width, height, largeText] of [
    ['412 px', 412, 915, false],
    ['320 px with the browser text at 200 %', 320, 640, true],
  ] as const) {
    test(`${label}: the bottom bar stays in the window and takes taps; messages sit above it`, async ({
      page,
    }, testInfo) => {
      if (largeText) await browserTextAt200(page);
      await page.setViewportSize({ width, height });
      // The test reopened with its saved answers, the longest pages of the seed.
      await openTest(page, ROMANA);
      const t = testScreen(page);
      await expect(t.answered(5, 5)).toBeVisible();

      // It opens with the focus on its title, and the keyboard goes on from there, on screen.
      const title = page.getByRole('heading', { name: ROMANA, exact: true });
      await expect(title).toBeFocused();
      expect(await walk(page, 'Tab')).toEqual(
        expect.arrayContaining(['leneș', 'muncitor', 'grăbit', 'Următor']),
      );

      const bar = page.getByTestId('bottom-bar');
      const tap = async (button: Locator) => {
        const box = (await button.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      const focusIn = () =>
        page.evaluate(() =>
          document.activeElement
            ?.closest('[data-testid^="question-page-"]')
            ?.getAttribute('data-testid'),
        );
      for (const n of [1, 2, 3, 4, 5]) {
        await settledOn(page, n);
        // A page moved by the bar's button hands the focus on to the new question.
        if (n > 1) expect(await focusIn(), `question ${n}`).toBe(`question-page-${n - 1}`);
        const shown = (await bar.boundingBox())!;
        expect(shown.y, `question ${n}`).toBeGreaterThanOrEqual(0);
        expect(shown.y + shown.height, `question ${n}`).toBeLessThanOrEqual(height);
        await page.screenshot({ path: testInfo.outputPath(`question-${n}.png`) });
        if (n < 5) await tap(t.next);
      }
      await tap(t.submit);
      const confirm = page.getByRole('dialog', { name: 'Confirmă trimiterea' });
      await expect(confirm).toBeVisible();
      await tap(confirm.getByRole('button', { name: 'Anulează' }));
      await expect(confirm).toBeHidden();

      // A save on a slow link shows its progress on "Salvează" until the server answers.
      const answer = await holdBack(page, 'saveAnswers');
      await tap(t.save);
      await expect(page.getByTestId('save-progress')).toBeVisible();
      await expect(t.save).toBeDisabled();
      await page.screenshot({ path: testInfo.outputPath('saving.png') });
      answer();
      const message = page.getByText('Răspunsurile au fost salvate');
      await expect(message).toBeVisible();
      await expect(page.getByTestId('save-progress')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('saved.png') });
      const [shownMessage, shownBar] = [(await message.boundingBox())!, (await bar.boundingBox())!];
      expect(shownMessage.y + shownMessage.height).toBeLessThanOrEqual(shownBar.y);
      await expectNoSeriousAxeViolations(page, 'the message over the bottom bar');
    });
  }

  for (const [label, width, height, largeText] of [
    ['320 px with the browser text at 200 %', 320, 640, true],
    ['412 px', 412, 915, false],
  ] as const) {
    test(`${label}: the password dialog shows its label whole, and no English`, async ({
      page,
    }, testInfo) => {
      if (largeText) await browserTextAt200(page);
      await page.setViewportSize({ width, height });
      await openTest(page, ENGLEZA);
      const dialog = page.getByRole('dialog', { name: 'Parolă necesară' });
      await expect(dialog.getByLabel('Introduceți parola testului')).toBeFocused();
      await page.screenshot({ path: testInfo.outputPath('password.png') });
      // Every text of the label drawn whole, not cut short with an ellipsis.
      const cut = await dialog.evaluate((el) =>
        Array.from(el.querySelectorAll<HTMLElement>('*'))
          .filter((e) => e.textContent === 'Introduceți parola testului' && e.children.length === 0)
          .filter((e) => e.getClientRects().length > 0 && e.scrollWidth > e.clientWidth + 1)
          .map((e) => `${e.clientWidth} of ${e.scrollWidth}`),
      );
      expect(cut).toEqual([]);
      // The label floats up as the field takes the focus, its two copies fading over each other.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[role="dialog"] *')).every((e) =>
          ['0', '1'].includes(getComputedStyle(e).opacity),
        ),
      );
      expect(await layoutFaults(page, '[role="dialog"]')).toEqual([]);
      await expectNoSeriousAxeViolations(page, `the password dialog at ${label}`);
      expect(await exposedNames(page)).not.toContain('Close modal');

      // Escape does what "Anulează" does: back to the questionnaires.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(testScreen(page).screen).toBeHidden();
      await expect(cardButton(page, ENGLEZA)).toBeVisible();
    });
  }
});
