import type { Locator, Page } from '@playwright/test';

import { endSessions, expect, homeScreen, signIn, test } from './fixtures';
import { appBarBack, cardButton, openQuestionnaires, openTest, testScreen, TESTS } from './screens';

type Place = { length: number; url: string; state: unknown };

const placeIn = (page: Page): Promise<Place> =>
  page.evaluate(() => ({
    length: history.length,
    url: location.href,
    state: history.state as unknown,
  }));

/** Waits until the history is back at `place`: the same entry, with the same state. */
async function backAt(page: Page, place: Place): Promise<void> {
  await expect.poll(() => placeIn(page)).toEqual(place);
}

const signOutDialog = (page: Page) => page.getByRole('dialog', { name: 'Deconectare' });

test('the sign-out dialog: Back closes it on its screen, Forward does nothing, and closing it otherwise leaves the history as it was', async ({
  page,
}) => {
  await signIn(page);
  const home = homeScreen(page);
  await home.tab('Ani școlari').click();
  await expect(page).toHaveURL(/\/ani$/);
  const start = await placeIn(page);
  const dialog = signOutDialog(page);

  await home.logout.click();
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await placeIn(page)).length).toBe(start.length + 1);
  expect((await placeIn(page)).url).toBe(start.url);

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(home.tab('Ani școlari')).toHaveAttribute('aria-selected', 'true');
  await backAt(page, { ...start, length: start.length + 1 });

  // Forward reaches the entry the dialog left: nothing shows, and the place stays.
  await page.goForward();
  await backAt(page, { ...start, length: start.length + 1 });
  await expect(dialog).toBeHidden();
  await expect(home.screen).toBeVisible();

  // "Anulează", then Escape: the history as it was each time; a new dialog reuses the room.
  for (const close of [
    () => dialog.getByRole('button', { name: 'Anulează' }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await home.logout.click();
    await expect(dialog).toBeVisible();
    await close();
    await expect(dialog).toBeHidden();
    await backAt(page, { ...start, length: start.length + 1 });
  }

  // And Back goes on from there as it would have without the dialog: the tabs share one entry,
  // so it leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload with the sign-out dialog open leaves no entry behind', async ({ page }) => {
  await signIn(page);
  const home = homeScreen(page);
  await home.tab('Ani școlari').click();
  await expect(page).toHaveURL(/\/ani$/);
  await home.logout.click();
  await expect(signOutDialog(page)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('ani-list')).toBeVisible();
  await expect(signOutDialog(page)).toBeHidden();

  // The dialog's old entry is gone: Forward does nothing.
  await page.goForward();
  await expect(page).toHaveURL(/\/ani$/);
  await expect(page.getByTestId('ani-list')).toBeVisible();
  await expect(signOutDialog(page)).toBeHidden();

  // Signing out by the dialog: the login screen, at its own address, and one Back leaves the app.
  await home.logout.click();
  await signOutDialog(page).getByRole('button', { name: 'Deconectare' }).click();
  await expect(page.getByRole('button', { name: 'Autentificare', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/autentificare$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/** Opens `dialog` by `open`, Back closes it: the screen and its address stay. */
async function backCloses(page: Page, open: () => Promise<void>, dialog: Locator, screen: Locator) {
  const before = await placeIn(page);
  await open();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(screen).toBeVisible();
  expect((await placeIn(page)).url).toBe(before.url);
}

test("the test's dialogs: Back closes each and the test stays; its own buttons leave the history as it was", async ({
  page,
  server,
}) => {
  await server.reset();
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  const atTest = await placeIn(page);

  // Leaving with an unsaved answer, by the app bar's arrow and by Back.
  await t.option('3/4').click();
  const leave = page.getByRole('dialog', { name: 'Răspunsuri nesalvate' });
  await backCloses(page, () => t.back.click(), leave, t.screen);
  await backCloses(
    page,
    async () => {
      await page.goBack();
    },
    leave,
    t.screen,
  );
  await expect(t.option('3/4')).toBeChecked();
  await t.back.click();
  await leave.getByRole('button', { name: 'Rămâi' }).click();
  await backAt(page, { ...atTest, length: atTest.length + 1 });

  // Submission.
  for (let i = 0; i < 4; i++) await t.next.click();
  const confirm = page.getByRole('dialog', { name: 'Confirmă trimiterea' });
  await backCloses(page, () => t.submit.click(), confirm, t.screen);

  // Signing in again after a save met an ended session: Back is "Anulează".
  endSessions(server.dbPath);
  const signInAgain = page.getByRole('dialog', { name: 'Sesiune expirată' });
  await backCloses(page, () => t.save.click(), signInAgain, t.screen);
  await expect(page.getByText('Eroare: Sesiune expirată')).toBeVisible();
  await t.save.click();
  await signInAgain.getByLabel('Parola', { exact: true }).fill('Elev2024!');
  await signInAgain.getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await backAt(page, { ...atTest, length: atTest.length + 1 });

  // "Ieși fără salvare" leaves to the list, one Back from the test as without the dialog.
  for (let i = 0; i < 3; i++) await t.previous.click();
  await t.option('2/3').click();
  await t.back.click();
  await leave.getByRole('button', { name: 'Ieși fără salvare' }).click();
  await expect(t.screen).toBeHidden();
  await expect(page).toHaveURL(/\/chestionare$/);
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
});

test('the test\'s password: Back closes only the dialog, "Anulează" the test as well', async ({
  page,
}) => {
  await openQuestionnaires(page);
  const list = await placeIn(page);
  await cardButton(page, TESTS.engleza).click();
  const dialog = page.getByRole('dialog', { name: 'Parolă necesară' });
  await expect(dialog).toBeVisible();
  const atTest = await placeIn(page);
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(testScreen(page).screen).toBeVisible();
  expect((await placeIn(page)).url).toBe(atTest.url);

  // The test is left by its arrow as any other page.
  await appBarBack(page).click();
  await expect(testScreen(page).screen).toBeHidden();
  await expect.poll(async () => (await placeIn(page)).url).toBe(list.url);

  await cardButton(page, TESTS.engleza).click();
  await dialog.getByRole('button', { name: 'Anulează' }).click();
  await expect(testScreen(page).screen).toBeHidden();
  await expect(page).toHaveURL(/\/chestionare$/);
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
});

test('the sign-in dialog of a tab: Back closes it and the tab keeps its offer', async ({
  page,
  server,
}) => {
  await signIn(page);
  endSessions(server.dbPath);
  await page.reload();
  const offer = page.getByRole('button', { name: 'Autentificare' });
  const dialog = page.getByRole('dialog', { name: 'Sesiune expirată' });
  await backCloses(page, () => offer.click(), dialog, homeScreen(page).screen);
  await expect(offer).toBeVisible();
  await offer.click();
  await dialog.getByLabel('Parola', { exact: true }).fill('Elev2024!');
  await dialog.getByLabel('Parola', { exact: true }).press('Enter');
  await expect(page.getByTestId('azi-summary')).toBeVisible();
});
