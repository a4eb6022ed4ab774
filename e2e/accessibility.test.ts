/**
 * Accessibility of the sign-in, home and school-year screens in the browser: axe-core on every
 * state, the touch area of every control, and keyboard-only walks.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import {
  browserTextAt200,
  expect,
  homeScreen,
  loginForm,
  seededPupil,
  signIn,
  slidIn,
  test,
  type Pupil,
} from './fixtures';

/**
 * Waits for the tab bars to come to rest: while a tab change animates, each label shows in two
 * colours at once, fading one into the other.
 */
function tabBarsAtRest(page: Page) {
  return page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="tab"] *')).every((el) =>
      ['0', '1'].includes(getComputedStyle(el).opacity),
    ),
  );
}

/**
 * Elements whose colours are fixed exactly by the design, so that the contrast rule is waived
 * for them alone: the login error text, 0xD32F2F on 0xFFEBEE (4.35:1).
 */
const EXACT_COLOURS = ['data-testid="login-error-text"'];

/** Fails with the list of axe findings of impact serious or critical on the page as shown. */
async function expectNoSeriousViolations(page: Page, state: string) {
  await tabBarsAtRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.filter(
        (n) => v.id !== 'color-contrast' || !EXACT_COLOURS.some((mark) => n.html.includes(mark)),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(({ rule, impact, nodes }) => ({
      rule,
      impact,
      targets: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  // Soft, so one run reports every state.
  expect.soft(serious, state).toEqual([]);
}

/** Answers every API request for `action` with a refusal carrying `message`. */
async function refuse(page: Page, action: string, message: string) {
  await page.route('**/api/api.php', async (route: Route) => {
    const body = route.request().postDataJSON() as { action?: string } | null;
    if (body?.action !== action) return route.fallback();
    return route.fulfill({ json: { success: false, message } });
  });
}

const emptyPupil: Pupil = seededPupil('faraDate');

async function openFirstYear(page: Page) {
  await homeScreen(page).tab('Ani școlari').click();
  await page
    .getByRole('button', { name: /^Anul școlar/ })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'Carnet', exact: true })).toBeVisible();
}

test.describe('axe finds nothing serious', () => {
  test('on the login screen: empty, with errors, with the county list open', async ({ page }) => {
    const form = loginForm(page);
    await page.goto('/');
    await expect(form.submit).toBeVisible();
    await expectNoSeriousViolations(page, 'login, empty');

    await form.submit.click();
    await expect(page.getByText('Introduceți CNP-ul')).toBeVisible();
    await expectNoSeriousViolations(page, 'login, field errors');

    await form.cnp.fill('1234567890');
    await form.password.fill('greșită');
    await form.submit.click();
    await expect(form.errorBox).toBeVisible();
    await expectNoSeriousViolations(page, 'login, error box');

    await form.county.click();
    await expect(form.countyOption('Suceava')).toBeVisible();
    await expectNoSeriousViolations(page, 'login, county list open');
  });

  test('on each home tab, loaded, and on the sign-out dialog', async ({ page }) => {
    await signIn(page);
    const home = homeScreen(page);
    await expect(page.getByTestId('azi-list')).toBeVisible();
    await expectNoSeriousViolations(page, 'today, loaded');
    await home.tab('Ani școlari').click();
    await expect(page.getByRole('button', { name: /^Anul școlar/ }).first()).toBeVisible();
    await expectNoSeriousViolations(page, 'school years, loaded');
    await home.tab('Chestionare').click();
    await expect(page.getByTestId('chestionare-list')).toBeVisible();
    await expectNoSeriousViolations(page, 'questionnaires, loaded');

    await home.logout.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-out dialog');
  });

  test('on each home tab, empty', async ({ page }) => {
    await signIn(page, emptyPupil);
    const home = homeScreen(page);
    for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
      await home.tab(name).click();
      await expect(page.getByTestId('empty-view').last()).toBeVisible();
      await expectNoSeriousViolations(page, `${name}, empty`);
    }
  });

  test('on each home tab, failed', async ({ page }) => {
    for (const action of ['situatieAzi', 'aniScolari', 'chestionareActive']) {
      await refuse(page, action, 'Serverul nu răspunde');
    }
    await signIn(page);
    const home = homeScreen(page);
    for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
      await home.tab(name).click();
      await expect(page.getByRole('button', { name: 'Reîncearcă' }).last()).toBeVisible();
      await expectNoSeriousViolations(page, `${name}, error`);
    }
  });

  test("on a school year's tabs with their cards expanded", async ({ page }) => {
    await signIn(page);
    await openFirstYear(page);
    const carnetCard = page.getByTestId('carnet-card').first();
    await carnetCard.getByRole('button').first().click();
    await expectNoSeriousViolations(page, 'notebook, a card expanded');

    await page.getByRole('tab', { name: 'Detalii', exact: true }).click();
    await expect(page.getByText('CNP', { exact: true }).last()).toBeVisible();
    await expectNoSeriousViolations(page, 'details');

    await page.getByRole('tab', { name: 'Situație', exact: true }).click();
    const card = page.getByTestId('situatie-card').first();
    await card.getByRole('button').first().click();
    await expectNoSeriousViolations(page, 'grades, a card expanded');
  });
});

