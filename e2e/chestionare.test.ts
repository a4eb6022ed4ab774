import type { Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from './axe';
import {
  apiRequests,
  browserTextAt200,
  demoElev,
  endSessions,
  expect,
  test,
  type ApiRequest,
} from './fixtures';
import {
  card,
  cardButton,
  finger,
  openQuestionnaires,
  openTest,
  testScreen,
  TESTS,
} from './screens';

const startRequests = (seen: ApiRequest[]) => seen.filter((r) => r.body.action === 'startTest');
const saveRequests = (seen: ApiRequest[]) => seen.filter((r) => r.body.action === 'saveAnswers');

test('a new questionnaire opens by its assignment, a started one by its attempt', async ({
  page,
}) => {
  const seen = apiRequests(page);
  await openQuestionnaires(page);
  await expect(cardButton(page, TESTS.fractii)).toContainText('Nou');
  await expect(cardButton(page, TESTS.romana)).toContainText('În lucru');

  await cardButton(page, TESTS.fractii).click();
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  await expect(page.getByText(`${TESTS.fractii} - Varianta A`)).toBeVisible();
  const first = startRequests(seen)[0].body;
  expect(typeof first.trimitere_id).toBe('number');
  expect(first).not.toHaveProperty('lucrare_id');
  expect(first).not.toHaveProperty('parola');

  await t.back.click();
  await expect(cardButton(page, TESTS.fractii)).toContainText('În lucru');
  await cardButton(page, TESTS.romana).click();
  await expect(t.answered(5, 5)).toBeVisible();
  const second = startRequests(seen)[1].body;
  expect(typeof second.lucrare_id).toBe('number');
  expect(second).not.toHaveProperty('trimitere_id');
});

test('the password dialog refuses a wrong password and opens the test with the right one', async ({
  page,
}) => {
  const seen = apiRequests(page);
  await openTest(page, TESTS.engleza);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Parolă necesară')).toBeVisible();

  // Escape does what "Anulează" does: the dialog closes, and so does the test.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(testScreen(page).screen).toBeHidden();
  await expect(page.getByText('Nu s-au găsit întrebări pentru acest test')).toHaveCount(0);
  await cardButton(page, TESTS.engleza).click();
  await expect(dialog.getByText('Parolă necesară')).toBeVisible();
  const field = dialog.getByLabel('Introduceți parola testului');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('type', 'password');

  await field.fill('gresit');
  await dialog.getByRole('button', { name: 'Continuă' }).click();
  await expect(dialog.getByText('Parolă necesară')).toBeVisible();
  await expect(dialog.getByLabel('Introduceți parola testului')).toHaveValue('');
  expect(startRequests(seen).map((r) => r.body.parola)).toEqual([undefined, undefined, 'gresit']);

  await dialog.getByLabel('Introduceți parola testului').fill('test123');
  await dialog.getByLabel('Introduceți parola testului').press('Enter');
  const t = testScreen(page);
  await expect(t.position(1, 3)).toBeVisible();
  await expect(t.option('goes')).toBeVisible();
});

test('every kind of answer is saved and shows again when the test is reopened', async ({
  page,
}) => {
  const seen = apiRequests(page);
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);

  await t.option('3/4').click();
  await expect(t.option('3/4')).toBeChecked();
  await expect(t.answered(1, 5)).toBeVisible();
  await t.next.click();

  await t.option('2/3').click();
  await t.complement.fill('Două treimi înseamnă mai mult.');
  await t.option('Sunt egale').click();
  await expect(t.complement).toBeHidden();
  await t.option('3/5').click();
  await expect(t.complement).toHaveValue('Două treimi înseamnă mai mult.');
  await t.next.click();

  await t.box('5/10').click();
  await t.box('2/4').click();
  await t.box('2/3').click();
  await t.box('2/3').click();
  await expect(t.box('2/3')).not.toBeChecked();
  await t.next.click();

  await t.text.fill('Se înmulțește numărul cu 20\nși se împarte la 100.');
  await expect(t.answered(3, 5)).toBeVisible();
  await t.next.click();
  await expect(t.answered(4, 5)).toBeVisible();
  await t.number.fill('20');
  await expect(t.submit).toBeVisible();

  await t.save.click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  const body = saveRequests(seen)[0].body;
  expect(body.submit).toBe(false);
  const answers = body.answers as Record<string, unknown>;
  expect(Object.values(answers)).toEqual([
    expect.any(Number),
    expect.any(Number),
    [expect.any(Number), expect.any(Number)],
    'Se înmulțește numărul cu 20\nși se împarte la 100.',
    20,
  ]);
  expect(Object.values(body.complements as object)).toEqual(['Două treimi înseamnă mai mult.']);

  await t.back.click();
  await cardButton(page, TESTS.fractii).click();
  await expect(t.answered(5, 5)).toBeVisible();
  await expect(t.option('3/4')).toBeChecked();
  await t.next.click();
  await expect(t.option('3/5')).toBeChecked();
  await expect(t.complement).toHaveValue('Două treimi înseamnă mai mult.');
  await t.next.click();
  await expect(t.box('5/10')).toBeChecked();
  await expect(t.box('2/4')).toBeChecked();
  await expect(t.box('2/3')).not.toBeChecked();
  await t.next.click();
  await expect(t.text).toHaveValue('Se înmulțește numărul cu 20\nși se împarte la 100.');
  await t.next.click();
  await expect(t.number).toHaveValue('20.0');
});

