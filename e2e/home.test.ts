import { demoElev, expect, homeScreen, loginForm, signIn, test } from './fixtures';

test('the home screen shows the pupil and three tabs, the first one selected', async ({ page }) => {
  await signIn(page);
  const home = homeScreen(page);
  await expect(page.getByText('Tarvelo ONLINE', { exact: true })).toBeVisible();
  await expect(page.getByText('Ionescu Maria Ioana', { exact: true })).toBeVisible();
  for (const name of ['Situație azi', 'Ani școlari', 'Chestionare'] as const) {
    await expect(home.tab(name)).toBeVisible();
  }
  await expect(home.tab('Situație azi')).toHaveAttribute('aria-selected', 'true');
  await home.tab('Ani școlari').click();
  await expect(home.tab('Ani școlari')).toHaveAttribute('aria-selected', 'true');
});

test('signing out asks first; cancelling, Escape and a tap outside keep the session', async ({
  page,
}) => {
  await signIn(page);
  const home = homeScreen(page);
  const dialog = page.getByRole('dialog');

  const keepSession = [
    () => dialog.getByRole('button', { name: 'Anulează' }).click(),
    () => page.keyboard.press('Escape'),
    () => page.mouse.click(20, 880),
  ];
  for (const dismiss of keepSession) {
    await home.logout.click();
    await expect(dialog.getByText('Sigur vrei să te deconectezi?')).toBeVisible();
    await dismiss();
    await expect(dialog).toHaveCount(0);
    await expect(home.tab('Situație azi')).toBeVisible();
  }

  await home.logout.click();
  await dialog.getByRole('button', { name: 'Deconectare' }).click();
  const form = loginForm(page);
  await expect(form.submit).toBeVisible();
  await expect(form.cnp).toHaveValue(demoElev.cnp);

  // Signed out for good: a reload stays on the login screen.
  await page.reload();
  await expect(form.submit).toBeVisible();
  await expect(home.tab('Situație azi')).toHaveCount(0);
});

test('a stored session opens the home screen on reload', async ({ page }) => {
  await signIn(page, demoElev, { remember: false });
  await page.reload();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  await expect(page.getByText('Ionescu Maria Ioana', { exact: true })).toBeVisible();
  await expect(homeScreen(page).tab('Situație azi')).toHaveAttribute('aria-selected', 'true');
});

test('the sign-out dialog works from the keyboard', async ({ page }) => {
  await signIn(page);
  const home = homeScreen(page);
  const dialog = page.getByRole('dialog');
  await home.logout.focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Anulează' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(home.logout).toBeFocused();

  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Deconectare' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(loginForm(page).submit).toBeVisible();
});