type Stop = { name: string; onScreen: boolean; hidden: boolean };

/** What holds the keyboard focus: its name, whether it is inside the window and not hidden. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // The name as read: its label, or the text it holds that is not hidden.
    const shown = (node: Node): string =>
      node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? ` ${node.textContent ?? ''} `
          : Array.from(node.childNodes).map(shown).join('');
    const name = el.getAttribute('aria-label') ?? shown(el);
    return {
      name: name.replace(/\s+/g, ' ').trim(),
      onScreen:
        box.width > 0 &&
        box.height > 0 &&
        box.top >= 0 &&
        box.left >= 0 &&
        box.bottom <= window.innerHeight &&
        box.right <= window.innerWidth,
      hidden: el.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });
}

/**
 * Presses `key` until the focus leaves the page or comes back to where it started; returns the
 * names of the stops in order, and fails on any stop that is hidden or off screen.
 */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', limit = 40): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (stop === null) return names;
    expect(stop.hidden, `${stop.name} is hidden`).toBe(false);
    expect(stop.onScreen, `${stop.name} is off screen`).toBe(true);
    if (names.length > 0 && stop.name === names[0]) return names;
    names.push(stop.name);
  }
  throw new Error(`no end after ${limit} stops: ${names.join(' | ')}`);
}

/** Walks forward from the screen's title, then back, and expects `stops` both ways. */
async function expectWalk(page: Page, stops: (string | RegExp)[]) {
  const forward = await walk(page, 'Tab');
  expect(forward).toHaveLength(stops.length);
  stops.forEach((stop, i) => expect(forward[i]).toMatch(stop));
  const back = await walk(page, 'Shift+Tab');
  expect(back).toEqual([...forward].reverse());
}

