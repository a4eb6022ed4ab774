/**
 * Accessibility of the sign-in, home and school-year screens in the browser: axe-core on every
 * state, the touch area of every control, and keyboard-only walks.
 */
import type { Page, Route } from '@playwright/test';

import { expectNoSeriousAxeViolations, tabBarsAtRest } from './axe';
import {
  apiRequests,
  browserTextAt200,
  expect,
  homeScreen,
  loginForm,
  seededElev,
  signIn,
  slidIn,
  test,
  type Elev,
} from './fixtures';
import { ringAtEachStop, type RingLook } from './focusRing';
import { expectWalk, walk } from './keyboard';
import { textsOverlapping } from './layout';
import {
  appBarBack,
  cardButton,
  openFirstYear,
  openTest,
  settledOn,
  testScreen,
  TESTS,
} from './screens';

/** Answers every API request for `action` with a refusal carrying `message`. */
async function refuse(page: Page, action: string, message: string) {
  await page.route('**/api/api.php', async (route: Route) => {
    const body = route.request().postDataJSON() as { action?: string } | null;
    if (body?.action !== action) return route.fallback();
    return route.fulfill({ json: { success: false, message } });
  });
}

const emptyElev: Elev = seededElev('faraDate');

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
    await signIn(page, emptyElev);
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

    // The ring of a field goes round its drawn border: 2 px of brand blue, 2 px out.
    await form.county.focus();
    const ring = page.locator('[data-focus-ring]');
    await expect(ring).toHaveCount(1);
    await expect(ring).toHaveCSS('outline', 'rgb(21, 101, 192) solid 2px');
    await expect(ring).toHaveCSS('outline-offset', '2px');
    await expect(ring).toHaveCSS('border-radius', '12px');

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
  expect.soft(await textsOverlapping(page), `${name}: texts over others`).toEqual([]);
}

