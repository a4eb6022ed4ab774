/**
 * Accessibility of the sign-in, home and school-year screens in the browser: axe-core on every
 * state, the touch area of every control, and keyboard-only walks.
 */
import type { Page, Route } from '@playwright/test';

import { expectNoSeriousAxeViolations, tabBarsAtRest } from './axe';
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
import { expectWalk, walk } from './keyboard';
import { appBarBack, openFirstYear } from './screens';

/** Answers every API request for `action` with a refusal carrying `message`. */
async function refuse(page: Page, action: string, message: string) {
  await page.route('**/api/api.php', async (route: Route) => {
    const body = route.request().postDataJSON() as { action?: string } | null;
    if (body?.action !== action) return route.fallback();
    return route.fulfill({ json: { success: false, message } });
  });
}

const emptyPupil: Pupil = seededPupil('faraDate');

test.describe('axe finds nothing serious', () => {
  test('on the login screen: empty, with errors, with the county list open', async ({ page }) => {
    const form = loginForm(page);
    await page.goto('/');
    await expect(form.submit).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'login, empty');

    await form.submit.click();
    await expect(page.getByText('Introduceți CNP-ul')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'login, field errors');

    await form.cnp.fill('1234567890');
    await form.password.fill('greșită');
    await form.submit.click();
    await expect(form.errorBox).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'login, error box');

    await form.county.click();
    await expect(form.countyOption('Suceava')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'login, county list open');
  });

  test('on each home tab, loaded, and on the sign-out dialog', async ({ page }) => {
    await signIn(page);
    const home = homeScreen(page);
    await expect(page.getByTestId('azi-list')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'today, loaded');
    await home.tab('Ani școlari').click();
    await expect(page.getByRole('button', { name: /^Anul școlar/ }).first()).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'school years, loaded');
    await home.tab('Chestionare').click();
    await expect(page.getByTestId('chestionare-list')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'questionnaires, loaded');

    await home.logout.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'sign-out dialog');
  });

  test('on each home tab, empty', async ({ page }) => {
    await signIn(page, emptyPupil);
    const home = homeScreen(page);
    for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
      await home.tab(name).click();
      await expect(page.getByTestId('empty-view').last()).toBeVisible();
      await expectNoSeriousAxeViolations(page, `${name}, empty`);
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
      await expectNoSeriousAxeViolations(page, `${name}, error`);
    }
  });

  test("on a school year's tabs with their cards expanded", async ({ page }) => {
    await signIn(page);
    await openFirstYear(page);
    const carnetCard = page.getByTestId('carnet-card').first();
    await carnetCard.getByRole('button').first().click();
    await expectNoSeriousAxeViolations(page, 'notebook, a card expanded');

    await page.getByRole('tab', { name: 'Detalii', exact: true }).click();
    await expect(page.getByText('CNP', { exact: true }).last()).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'details');

    await page.getByRole('tab', { name: 'Situație', exact: true }).click();
    const card = page.getByTestId('situatie-card').first();
    await card.getByRole('button').first().click();
    await expectNoSeriousAxeViolations(page, 'grades, a card expanded');
  });
});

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
    await expect(appBarBack(page)).toBeFocused();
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
    await appBarBack(page).press('Enter');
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
