/**
 * One browser, several tabs of the app (a school's shared computer): a sign-out or a sign-in in
 * one reaches every other at once.
 */
import {
  apiRequests,
  expect,
  homeScreen,
  loginForm,
  secondElev,
  signIn,
  signOut,
  test,
} from './fixtures';
import { openFirstYear } from './screens';

test('a sign-out in one tab shows the login screen in the others, with no request after', async ({
  page,
  context,
}) => {
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await openFirstYear(other);
  const third = await context.newPage();
  await third.goto('/');
  await expect(homeScreen(third).tab('Chestionare')).toBeVisible();
  await homeScreen(third).tab('Chestionare').click();
  await expect(third.getByTestId('chestionare-list')).toBeVisible();
  const sent = [apiRequests(other), apiRequests(third)];

  await signOut(page);
  for (const tab of [other, third]) {
    await expect(loginForm(tab).submit).toBeVisible();
    await expect(tab.getByText('Ionescu Maria Ioana')).toHaveCount(0);
  }
  // Going on in the tabs left behind sends nothing with the old session.
  await other.goBack();
  await third.reload();
  await expect(loginForm(third).submit).toBeVisible();
  expect(sent.flat()).toEqual([]);
});

test('a sign-in in one tab signs the others in, in its county', async ({ page, context }) => {
  const form = loginForm(page);
  await page.goto('/');
  await expect(form.submit).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(loginForm(other).submit).toBeVisible();
  const sent = apiRequests(other);

  await signIn(page, secondElev, { remember: false });
  await expect(other.getByText('Hrițcu Andrei', { exact: true })).toBeVisible();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  expect(sent[0].body).toMatchObject({ action: 'situatieAzi', judet: 'sv' });
  expect(sent[0].headers['x-judet']).toBe('sv');

  // And the sign-out that follows reaches it too.
  await signOut(other);
  await expect(form.submit).toBeVisible();
});