test('"Trimite" then "Anulează" sends nothing; a confirmed submission closes the test', async ({
  page,
}) => {
  const seen = apiRequests(page);
  await openTest(page, TESTS.romana);
  const t = testScreen(page);
  await expect(t.answered(5, 5)).toBeVisible();
  for (let i = 0; i < 4; i++) await t.next.click();

  await t.submit.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirmă trimiterea')).toBeVisible();
  await expect(
    dialog.getByText('Sigur vrei să trimiți lucrarea? După trimitere nu o mai poți modifica.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Anulează' }).click();
  await expect(dialog).toBeHidden();
  expect(saveRequests(seen)).toHaveLength(0);
  await expect(t.position(5, 5)).toBeVisible();

  // The dialog takes the keyboard focus; Escape answers no.
  await t.submit.click();
  await expect(dialog.getByRole('button', { name: 'Anulează' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(saveRequests(seen)).toHaveLength(0);

  await t.submit.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Trimite' }).click();
  await expect(page.getByText('Lucrarea a fost trimisă!')).toBeVisible();
  await expect(t.screen).toBeHidden();
  expect(saveRequests(seen).map((r) => r.body.submit)).toEqual([true]);

  await expect(card(page, TESTS.romana)).toContainText('Trimis');
  await expect(cardButton(page, TESTS.romana)).toHaveCount(0);
  await card(page, TESTS.romana).click();
  await expect(t.screen).toHaveCount(0);
});

test('on a narrow screen the header wraps and the bottom bar keeps one row, their last items at the right', async ({
  page,
}) => {
  await openTest(page, TESTS.geometrie);
  const t = testScreen(page);
  await expect(t.position(1, 3)).toBeVisible();
  await page.setViewportSize({ width: 240, height: 800 });

  const box = async (locator: ReturnType<Page['getByText']>) => (await locator.boundingBox())!;
  const rightEdge = 240 - 16;
  for (const n of [1, 2]) {
    const position = await box(t.position(n, 3));
    const answered = await box(t.answered(0, 3));
    expect(answered.y).toBeGreaterThan(position.y);
    expect(answered.x + answered.width).toBeCloseTo(rightEdge, 0);

    const pageNumber = await box(page.getByText(`${n} / 3`, { exact: true }));
    const next = await box(t.next);
    expect(next.y + next.height / 2).toBeCloseTo(pageNumber.y + pageNumber.height / 2, 0);
    expect(next.x + next.width).toBeCloseTo(rightEdge, 0);
    if (n === 1) await t.next.click();
  }
});

test('a refused save keeps every answer on the screen', async ({ page, request, server }) => {
  await server.reset();
  const seen = apiRequests(page);
  await openTest(page, TESTS.romana);
  const t = testScreen(page);
  await expect(t.answered(5, 5)).toBeVisible();
  await t.option('leneș').click();

  // The same work handed in from elsewhere: the server now refuses every change to it.
  const start = startRequests(seen)[0].body;
  const refused = await request.post(server.apiUrl, {
    headers: { 'X-Judet': 'bc' },
    data: {
      action: 'saveAnswers',
      judet: 'bc',
      token: start.token,
      lucrare_id: start.lucrare_id,
      answers: {},
      submit: true,
    },
  });
  expect((await refused.json()).success).toBe(true);

  await t.save.click();
  const message = page.getByText(/^Eroare: /);
  await expect(message).toBeVisible();
  await expect(message).not.toContainText('Exception');
  await expect(t.screen).toBeVisible();
  await expect(t.option('leneș')).toBeChecked();
  await expect(t.answered(5, 5)).toBeVisible();
  await t.next.click();
  await expect(t.option('povestire')).toBeChecked();
  await expect(t.complement).toHaveValue(
    'Are un narator care povestește întâmplări din copilăria lui.',
  );
});

test('images appear on the question and on its options', async ({ page }) => {
  const seen = apiRequests(page);
  await openTest(page, TESTS.geometrie);
  const t = testScreen(page);
  await expect(t.position(1, 3)).toBeVisible();

  const decoded = async (testId: string) => {
    const image = t.screen.getByTestId(testId);
    await expect(image).toBeVisible();
    const box = await image.boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    expect(box?.height).toBeGreaterThan(0);
    return box!;
  };
  const questionImage = await decoded(`question-image-${await firstQuestionId(seen)}`);
  expect(questionImage.width).toBeLessThanOrEqual(412);

  await t.next.click();
  const options = t.screen.getByTestId('question-page-1').getByTestId(/^option-image-/);
  await expect(options).toHaveCount(3);
  for (const option of await options.all()) {
    await expect(option).toBeVisible();
    expect((await option.boundingBox())?.height).toBeCloseTo(120, 0);
  }
  await t.screen.getByRole('radio', { name: 'Opțiunea 2' }).click();
  await expect(t.answered(1, 3)).toBeVisible();

  // One image request at a time, the question's before its options'.
  const images = seen.filter((r) => String(r.body.action).startsWith('getImagine'));
  expect(images.map((r) => r.body.action).slice(0, 4)).toEqual([
    'getImagineIntrebare',
    'getImagineOptiune',
    'getImagineOptiune',
    'getImagineOptiune',
  ]);
});

async function firstQuestionId(seen: ApiRequest[]): Promise<number> {
  await expect.poll(() => seen.some((r) => r.body.action === 'getImagineIntrebare')).toBe(true);
  return seen.find((r) => r.body.action === 'getImagineIntrebare')!.body.intrebare_id as number;
}

test('the pages follow a swipe, with the mouse and by touch', async ({ page }) => {
  await openTest(page, TESTS.geometrie);
  const t = testScreen(page);
  await expect(t.position(1, 3)).toBeVisible();

  // A mouse drag that starts on an option turns the page without choosing the option.
  const start = await t.option('Pătrat').boundingBox();
  await page.mouse.move(start!.x + 250, start!.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start!.x + 250 - i * 25, start!.y + 10 + i);
  await page.mouse.up();
  await expect(t.position(2, 3)).toBeVisible();

  const touch = await finger(page);
  await touch('touchStart', 100, 600);
  for (let i = 1; i <= 10; i++) await touch('touchMove', 100 + i * 25, 600 + i);
  await touch('touchEnd');
  await expect(t.position(1, 3)).toBeVisible();
  await expect(t.option('Pătrat')).not.toBeChecked();
  await expect(t.answered(0, 3)).toBeVisible();

  // A short drag is no swipe; the first page does not move further back.
  await touch('touchStart', 100, 600);
  await touch('touchMove', 130, 600);
  await touch('touchEnd');
  await touch('touchStart', 100, 600);
  for (let i = 1; i <= 10; i++) await touch('touchMove', 100 + i * 25, 600);
  await touch('touchEnd');
  await expect(t.position(1, 3)).toBeVisible();
});

test('a number written with a decimal comma is the answer kept, counted and sent', async ({
  page,
  server,
}) => {
  await server.reset();
  const seen = apiRequests(page);
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  for (let i = 0; i < 4; i++) await t.next.click();

  await t.number.fill('');
  await t.number.pressSequentially('7,5');
  await t.save.click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await expect(t.answered(1, 5)).toBeVisible();
  await expect(t.number).toHaveValue('7,5');
  expect(Object.values(saveRequests(seen)[0].body.answers as object)).toEqual([7.5]);

  await t.back.click();
  await cardButton(page, TESTS.fractii).click();
  for (let i = 0; i < 4; i++) await t.next.click();
  await expect(t.number).toHaveValue('7.5');
});

test('leaving with unsaved answers asks first; the browser asks before the tab closes', async ({
  page,
  server,
}) => {
  await server.reset();
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  const leave = page.getByRole('dialog', { name: 'Răspunsuri nesalvate' });

  // Nothing changed yet: the back arrow leaves at once, and the tab closes without a prompt.
  await t.back.click();
  await expect(t.screen).toBeHidden();
  await cardButton(page, TESTS.fractii).click();
  await expect(t.position(1, 5)).toBeVisible();

  await t.option('2/6').click();
  await t.back.click();
  await expect(leave).toBeVisible();
  await expect(
    leave.getByText('Ai răspunsuri care nu au fost salvate. Dacă ieși acum, se pierd.'),
  ).toBeVisible();
  await expect(leave.getByRole('button', { name: 'Rămâi' })).toBeFocused();
  await leave.getByRole('button', { name: 'Rămâi' }).click();
  await expect(leave).toBeHidden();
  await expect(t.option('2/6')).toBeChecked();

  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    void dialog.dismiss();
  });
  // Reloading asks, and staying keeps the answer; so does closing the tab.
  await page.evaluate(() => setTimeout(() => location.reload(), 0));
  await expect.poll(() => prompts).toEqual(['beforeunload']);
  await expect(t.option('2/6')).toBeChecked();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => prompts).toEqual(['beforeunload', 'beforeunload']);
  expect(page.isClosed()).toBe(false);

  await t.back.click();
  await leave.getByRole('button', { name: 'Ieși fără salvare' }).click();
  await expect(t.screen).toBeHidden();
  await cardButton(page, TESTS.fractii).click();
  await expect(t.option('2/6')).not.toBeChecked();

  await t.option('2/6').click();
  await t.save.click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  // Saved, the reload goes through without a prompt and reopens the test at its address.
  await page.reload();
  await expect(t.option('2/6')).toBeChecked();
  expect(prompts).toHaveLength(2);
  await t.back.click();
  await expect(t.screen).toBeHidden();
  await expect(leave).toHaveCount(0);
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(prompts).toEqual(['beforeunload', 'beforeunload']);
});