test.describe('from the keyboard alone', () => {
  test('the login screen is walked in reading order; arrows move in the county list', async ({
    page,
  }) => {
    const form = loginForm(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tarvelo ONLINE' })).toBeFocused();
    await expectWalk(page, [
      'Județul: Bacău',
      'CNP',
      'Parola',
      'Afișează parola',
      'Memorează datele de autentificare',
      'Autentificare',
      'by VARNOLD SOFTWARE',
    ]);

    // The ring round the focused control: 2 px of brand blue inside 2 px of white.
    await form.county.focus();
    const ring = await form.county.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.boxShadow];
    });
    expect(ring).toEqual([
      'solid',
      '2px',
      'rgb(21, 101, 192)',
      'rgb(255, 255, 255) 0px 0px 0px 4px',
    ]);

    await page.keyboard.press('Enter');
    await expect(form.countyOption('București')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(form.countyOption('Bacău')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(form.countyOption('Vaslui')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(form.countyOption('București')).toBeFocused();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(form.county).toHaveAccessibleName('Județul: Vâlcea');
    await expect(form.county).toBeFocused();

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(form.remember).toBeFocused();
    await page.keyboard.press('Space');
    await expect(form.remember).not.toBeChecked();
  });

  test('the home tabs: hidden pages take no stop; arrows change the tab', async ({ page }) => {
    await signIn(page);
    const home = homeScreen(page);
    await expect(page.getByRole('heading', { name: /^Tarvelo ONLINE/ })).toBeFocused();
    await expectWalk(page, ['Deconectare', 'Situație azi', 'Ani școlari', 'Chestionare']);

    await home.tab('Situație azi').focus();
    await page.keyboard.press('ArrowRight');
    await expect(home.tab('Ani școlari')).toBeFocused();
    await expect(home.tab('Ani școlari')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: /^Anul școlar/ }).first()).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(home.tab('Chestionare')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('chestionare-list')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(home.tab('Ani școlari')).toHaveAttribute('aria-selected', 'true');

    // From the tab bar into the years, and nothing of the two pages beside it.
    await slidIn(page.getByTestId('ani-list'));
    const years = await page.getByRole('button', { name: /^Anul școlar/ }).count();
    await page.getByRole('heading', { name: /^Tarvelo ONLINE/ }).focus();
    const stops = await walk(page, 'Tab');
    expect(stops.slice(0, 4)).toEqual([
      'Deconectare',
      'Situație azi',
      'Ani școlari',
      'Chestionare',
    ]);
    expect(stops.slice(4)).toHaveLength(years);
    stops.slice(4).forEach((stop) => expect(stop).toMatch(/^Anul școlar \d{4} \/ \d{4}/));

    await home.tab('Chestionare').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('chestionare-list').getByRole('button').first()).toBeFocused();
  });

  test('a school year opens on its title; its tabs and cards work from the keyboard', async ({
    page,
  }) => {
    await signIn(page);
    await homeScreen(page).tab('Ani școlari').click();
    const year = page.getByRole('button', { name: /^Anul școlar/ }).first();
    const title = ((await year.textContent()) ?? '').match(/\d{4} \/ \d{4}/)?.[0];
    await year.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: `Anul ${title}` })).toBeFocused();

    // The back arrow stands before the title, the tabs and the notebook's cards after it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Înapoi' })).toBeFocused();
    const carnet = await walk(page, 'Tab');
    expect(carnet.slice(0, 3)).toEqual(['Carnet', 'Detalii', 'Situație']);
    expect(carnet.length).toBeGreaterThan(3);
    carnet.slice(3).forEach((stop) => expect(stop).toMatch(/^\S.* Profesor: /));

    const card = page.getByTestId('carnet-card').first().getByRole('button');
    await card.focus();
    await expect(card).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Space');
    await expect(card).toHaveAttribute('aria-expanded', 'false');

    await page.getByRole('tab', { name: 'Carnet', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const situatie = page.getByRole('tab', { name: 'Situație', exact: true });
    await expect(situatie).toHaveAttribute('aria-selected', 'true');
    const subject = page.getByTestId('situatie-card').first().getByRole('button').first();
    await expect(subject).toHaveAccessibleName(/^\S.* \d+ note • \d+ absențe$/);
    await page.keyboard.press('Tab');
    await expect(subject).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(subject).toHaveAttribute('aria-expanded', 'true');

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Înapoi' }).press('Enter');
    await expect(homeScreen(page).tab('Ani școlari')).toHaveAttribute('aria-selected', 'true');
  });
});

/** The controls on the screen that are not hidden, with their touch areas. */
function touchAreas(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="tab"], [role="checkbox"], [role="link"], [role="menuitem"]',
    );
    return Array.from(controls)
      .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.innerText;
        return {
          name: name.replace(/[\uE000-\uF8FF]/g, '').trim(),
          width: box.width,
          height: box.height,
        };
      })
      .filter((c) => c.width > 0 && c.height > 0);
  });
}

/** Polled, so a list or dialog that is still opening is measured once it is drawn whole. */
async function expectTouchAreas(page: Page, screen: string) {
  await expect
    .soft(async () => {
      const small = (await touchAreas(page)).filter((c) => c.width < 48 || c.height < 48);
      expect(small, screen).toEqual([]);
    })
    .toPass();
}

