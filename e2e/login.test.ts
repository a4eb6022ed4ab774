import type { Page } from '@playwright/test';

import {
  apiRequests,
  demoElev,
  expect,
  homeScreen,
  loginForm,
  secondElev,
  signIn,
  signOut,
  test,
} from './fixtures';

const SECURE_DB = 'tarvelo-secure-store';

/**
 * The names under which the web secure store holds values; null until the app has made its
 * database (opening it here first would make it without its stores).
 */
function storedKeys(page: Page): Promise<string[] | null> {
  return page.evaluate(
    async (name) =>
      !(await indexedDB.databases()).some((db) => db.name === name)
        ? null
        : new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const keys = db.transaction('values').objectStore('values').getAllKeys();
              keys.onerror = () => reject(keys.error);
              keys.onsuccess = () => {
                db.close();
                resolve(keys.result.map(String));
              };
            };
          }),
    SECURE_DB,
  );
}

test('a refused sign-in shows the server message without "Exception: " and keeps the form', async ({
  page,
}) => {
  const form = loginForm(page);
  await page.goto('/');
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill('not-the-password');
  await form.submit.click();

  await expect(form.errorBox).toContainText('CNP sau parolă incorectă');
  await expect(form.errorBox).not.toContainText('Exception');
  await expect(form.cnp).toHaveValue(demoElev.cnp);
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

  await signIn(page, secondElev);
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
  await signIn(page, secondElev, { remember: true });
  await signOut(page);
  // The web build remembers the CNP and the county; the password is the browser's to fill.
  await expect(form.county).toHaveAccessibleName('Județul: Suceava');
  await expect(form.cnp).toHaveValue(secondElev.cnp);
  await expect(form.password).toHaveValue('');
  await expect(form.remember).toBeChecked();
  expect(await storedKeys(page)).not.toContain('saved_password');

  // Sign in as another pupil with remember-me off: the earlier data stay remembered.
  await form.county.click();
  await form.countyOption(demoElev.judetName).click();
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
  await form.remember.click();
  await expect(form.remember).not.toBeChecked();
  await form.submit.click();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  await signOut(page);

  await expect(form.county).toHaveAccessibleName('Județul: Suceava');
  await expect(form.cnp).toHaveValue(secondElev.cnp);
  await expect(form.password).toHaveValue('');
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
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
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

test('the sign-in is a form the password manager knows; Enter submits it, once', async ({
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
  const htmlForm = page.locator('form[name="login"]');
  await expect(form.cnp).toHaveAttribute('autocomplete', 'username');
  await expect(form.cnp).toHaveAttribute('name', 'username');
  await expect(form.password).toHaveAttribute('autocomplete', 'current-password');
  await expect(form.password).toHaveAttribute('name', 'current-password');
  await expect(htmlForm.locator('input[name="username"]')).toHaveCount(1);
  await expect(htmlForm.locator('input[name="current-password"]')).toHaveCount(1);
  await htmlForm.evaluate((element) => {
    element.addEventListener('submit', () => {
      const w = window as unknown as { submissions?: number };
      w.submissions = (w.submissions ?? 0) + 1;
    });
  });

  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
  await form.password.press('Enter');
  await expect(form.submit).toHaveAttribute('aria-busy', 'true');
  await form.password.press('Enter');
  answer();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  expect(sent.filter((r) => r.body.action === 'login')).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { submissions?: number }).submissions),
  ).toBe(2);
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['saved_cnp', 'saved_judet']));
  expect(await storedKeys(page)).not.toContain('saved_password');
});

test('a password that an earlier web build remembered is deleted at start', async ({ page }) => {
  const form = loginForm(page);
  await page.goto('/');
  await expect(form.submit).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put(
            { iv: new Uint8Array(12), data: new ArrayBuffer(24) },
            'saved_password',
          );
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    SECURE_DB,
  );
  expect(await storedKeys(page)).toEqual(['saved_password']);

  await page.reload();
  await expect(form.submit).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await expect(form.password).toHaveValue('');
});