for (const [label, largeText] of [
  ['412 px', false],
  ['320 px with the browser text at 200 %', true],
] as const) {
  test(`${label}: a save that meets an ended session signs in again and keeps every answer`, async ({
    page,
    server,
  }, testInfo) => {
    await server.reset();
    if (largeText) {
      await browserTextAt200(page);
      await page.setViewportSize({ width: 320, height: 640 });
    }
    const seen = apiRequests(page);
    await openTest(page, TESTS.fractii);
    const t = testScreen(page);
    await t.option('3/4').click();
    await t.next.click();
    await t.option('2/3').click();
    await t.complement.fill('Două treimi');

    endSessions(server.dbPath);
    await t.save.click();
    const dialog = page.getByRole('dialog', { name: 'Sesiune expirată' });
    const password = dialog.getByLabel('Parola', { exact: true });
    await expect(password).toBeFocused();
    await expect(password).toHaveAttribute('type', 'password');
    await expectNoSeriousAxeViolations(page, '"Sesiune expirată"', '[role="dialog"]');
    await page.screenshot({ path: testInfo.outputPath('session-ended.png') });

    await password.fill('gresit');
    await dialog.getByRole('button', { name: 'Autentificare' }).click();
    await expect(dialog.getByText('CNP sau parolă incorectă')).toBeVisible();
    await password.fill(demoElev.password);
    await password.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();

    // The first sign-in, then the wrong password and the right one, for the same pupil.
    const signIns = seen.filter((r) => r.body.action === 'login').map((r) => r.body);
    expect(signIns.map(({ cnp, judet }) => `${String(cnp)} ${String(judet)}`)).toEqual(
      Array(3).fill(`${demoElev.cnp} ${demoElev.judet}`),
    );
    const [ended, again] = saveRequests(seen);
    expect(again.body.token).not.toBe(ended.body.token);
    expect({ ...again.body, token: '' }).toEqual({ ...ended.body, token: '' });
    expect(Object.values(again.body.answers as object)).toHaveLength(2);
    await expect(t.option('2/3')).toBeChecked();
    await expect(t.complement).toHaveValue('Două treimi');

    // Saved with the new session, the test closes without asking; the list is still there.
    await t.back.click();
    await expect(t.screen).toBeHidden();
    await expect(cardButton(page, TESTS.fractii)).toContainText('În lucru');
  });
}

test('"Anulează" in "Sesiune expirată" leaves the save failed and every answer in place', async ({
  page,
  server,
}) => {
  await server.reset();
  const seen = apiRequests(page);
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await t.option('3/4').click();
  endSessions(server.dbPath);
  await t.save.click();
  const dialog = page.getByRole('dialog', { name: 'Sesiune expirată' });
  await dialog.getByRole('button', { name: 'Anulează' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Eroare: Sesiune expirată')).toBeVisible();
  await expect(t.option('3/4')).toBeChecked();
  expect(seen.filter((r) => r.body.action === 'login')).toHaveLength(1);

  // Escape is "Anulează" as well.
  await t.save.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(t.screen).toBeVisible();
  expect(saveRequests(seen)).toHaveLength(2);
});