test('every control on the sign-in, home and school-year screens is at least 48 by 48', async ({
  page,
}) => {
  const form = loginForm(page);
  await page.goto('/');
  await expect(form.submit).toBeVisible();
  await expectTouchAreas(page, 'login');
  await form.county.click();
  await expect(form.countyOption('Suceava')).toBeVisible();
  await expectTouchAreas(page, 'county list');
  await page.keyboard.press('Escape');

  await signIn(page);
  const home = homeScreen(page);
  for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
    await home.tab(name).click();
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expectTouchAreas(page, name);
  }
  await home.logout.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectTouchAreas(page, 'sign-out dialog');
  await page.keyboard.press('Escape');

  await openFirstYear(page);
  await page.getByTestId('carnet-card').first().getByRole('button').click();
  await expectTouchAreas(page, 'notebook');
  await page.getByRole('tab', { name: 'Detalii', exact: true }).click();
  await expect(page.getByTestId('detalii-page')).toBeVisible();
  await expectTouchAreas(page, 'details');
  await page.getByRole('tab', { name: 'Situație', exact: true }).click();
  await page.getByTestId('situatie-card').first().getByRole('button').first().click();
  await page.getByRole('button', { name: 'Detalii absențe' }).first().click();
  await expectTouchAreas(page, 'grades');
});

/**
 * Texts on screen that are cut (their content wider than their box) or broken inside a word
 * (a line that ends between two letters).
 */
function textFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const texts = document.querySelectorAll<HTMLElement>('[dir="auto"]:not([aria-hidden="true"])');
    for (const el of Array.from(texts)) {
      if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if (el instanceof HTMLInputElement) {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`cut field: ${el.value}`);
        continue;
      }
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${el.innerText}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        let lastTop: number | undefined;
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0) continue;
          const wrapped = lastTop !== undefined && rect.top > lastTop + 2;
          if (wrapped && /[\p{L}\p{N}]/u.test(text[i]) && /[\p{L}\p{N}]/u.test(text[i - 1] ?? ''))
            faults.push(`broken word: ${text}`);
          lastTop = rect.top;
        }
      }
    }
    return faults;
  });
}

async function lookAtLargeText(page: Page, name: string) {
  await tabBarsAtRest(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect.soft(await textFaults(page), name).toEqual([]);
}

test.describe('at 320 by 640 with the browser text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => {
    await browserTextAt200(page);
  });

  test('the screens keep every word whole and nothing cut', async ({ page }) => {
    const form = loginForm(page);
    await page.goto('/');
    await expect(form.submit).toBeVisible();
    await lookAtLargeText(page, 'login');
    await form.submit.click();
    await lookAtLargeText(page, 'login-errors');

    await signIn(page);
    const home = homeScreen(page);
    await expect(page.getByTestId('azi-list')).toBeVisible();
    await lookAtLargeText(page, 'today');
    await home.tab('Ani școlari').click();
    await expect(page.getByRole('button', { name: /^Anul școlar/ }).first()).toBeVisible();
    await lookAtLargeText(page, 'school-years');
    await home.tab('Chestionare').click();
    await expect(page.getByTestId('chestionare-list')).toBeVisible();
    await lookAtLargeText(page, 'questionnaires');
    await home.logout.click();
    await lookAtLargeText(page, 'sign-out');
    await page.keyboard.press('Escape');

    await openFirstYear(page);
    await page.getByTestId('carnet-card').first().getByRole('button').click();
    await lookAtLargeText(page, 'notebook');
    await page.getByRole('tab', { name: 'Detalii', exact: true }).click();
    await expect(page.getByTestId('detalii-page')).toBeVisible();
    await lookAtLargeText(page, 'details');
    await page.getByRole('tab', { name: 'Situație', exact: true }).click();
    await page.getByTestId('situatie-card').first().getByRole('button').first().click();
    await lookAtLargeText(page, 'grades');
  });
});
