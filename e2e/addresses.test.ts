import type { Page } from '@playwright/test';

import {
  apiRequests,
  demoElev,
  expect,
  homeScreen,
  loginForm,
  signIn,
  test,
  type ApiRequest,
} from './fixtures';
import { appBarBack, cardButton, openFirstYear, testScreen, TESTS } from './screens';

const APP = 'Tarvelo ONLINE';
const FRACTII = TESTS.fractii;

/** The actions the app sent since the last call: one step's requests. */
function stepper(seen: ApiRequest[]) {
  let mark = 0;
  return () => {
    const step = seen.slice(mark).map((r) => r.body.action);
    mark = seen.length;
    return step;
  };
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** The address bar follows a change of page just after it. */
const expectPath = (page: Page, expected: string) => expect.poll(() => path(page)).toBe(expected);

const yearTab = {
  Carnet: { suffix: '', action: 'carnetElev', view: 'carnet-list' },
  Detalii: { suffix: '/detalii', action: 'detaliiElev', view: 'detalii-page' },
  Situație: { suffix: '/situatie', action: 'noteAbsente', view: 'situatie-list' },
} as const;

test('a school year: each tab has its address; back, forward and reload on each', async ({
  page,
}) => {
  const seen = apiRequests(page);
  const step = stepper(seen);
  await signIn(page);
  await expect(page).toHaveTitle(`Situație azi · ${APP}`);
  step();

  const year = await openFirstYear(page);
  const base = `/an/${year.anul}/${year.id}`;
  expect(step()).toEqual(['aniScolari', 'carnetElev']);
  await expectPath(page, base);
  await expect(page).toHaveTitle(`${year.title} · ${APP}`);

  for (const [name, tab] of Object.entries(yearTab)) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    await expectPath(page, base + tab.suffix);
    // Carnet was loaded when the year opened; the two others load when first shown.
    expect(step()).toEqual(name === 'Carnet' ? [] : [tab.action]);

    // Back closes the year, whichever tab it shows, onto the school years tab as it was.
    await page.goBack();
    await expect(page.getByTestId('ani-list')).toBeVisible();
    await expectPath(page, '/ani');
    await expect(page).toHaveTitle(`Ani școlari · ${APP}`);
    expect(step()).toEqual([]);

    // Forward opens it again as a new screen on the same tab, which loads afresh.
    await page.goForward();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expectPath(page, base + tab.suffix);
    expect(step()).toEqual([tab.action]);

    // The app bar's back arrow moves through the browser's history as its back button does.
    await appBarBack(page).click();
    await expect(page.getByTestId('ani-list')).toBeVisible();
    await expectPath(page, '/ani');
    await page.goForward();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    expect(step()).toEqual([tab.action]);
  }

  for (const [name, tab] of Object.entries(yearTab)) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    step();

    // Reload: the same page of the same year, its tab loading alone (the home screen below is
    // built only when the pupil goes back to it).
    await page.reload();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(year.title, { exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${year.title} · ${APP}`);
    await expectPath(page, base + tab.suffix);
    expect(step()).toEqual([tab.action]);

    await page.goBack();
    await expect(page.getByTestId('ani-list')).toBeVisible();
    await expectPath(page, '/ani');
    expect(step()).toEqual(['aniScolari']);

    await page.goForward();
    await expect(page.getByTestId(tab.view)).toBeVisible();
    await expectPath(page, base + tab.suffix);
    expect(step()).toEqual([tab.action]);
  }
});

test('the test screen: by assignment and by attempt, back, forward and reload', async ({
  page,
}) => {
  const seen = apiRequests(page);
  const step = stepper(seen);
  await signIn(page);
  await homeScreen(page).tab('Chestionare').click();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await expectPath(page, '/chestionare');
  step();

  const card = cardButton(page, FRACTII);
  await card.click();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  const start = seen.find((r) => r.body.action === 'startTest')!.body;
  await expectPath(page, `/test/trimitere/${start.trimitere_id as number}?titlu=${FRACTII}`);
  await expect(page).toHaveTitle(new RegExp(` · ${APP}$`));
  expect(step()).toEqual(['startTest']);

  // Back closes the test; the list loads once, as after any closing of the test screen.
  await page.goBack();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await expectPath(page, '/chestionare');
  expect(step()).toEqual(['chestionareActive']);

  // Forward opens the test anew; back again reloads the list once more.
  await page.goForward();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  expect(step()).toEqual(['startTest']);
  await page.goBack();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  expect(step()).toEqual(['chestionareActive']);

  // Reload on the test: the test alone, the same one; back builds the list beneath.
  await page.goForward();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  step();
  await page.reload();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  expect(step()).toEqual(['startTest']);
  expect(seen[seen.length - 1].body.trimitere_id).toBe(start.trimitere_id);
  await page.goBack();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await expectPath(page, '/chestionare');
  expect(step()).toEqual(['chestionareActive']);

  // A started attempt is addressed by the attempt; its page opens from there after a reload.
  await card.click();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  await page.getByRole('button', { name: 'Salvează' }).click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await appBarBack(page).click();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await expect(card).toContainText('În lucru');
  step();
  await card.click();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  const attempt = seen[seen.length - 1].body;
  expect(attempt.lucrare_id).toEqual(expect.any(Number));
  await expectPath(page, `/test/lucrare/${attempt.lucrare_id as number}?titlu=${FRACTII}`);
  await page.reload();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  expect(step()).toEqual(['startTest', 'startTest']);
  expect(seen[seen.length - 1].body).toMatchObject({ lucrare_id: attempt.lucrare_id });
});

test('a deep address while signed out shows the login screen; signing in lands on home', async ({
  page,
}) => {
  const seen = apiRequests(page);
  const step = stepper(seen);
  for (const address of ['/an/2023/12/situatie', '/test/lucrare/1?titlu=X', '/ani']) {
    await page.goto(address);
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/autentificare');
    await expect(page).toHaveTitle(`Autentificare · ${APP}`);
  }
  expect(step()).toEqual([]);

  // Back to the address the login screen replaced: still the login screen.
  await page.goBack();
  await expect(loginForm(page).submit).toBeVisible();

  const form = loginForm(page);
  await form.county.click();
  await form.countyOption(demoElev.judetName).click();
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
  await form.submit.click();
  await expect(homeScreen(page).tab('Situație azi')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('azi-list')).toBeVisible();
  await expectPath(page, '/');
  expect(step()).toEqual(['login', 'situatieAzi']);
});

test('an unknown address shows the home screen, or the login screen while signed out', async ({
  page,
}) => {
  for (const address of ['/nimic', '/an/douamiitrei/12', '/test/lucrare/abc', '/an/2023']) {
    await page.goto(address);
    await expect(loginForm(page).submit).toBeVisible();
  }
  await signIn(page);
  for (const address of ['/nimic', '/an/douamiitrei/12', '/test/lucrare/abc', '/autentificare']) {
    await page.goto(address);
    await expect(page.getByTestId('azi-list')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/');
  }
});

test('hidden home tabs keep their data while a year or a test covers the home screen', async ({
  page,
}) => {
  const seen = apiRequests(page);
  const step = stepper(seen);
  const home = homeScreen(page);
  await signIn(page);
  await expect(page.getByTestId('azi-list')).toBeVisible();
  step();
  await home.tab('Chestionare').click();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  expect(step()).toEqual(['chestionareActive']);

  await openFirstYear(page);
  // The home screen stays laid out under the year; the keyboard goes round the year alone.
  const focused: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => {
        const at = document.activeElement;
        return at?.closest('[aria-label="Ecran principal"]') ? 'home' : (at?.ariaLabel ?? '');
      }),
    );
  }
  expect(focused).toContain('Carnet');
  expect(focused).not.toContain('home');
  await appBarBack(page).click();
  await expect(page.getByTestId('ani-list')).toBeVisible();
  expect(step()).toEqual(['aniScolari', 'carnetElev']);
  for (const name of ['Chestionare', 'Situație azi', 'Ani școlari'] as const) {
    await home.tab(name).click();
    await expect(home.tab(name)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByTestId('ani-list')).toBeVisible();
  expect(step()).toEqual([]);

  // After a test screen the questionnaires list reloads once, and only it.
  await home.tab('Chestionare').click();
  await cardButton(page, FRACTII).click();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
    await home.tab(name).click();
    await expect(home.tab(name)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  expect(step()).toEqual(['startTest', 'chestionareActive']);
});

test('the footer link opens the website in a second tab, without a way back to the app', async ({
  page,
  context,
}) => {
  // The website is answered here: the tests reach nothing beyond loopback.
  await context.route('https://tarvelo.ro/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Tarvelo</title>' }),
  );
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible();
  await loginForm(page).cnp.fill('123');
  const opened = context.waitForEvent('page');
  await page.getByText('by VARNOLD SOFTWARE').click();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://tarvelo.ro/');
  expect(await site.evaluate(() => window.opener)).toBeNull();
  expect(context.pages()).toHaveLength(2);
  // The app's tab is untouched, with what was typed.
  await expectPath(page, '/autentificare');
  await expect(loginForm(page).cnp).toHaveValue('123');
});

test('browser back from a test with unsaved answers asks first; forward opens the test anew', async ({
  page,
  server,
}) => {
  await server.reset();
  const seen = apiRequests(page);
  const step = stepper(seen);
  await signIn(page);
  await homeScreen(page).tab('Chestionare').click();
  const list = page.getByTestId('chestionare-list');
  await expect(list).toBeVisible();
  step();

  const t = testScreen(page);
  const option = t.option('2/6');
  const leave = page.getByRole('dialog', { name: 'Răspunsuri nesalvate' });
  await cardButton(page, FRACTII).click();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  const start = seen.find((r) => r.body.action === 'startTest')!.body;
  const address = `/test/trimitere/${start.trimitere_id as number}?titlu=${FRACTII}`;
  await expectPath(page, address);
  step();

  // "Rămâi": the test stays with its answer, and so does its address.
  await option.click();
  await page.goBack();
  await expect(leave).toBeVisible();
  await expect(
    leave.getByText('Ai răspunsuri care nu au fost salvate. Dacă ieși acum, se pierd.'),
  ).toBeVisible();
  await leave.getByRole('button', { name: 'Rămâi' }).click();
  await expect(leave).toBeHidden();
  await expect(option).toBeChecked();
  await expect(t.screen).toBeVisible();
  await expectPath(page, address);

  // Back again, "Ieși fără salvare": the test closes onto the list, which loads once.
  await page.goBack();
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Ieși fără salvare' }).click();
  await expect(t.screen).toBeHidden();
  await expect(list).toBeVisible();
  await expectPath(page, '/chestionare');

  // Forward opens the test as a new screen, without the answer that was not saved; no second
  // loading of the list came in between.
  await page.goForward();
  await expect(testScreen(page).position(1, 5)).toBeVisible();
  await expect(option).not.toBeChecked();
  await expectPath(page, address);
  expect(step()).toEqual(['chestionareActive', 'startTest']);

  // After a save nothing is unsaved: back leaves at once.
  await option.click();
  await page.getByRole('button', { name: 'Salvează' }).click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(t.screen).toBeHidden();
  await expect(leave).toHaveCount(0);
  await expectPath(page, '/chestionare');
  expect(step()).toEqual(['saveAnswers', 'chestionareActive']);
});
