import {
  apiRequests,
  demoPupil,
  expect,
  homeScreen,
  loginForm,
  secondPupil,
  signIn,
  signOut,
  test,
} from './fixtures';

test('a refused sign-in shows the server message without "Exception: " and keeps the form', async ({
  page,
}) => {
  const form = loginForm(page);
  await page.goto('/');
  await form.cnp.fill(demoPupil.cnp);
  await form.password.fill('not-the-password');
  await form.submit.click();

  await expect(form.errorBox).toContainText('CNP sau parolă incorectă');
  await expect(form.errorBox).not.toContainText('Exception');
  await expect(form.cnp).toHaveValue(demoPupil.cnp);
  await expect(form.password).toHaveValue('not-the-password');
  await expect(form.submit).toBeEnabled();
});

test('the validators run on pressing the button and block the request', async ({ page }) => {
  const form = loginForm(page);
  const sent = apiRequests(page);
  await page.goto('/');

  const cases = [
    { cnp: '', password: '', messages: ['Introduceți CNP-ul', 'Introduceți parola'] },
    { cnp: '   ', password: 'x', messages: ['Introduceți CNP-ul'] },
    { cnp: ' 123456789 ', password: 'x', messages: ['CNP invalid'] },
  ];
  for (const { cnp, password, messages } of cases) {
    await form.cnp.fill(cnp);
    await form.password.fill(password);
    await form.submit.click();
    for (const message of messages) await expect(page.getByText(message)).toBeVisible();
  }
  // Typing does not validate: the message stays until the next press.
  await form.cnp.fill('abcdefghij');
  await expect(page.getByText('CNP invalid')).toBeVisible();
  expect(sent).toHaveLength(0);

  // Ten characters of anything pass, sent without the surrounding spaces; a password of spaces
  // passes too and is sent as typed.
  await form.cnp.fill('  abcdefghij  ');
  await form.password.fill('   ');
  await form.submit.click();
  await expect(form.errorBox).toBeVisible();
  await expect(page.getByText('CNP invalid')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({
    action: 'login',
    cnp: 'abcdefghij',
    password: '   ',
    judet: 'bc',
  });
});

test('the county chosen in the list is the one sent', async ({ page }) => {
  const form = loginForm(page);
  const sent = apiRequests(page);
  await page.goto('/');
  await expect(form.county).toHaveAccessibleName('Județul: Bacău');

  // The list shows the table in order and closes on Escape without a change.
  await form.county.click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toHaveText('București');
  await expect(items).toHaveCount(12);
  await expect(items.last()).toHaveText('Vaslui');
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  await expect(form.county).toHaveAccessibleName('Județul: Bacău');

  await signIn(page, secondPupil);
  expect(sent[0].body.judet).toBe('sv');
  expect(sent[0].headers['x-judet']).toBe('sv');
  // The session's requests go on with the county of the sign-in.
  await expect.poll(() => sent.length).toBeGreaterThan(1);
  expect(sent[1].body.judet).toBe('sv');
  expect(sent[1].headers['x-judet']).toBe('sv');
});

test('the county list works from the keyboard', async ({ page }) => {
  const form = loginForm(page);
  await page.goto('/');
  await form.county.focus();
  await page.keyboard.press('Enter');
  // The list takes the focus on its first county; Suceava is the ninth.
  await expect(form.countyOption('București')).toBeFocused();
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Tab');
  await expect(form.countyOption('Suceava')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(form.county).toHaveAccessibleName('Județul: Suceava');
  await expect(form.county).toBeFocused();
});

test('remembered sign-in data fill the form after sign-out; an unremembered sign-in keeps them', async ({
  page,
}) => {
  const form = loginForm(page);
  await signIn(page, secondPupil, { remember: true });
  await signOut(page);
  await expect(form.county).toHaveAccessibleName('Județul: Suceava');
  await expect(form.cnp).toHaveValue(secondPupil.cnp);
  await expect(form.password).toHaveValue(secondPupil.password);
  await expect(form.remember).toBeChecked();

  // Sign in as another pupil with remember-me off: the earlier data stay remembered.
  await form.county.click();
  await form.countyOption(demoPupil.judetName).click();
  await form.cnp.fill(demoPupil.cnp);
  await form.password.fill(demoPupil.password);
  await form.remember.click();
  await expect(form.remember).not.toBeChecked();
  await form.submit.click();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  await signOut(page);

  await expect(form.county).toHaveAccessibleName('Județul: Suceava');
  await expect(form.cnp).toHaveValue(secondPupil.cnp);
  await expect(form.password).toHaveValue(secondPupil.password);
  await expect(form.remember).toBeChecked();
});

test('the password toggle shows and hides the characters', async ({ page }) => {
  const form = loginForm(page);
  await page.goto('/');
  await form.password.fill('Elev2024!');
  await expect(form.password).toHaveAttribute('type', 'password');
  await form.showPassword.click();
  await expect(form.password).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Ascunde parola' }).click();
  await expect(form.password).toHaveAttribute('type', 'password');
});

test('while a sign-in is under way the button is busy and cannot be pressed again', async ({
  page,
}) => {
  const form = loginForm(page);
  const sent = apiRequests(page);
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/api.php', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await form.cnp.fill(demoPupil.cnp);
  await form.password.fill(demoPupil.password);
  await form.submit.click();

  await expect(form.submit).toHaveAttribute('aria-busy', 'true');
  await expect(form.submit).toBeDisabled();
  await expect(form.submit).not.toContainText('Autentificare');
  await form.submit.click({ force: true });
  expect(sent).toHaveLength(1);

  answer();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  expect(sent.filter((r) => r.body.action === 'login')).toHaveLength(1);
});