test.describe('at 320 by 640 with the browser text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => {
    await browserTextAt200(page);
  });

  test('the login fields grow with the text, as far as a whole CNP still shows', async ({
    page,
  }) => {
    const form = loginForm(page);
    await page.goto('/');
    await form.cnp.fill(seededElev('demo').cnp);
    await form.password.fill('Elev2024!');
    /** How much larger than its own size each text is drawn. */
    const zoomOf = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => (el as HTMLElement & { currentCSSZoom: number }).currentCSSZoom);
    const body = await zoomOf('Memorează datele de autentificare');
    // The labels, and the texts in the fields ("Bacău", the CNP, the password).
    const fieldTexts = await page
      .locator('input')
      .evaluateAll((inputs: HTMLInputElement[]) =>
        inputs.map((el) => [
          el.value,
          (el as HTMLElement & { currentCSSZoom: number }).currentCSSZoom,
        ]),
      );
    expect(fieldTexts.map(([value]) => value)).toContain('Bacău');
    for (const [text, zoom] of [
      ...(await Promise.all(['Județul', 'CNP', 'Parola'].map(async (t) => [t, await zoomOf(t)]))),
      ...fieldTexts,
    ] as [string, number][]) {
      expect(zoom, text).toBeGreaterThan(1);
      expect(zoom, text).toBeLessThanOrEqual(body);
    }
    expect(await form.cnp.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // With more room the fields grow further.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => zoomOf('CNP')).toBeGreaterThan(1.5);
    expect(await form.cnp.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByRole('link').scrollIntoViewIfNeeded();
    // The focused field's label may still be fading from one look to the other.
    await expect.poll(() => textsOverlapping(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('login-412.png') });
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

/** Controls drawn in a rounded shape: fields, buttons, the round frame of icon buttons, cards. */
const ROUNDED = [
  /^Județul/,
  /^(CNP|Parola|Autentificare|Afișează parola|Deconectare|Anulează|Înapoi)$/,
  /^Anul școlar/,
  / Profesor: /,
  / note • /,
];

/**
 * What is wrong with the ring at each control: under 3:1 on a side, or square round a rounded
 * shape. A list that the browser makes a stop for scrolling (under large text) is left out: the
 * rows it scrolls lie over its lower edge.
 */
function ringFaults(looks: RingLook[]): string[] {
  return looks
    .filter((look) => look.control)
    .flatMap(({ name, sides, corner }) => [
      ...(sides.some((c) => c < 3) ? [`${name}: ${sides.map((c) => c.toFixed(2)).join(' ')}`] : []),
      ...(ROUNDED.some((r) => r.test(name)) && corner > 1.1 ? [`${name}: a square corner`] : []),
    ]);
}

for (const [label, viewport, largeText] of [
  ['at 412 by 915', { width: 412, height: 915 }, false],
  ['at 320 by 640 with the browser text at 200 %', { width: 320, height: 640 }, true],
] as const) {
  test.describe(label, () => {
    test.use({ viewport, deviceScaleFactor: 2 });
    test.beforeEach(async ({ page }) => {
      if (largeText) await browserTextAt200(page);
    });

    test('the focus ring shows on every control, 3:1 against what is behind it, in its shape', async ({
      page,
    }) => {
      const look = async (screen: string) => {
        await tabBarsAtRest(page);
        const looks = await ringAtEachStop(page);
        expect(looks.length, screen).toBeGreaterThan(0);
        expect.soft(ringFaults(looks), screen).toEqual([]);
      };
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Tarvelo ONLINE' })).toBeFocused();
      await look('login');

      await signIn(page);
      const home = homeScreen(page);
      await expect(page.getByTestId('azi-list')).toBeVisible();
      await look('today');
      await home.tab('Ani școlari').click();
      await slidIn(page.getByTestId('ani-list'));
      await page.getByRole('heading', { name: /^Tarvelo ONLINE/ }).focus();
      await look('school years');
      await home.logout.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('sign-out dialog');
      await page.keyboard.press('Escape');

      await openFirstYear(page);
      await appBarBack(page).focus();
      await page.keyboard.press('Shift+Tab');
      await look('notebook');
      await page.getByRole('tab', { name: 'Situație', exact: true }).click();
      await slidIn(page.getByTestId('situatie-list'));
      await appBarBack(page).focus();
      await page.keyboard.press('Shift+Tab');
      await look('grades');
    });

    test('closing a school year gives the focus back to the card that opened it', async ({
      page,
    }) => {
      await signIn(page);
      await homeScreen(page).tab('Ani școlari').click();
      await slidIn(page.getByTestId('ani-list'));
      const second = page.getByRole('button', { name: /^Anul școlar/ }).nth(1);
      const title = `Anul ${((await second.textContent()) ?? '').match(/\d{4} \/ \d{4}/)?.[0]}`;
      for (const close of [() => appBarBack(page).press('Enter'), () => page.goBack()]) {
        await second.focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { name: title })).toBeFocused();
        await close();
        await expect(second).toBeFocused();
        await expect(second).toBeInViewport();
      }
      // And the walk goes on from there.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: /^Anul școlar/ }).nth(2)).toBeFocused();
    });

    test('headings nest: the screen title at level 1, subjects and sections at 2', async ({
      page,
    }) => {
      /** The headings shown, in reading order, with their levels. */
      const headings = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
            .filter((h) => h.closest('[inert], [aria-hidden="true"]') === null)
            .filter((h) => h.getClientRects().length > 0)
            .map((h) => {
              const level = h.getAttribute('aria-level') ?? h.tagName.match(/^H(\d)$/)?.[1];
              return { level: Number(level ?? 2), name: (h.textContent ?? '').trim() };
            }),
        );
      const expectNested = async (screen: string, second: string[]) => {
        const shown = await headings();
        expect(shown[0]?.level, screen).toBe(1);
        shown.slice(1).forEach((h, i) => {
          expect(h.level, `${screen}: ${h.name}`).toBeGreaterThan(1);
          expect(h.level, `${screen}: ${h.name}`).toBeLessThanOrEqual(shown[i].level + 1);
        });
        expect(
          shown.filter((h) => h.level === 2).map((h) => h.name),
          screen,
        ).toEqual(expect.arrayContaining(second));
      };
      await signIn(page);
      await expect(page.getByTestId('azi-list')).toBeVisible();
      await expectNested('today', ['Română', 'Matematică']);
      await openFirstYear(page);
      await page.getByRole('tab', { name: 'Detalii', exact: true }).click();
      await slidIn(page.getByTestId('detalii-page'));
      await expectNested('details', ['Informații personale', 'Unitatea școlară']);
    });

    test('the pull-to-refresh indicator covers nothing of the "Astăzi" card while it turns', async ({
      page,
    }) => {
      await signIn(page);
      const list = page.getByTestId('azi-list');
      const texts = [list.getByText('Astăzi'), list.getByText('2 note, 2 absențe')];
      await expect(texts[0]).toBeVisible();
      await slidIn(list);
      const sent = apiRequests(page);
      const box = (await list.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + 24];
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
        });
      const indicator = page.getByTestId('pull-to-refresh-indicator');
      await touch('touchStart');
      for (let dy = 20; dy <= 200; dy += 30) {
        await touch('touchMove', dy);
        await expect(indicator).toBeVisible();
        const ring = (await indicator.boundingBox())!;
        for (const text of texts) {
          const t = (await text.boundingBox())!;
          const apart =
            ring.y + ring.height <= t.y ||
            t.y + t.height <= ring.y ||
            ring.x + ring.width <= t.x ||
            t.x + t.width <= ring.x;
          expect(apart, `at ${dy} px the indicator lies over "${await text.innerText()}"`).toBe(
            true,
          );
        }
      }
      await page.screenshot({ path: test.info().outputPath('pulled.png') });
      await touch('touchEnd');
      await expect.poll(() => sent.map((r) => r.body.action)).toEqual(['situatieAzi']);
      await expect(texts[0]).toBeVisible();
    });

    test('the focus ring shows on every control of the test screen and its dialogs', async ({
      page,
    }) => {
      const look = async (screen: string) => {
        const looks = await ringAtEachStop(page);
        expect(looks.length, screen).toBeGreaterThan(0);
        expect.soft(ringFaults(looks), screen).toEqual([]);
      };
      await openTest(page, TESTS.fractii);
      const t = testScreen(page);
      for (const n of [1, 2, 3, 4, 5]) {
        await settledOn(page, n);
        // From before the first stop, the back arrow.
        await t.back.focus();
        await page.keyboard.press('Shift+Tab');
        await look(`question ${n}`);
        if (n === 2) {
          await t.option('3/5').click();
          await t.complement.focus();
          await page.keyboard.press('Shift+Tab');
          await look('question 2, the complement field shown');
        }
        if (n < 5) await t.next.click();
      }
      await t.submit.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('"Confirmă trimiterea"');
      await page.keyboard.press('Escape');
      await t.back.click();
      await page.getByRole('button', { name: 'Ieși fără salvare' }).click();
      await cardButton(page, TESTS.engleza).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('"Parolă necesară"');
    });
  });
}
