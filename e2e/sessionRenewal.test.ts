import type { Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from './axe';
import {
  apiRequests,
  browserTextAt200,
  demoElev,
  endSessions,
  expect,
  homeScreen,
  signIn,
  test,
  type ApiRequest,
} from './fixtures';
import { openFirstYear } from './screens';

/** A tab's page (not its tab), by the label of its root. */
const tabPage = (page: Page, label: string) =>
  page.locator(`[aria-label="${label}"]:not([role="tab"])`);

const renewal = (page: Page) => {
  const dialog = page.getByRole('dialog', { name: 'Sesiune expirată' });
  return {
    dialog,
    password: dialog.getByLabel('Parola', { exact: true }),
    signIn: dialog.getByRole('button', { name: 'Autentificare' }),
    cancel: dialog.getByRole('button', { name: 'Anulează' }),
  };
};

/** Shows that a tab's page offers the sign-in for an ended session, and nothing of a load. */
async function expectEnded(page: Page, label: string): Promise<void> {
  const tab = tabPage(page, label);
  await expect(tab.getByTestId('error-view')).toHaveText(/^\W*Sesiune expirată\W*Autentificare/);
  await expect(tab).not.toContainText('Exception');
  await expect(tab.getByRole('button', { name: 'Reîncearcă' })).toBeVisible();
}

const tokensOf = (seen: ApiRequest[], action: string) =>
  seen.filter((r) => r.body.action === action).map((r) => r.body.token);

test('an ended session on the home tabs: "Autentificare" signs in again in place and reloads every tab that met it', async ({
  page,
  server,
}, testInfo) => {
  await signIn(page);
  endSessions(server.dbPath);
  await page.reload();
  const seen = apiRequests(page);
  const home = homeScreen(page);
  await expectEnded(page, 'Situație azi');
  await home.tab('Ani școlari').click();
  await expectEnded(page, 'Ani școlari');
  await home.tab('Chestionare').click();
  await expectEnded(page, 'Chestionare');

  const r = renewal(page);
  await tabPage(page, 'Chestionare').getByRole('button', { name: 'Autentificare' }).click();
  await expect(r.password).toBeFocused();
  await expect(r.password).toHaveAttribute('type', 'password');
  await expectNoSeriousAxeViolations(page, '"Sesiune expirată" over a tab', '[role="dialog"]');
  await page.screenshot({ path: testInfo.outputPath('renewal-dialog.png') });

  // "Anulează" and Escape close it with nothing sent; the tab keeps its offer.
  await r.cancel.click();
  await expect(r.dialog).toBeHidden();
  await tabPage(page, 'Chestionare').getByRole('button', { name: 'Autentificare' }).click();
  await expect(r.password).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(r.dialog).toBeHidden();
  await expectEnded(page, 'Chestionare');
  expect(seen.filter((q) => q.body.action === 'login')).toHaveLength(0);

  await tabPage(page, 'Chestionare').getByRole('button', { name: 'Autentificare' }).click();
  await r.password.fill('gresit');
  await r.signIn.click();
  await expect(r.dialog.getByRole('alert')).toHaveText('CNP sau parolă incorectă');
  await r.password.fill(demoElev.password);
  await r.password.press('Enter');
  await expect(r.dialog).toBeHidden();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
  await home.tab('Ani școlari').click();
  await expect(page.getByTestId('ani-list').getByRole('button')).toHaveCount(3);
  await home.tab('Situație azi').click();
  await expect(page.getByTestId('azi-summary')).toBeVisible();

  // The same pupil in the same county; each tab asked once more, with the new session.
  const signIns = seen.filter((q) => q.body.action === 'login').map((q) => q.body);
  expect(signIns.map(({ cnp, judet }) => `${String(cnp)} ${String(judet)}`)).toEqual(
    Array(2).fill(`${demoElev.cnp} ${demoElev.judet}`),
  );
  const [, fresh] = tokensOf(seen, 'aniScolari');
  expect(fresh).toEqual(expect.any(String));
  for (const action of ['situatieAzi', 'aniScolari', 'chestionareActive']) {
    expect(tokensOf(seen, action).slice(-1), action).toEqual([fresh]);
  }

  // Back on the home screen after a reload: the new session was kept.
  await page.reload();
  await expect(page.getByTestId('azi-summary')).toBeVisible();
});

test("an ended session on a school year's tabs: signing in again on one reloads all three", async ({
  page,
  server,
}) => {
  await signIn(page);
  await openFirstYear(page);
  endSessions(server.dbPath);
  await page.reload();
  const seen = apiRequests(page);
  await expectEnded(page, 'Carnet');
  for (const label of ['Detalii', 'Situație']) {
    await page.getByRole('tab', { name: label }).click();
    await expectEnded(page, label);
  }

  const r = renewal(page);
  await tabPage(page, 'Situație').getByRole('button', { name: 'Autentificare' }).click();
  await r.password.fill(demoElev.password);
  await r.signIn.click();
  await expect(r.dialog).toBeHidden();
  await expect(page.getByTestId('situatie-list')).toBeVisible();
  await page.getByRole('tab', { name: 'Detalii' }).click();
  await expect(page.getByTestId('detalii-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Carnet' }).click();
  await expect(page.getByTestId('carnet-list')).toBeVisible();
  expect(seen.filter((q) => q.body.action === 'login')).toHaveLength(1);
});

test('320 px with the browser text at 200 %: the offer and its dialog fit', async ({
  page,
  server,
}, testInfo) => {
  await browserTextAt200(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page);
  endSessions(server.dbPath);
  await page.reload();
  await expectEnded(page, 'Situație azi');
  const offer = tabPage(page, 'Situație azi').getByRole('button', { name: 'Autentificare' });
  for (const control of [offer, page.getByRole('button', { name: 'Reîncearcă' })]) {
    const box = (await control.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: testInfo.outputPath('renewal-offer-320.png') });
  await offer.click();
  const r = renewal(page);
  await expect(r.password).toBeFocused();
  for (const control of [r.password, r.cancel, r.signIn]) await expect(control).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('renewal-dialog-320.png') });
});
