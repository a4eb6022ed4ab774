import type { Locator, Page } from '@playwright/test';

import { schoolYearStart } from '../server/src/dates';
import { openDatabase } from '../server/src/db';
import {
  answerOf,
  apiRequests,
  expect,
  homeScreen,
  signIn,
  slidIn,
  test,
  type Wire,
} from './fixtures';
import { appBarBack, openFirstYear } from './screens';

/** Pulls a list down from its top with the mouse, as far as a pull-to-refresh needs. */
async function pullDown(page: Page, list: Locator) {
  await slidIn(list);
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

/** Text as read, without the glyphs of icon fonts (private-use characters) and blank lines. */
function visibleLines(text: string): string[] {
  return text
    .replace(/[\uE000-\uF8FF]/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function ddMMyyyy(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}.${m}.${y}`;
}

const yearTitle = (anul: number) => `${anul} / ${anul + 1}`;

test("today's summary and groups", async ({ page }) => {
  await signIn(page);
  const list = page.getByTestId('azi-list');
  await expect(list.getByText('Astăzi')).toBeVisible();
  await expect(list.getByText('2 note, 2 absențe')).toBeVisible();
  // Grades first, then absences; groups in order of first occurrence.
  const lines = visibleLines(await list.innerText());
  const today = new Date();
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(
    today.getDate(),
  ).padStart(2, '0')}`;
  expect(lines).toEqual([
    'Astăzi',
    '2 note, 2 absențe',
    'Română',
    '9',
    'Nota 9',
    iso,
    'Absență',
    iso,
    'Matematică',
    '10',
    'Nota 10',
    iso,
    'Fizică',
    'Absență',
    iso,
  ]);

  // The result stays while the pupil looks at another tab and comes back.
  const requests = apiRequests(page);
  await homeScreen(page).tab('Ani școlari').click();
  await expect(page.getByTestId('ani-list')).toBeVisible();
  await homeScreen(page).tab('Situație azi').click();
  await expect(list.getByText('2 note, 2 absențe')).toBeVisible();
  expect(requests.map((r) => r.body.action)).toEqual(['aniScolari']);
});

test('school years in the server order, with badge and title', async ({ page }) => {
  const years = answerOf(page, 'aniScolari');
  await signIn(page);
  await homeScreen(page).tab('Ani școlari').click();
  const start = schoolYearStart(Date.now());
  const expected = [start - 1, start, start - 2];
  expect((await years).map((y) => Number(y.anull))).toEqual(expected);
  const cards = page.getByTestId('ani-list').getByRole('button');
  await expect(cards).toHaveCount(3);
  for (const [i, anul] of expected.entries()) {
    const card = cards.nth(i);
    await expect(card).toHaveAccessibleName(`Anul școlar ${yearTitle(anul)} Note, absențe, carnet`);
    await expect(card).toContainText(String(anul).slice(2));
    await expect(card).toContainText('Note, absențe, carnet');
  }
});

test('a school year opens on "Carnet"; "Detalii" and "Situație" load when first shown', async ({
  page,
}) => {
  await signIn(page);
  const requests = apiRequests(page);
  const actions = () => requests.map((r) => r.body.action);
  const year = await openFirstYear(page);
  await expect(page.getByText(year.title)).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText([/Carnet/, /Detalii/, /Situație/]);
  await expect(page.getByRole('tab', { name: 'Carnet' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('carnet-list')).toBeVisible();
  expect(actions()).toEqual(['aniScolari', 'carnetElev']);
  expect(requests[1].body.an_scolar).toBe(year.record.id_an_scolar);

  // Hold the grades back, so that their loading view can be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/api.php', async (route) => {
    if ((route.request().postDataJSON() as Wire).action === 'noteAbsente') await held;
    await route.continue();
  });

  await page.getByRole('tab', { name: 'Detalii' }).click();
  await expect(page.getByTestId('detalii-page')).toBeVisible();
  expect(actions()).toEqual(['aniScolari', 'carnetElev', 'detaliiElev']);

  await page.getByRole('tab', { name: 'Situație' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  release();
  await expect(page.getByTestId('situatie-list')).toBeVisible();
  expect(actions()).toEqual(['aniScolari', 'carnetElev', 'detaliiElev', 'noteAbsente']);

  // Coming back to a tab shows what it has, without asking again.
  await page.getByRole('tab', { name: 'Carnet' }).click();
  await page.getByRole('tab', { name: 'Detalii' }).click();
  await expect(page.getByTestId('detalii-page')).toBeVisible();
  expect(actions()).toHaveLength(4);
  expect(requests.slice(1).every((r) => r.body.an_scolar === year.record.id_an_scolar)).toBe(true);

  // Back to the list as it was; opening the year again loads its notebook afresh.
  await appBarBack(page).click();
  const yearCard = page.getByRole('button', { name: `Anul școlar ${yearTitle(year.anul)}` });
  await expect(yearCard).toBeVisible();
  await yearCard.click();
  await expect(page.getByTestId('carnet-list')).toBeVisible();
  expect(actions()).toEqual([
    'aniScolari',
    'carnetElev',
    'detaliiElev',
    'noteAbsente',
    'carnetElev',
  ]);
});

test('an expanded notebook card shows its chips and three counts', async ({ page }) => {
  await signIn(page);
  const carnet = answerOf(page, 'carnetElev');
  await openFirstYear(page);
  const [romana] = await carnet;
  const list = page.getByTestId('carnet-list');
  const card = list.getByTestId('carnet-card').filter({ hasText: 'Română' });
  await expect(card).toContainText(`Profesor: ${romana.profesor as string}`);
  await expect(card.getByTestId('grade-chip')).toHaveCount(0);
  await card.getByRole('button', { name: 'Română' }).click();

  const grades = (romana.nota as string).split('\n');
  await expect(card.getByTestId('grade-chip')).toHaveText(grades);
  expect(grades.some((g) => g.endsWith('(teză)'))).toBe(true);
  const total = Number(romana.numar_absente);
  const motivate = Number(romana.numar_absente_motivate);
  await expect(card).toContainText(`Total absențe${total}`);
  await expect(card).toContainText(`Absențe motivate${motivate}`);
  await expect(card).toContainText(`Absențe nemotivate${total - motivate}`);
});

test('a grades card shows a thesis chip and the absence rows', async ({ page }) => {
  await signIn(page);
  await openFirstYear(page);
  const note = answerOf(page, 'noteAbsente');
  await page.getByRole('tab', { name: 'Situație' }).click();
  const records = await note;

  // A subject with a thesis grade and at least one absence.
  const subjects = [...new Set(records.map((r) => r.disciplina as string))];
  const subject = subjects.find(
    (s) =>
      records.some((r) => r.disciplina === s && r.tip === 'teza') &&
      records.some((r) => r.disciplina === s && r.absenta === 1),
  );
  if (subject === undefined)
    throw new Error('the demo year has no subject with thesis and absences');
  const own = records.filter((r) => r.disciplina === subject);
  const grades = own.filter((r) => r.nota !== null && r.nota !== '');
  const absences = own.filter((r) => r.absenta === 1);
  const motivated = absences.filter((r) => r.motivata === 1);

  const list = page.getByTestId('situatie-list');
  // Subjects by UTF-16 code units: capitals, then small letters, then accented capitals.
  await expect(list.getByTestId('situatie-card').getByRole('button').first()).toHaveAccessibleName(
    new RegExp(`^${[...subjects].sort()[0]} \\d+ note • \\d+ absențe$`),
  );
  const card = list.getByTestId('situatie-card').filter({ hasText: subject });
  await expect(card).toContainText(`${grades.length} note • ${absences.length} absențe`);
  await card.getByRole('button', { name: new RegExp(`^${subject} \\d+ note`) }).click();

  const chips = card.getByTestId('grade-chip');
  await expect(chips).toHaveText(
    grades.map(
      (g) => `${g.nota as string} (${ddMMyyyy(g.data as string)})${g.tip === 'teza' ? ' T' : ''}`,
    ),
  );
  const thesis = chips.filter({ hasText: / T$/ });
  await expect(thesis).toHaveCount(1);
  await expect(thesis).toHaveCSS('background-color', 'rgb(255, 224, 178)');
  await expect(thesis).toHaveCSS('border-top-color', 'rgb(255, 152, 0)');

  await expect(card).toContainText(`${absences.length}Total`);
  await expect(card).toContainText(`${motivated.length}Motivate`);
  await expect(card).toContainText(`${absences.length - motivated.length}Nemotivate`);
  await expect(card.getByTestId('absenta-row')).toHaveCount(0);
  await card.getByRole('button', { name: 'Detalii absențe' }).click();
  const rows = card.getByTestId('absenta-row');
  await expect(rows).toHaveCount(absences.length);
  expect((await rows.allInnerTexts()).map((row) => visibleLines(row).join(' '))).toEqual(
    absences.map(
      (a) => `${ddMMyyyy(a.data as string)} ${a.motivata === 1 ? 'Motivată' : 'Nemotivată'}`,
    ),
  );

  // In a window as narrow as a row is with the largest fonts, date and state stay whole, each on
  // one line, and the state stays inside the card.
  const dates = rows.getByText(/^\d\d\.\d\d\.\d{4}$/);
  const lineHeight = (await dates.first().boundingBox())!.height;
  await page.setViewportSize({ width: 200, height: 915 });
  await expect.poll(async () => (await card.boundingBox())?.width).toBe(168);
  const cardBox = (await card.boundingBox())!;
  for (const row of await rows.all()) {
    const state = row.getByText(/^(Motivată|Nemotivată)$/);
    const date = row.getByText(/^\d\d\.\d\d\.\d{4}$/);
    const stateBox = (await state.boundingBox())!;
    const dateBox = (await date.boundingBox())!;
    expect(dateBox.height).toBe(lineHeight);
    for (const text of [state, date]) {
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    expect(stateBox.x + stateBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width - 16);
    expect(
      stateBox.x >= dateBox.x + dateBox.width || stateBox.y >= dateBox.y + dateBox.height,
    ).toBe(true);
  }
});

test('the details page', async ({ page }) => {
  await signIn(page);
  await openFirstYear(page);
  await page.getByRole('tab', { name: 'Detalii' }).click();
  const details = page.getByTestId('detalii-page');
  await expect(details.getByText('Ionescu D. Maria Ioana')).toBeVisible();
  await expect(details.getByText('Clasa: a IX-a B')).toBeVisible();
  const text = await details.innerText();
  for (const row of [
    'Informații personale',
    'CNP\n6100512040019',
    'Data nașterii\n2010-05-12',
    'Sex\nFeminin',
    'Naționalitate\nromână',
    'Cetățenie\nromână',
    'Unitatea școlară',
    'Clasa\na IX-a B',
    'Unitate\nColegiul Național „Vasile Alecsandri” Bacău',
  ]) {
    expect(text).toContain(row);
  }
});

test('details: values in the label column, or under labels and name under avatar when narrow', async ({
  page,
}) => {
  // A narrow window leaves a row as little room as the largest font sizes do on a phone.
  const layouts = async () => {
    const details = page.getByTestId('detalii-page');
    // Measured once the page has slid into place.
    await expect.poll(async () => (await details.boundingBox())?.x).toBe(0);
    const rows = details.getByTestId('detail-row');
    await expect(rows).toHaveCount(7);
    const boxes = [];
    for (const row of await rows.all()) {
      const texts = row.locator('[dir="auto"]');
      const label = (await texts.nth(-2).boundingBox())!;
      const value = (await texts.nth(-1).boundingBox())!;
      boxes.push({ name: await texts.nth(-2).innerText(), label, value });
    }
    return boxes;
  };

  const fullName = page.getByTestId('detalii-name').getByText('Ionescu D. Maria Ioana');

  await signIn(page);
  await openFirstYear(page);
  await page.getByRole('tab', { name: 'Detalii' }).click();
  for (const { label, value } of await layouts()) {
    expect(Math.round(value.x - label.x)).toBe(100);
    expect(Math.abs(value.y + value.height / 2 - (label.y + label.height / 2))).toBeLessThan(2);
  }
  const nameLine = (await fullName.boundingBox())!.height;

  await page.setViewportSize({ width: 260, height: 915 });
  const narrow = await layouts();
  for (const { name, label, value } of narrow) {
    expect(value.x, name).toBe(label.x);
    expect(value.y, name).toBeGreaterThanOrEqual(label.y + label.height - 1);
    // The CNP, the date of birth and the short values stay on one line.
    if (name !== 'Unitate') expect(value.height, name).toBeLessThan(label.height * 1.5);
  }

  // The pupil's name keeps whole words: two lines at most, not one squeezed beside the avatar.
  await page.setViewportSize({ width: 200, height: 915 });
  await expect.poll(async () => (await fullName.boundingBox())?.width).toBeGreaterThan(100);
  expect((await fullName.boundingBox())!.height).toBeLessThanOrEqual(2 * nameLine);
});

test('an expired session shows the error view; "Reîncearcă" loads again', async ({
  page,
  server,
}) => {
  await signIn(page);
  await homeScreen(page).tab('Ani școlari').click();
  const list = page.getByTestId('ani-list');
  await expect(list.getByRole('button')).toHaveCount(3);

  const db = openDatabase(server.dbPath);
  try {
    const sessions = db.prepare('SELECT token_hash, expira_la FROM sesiuni').all() as {
      token_hash: string;
      expira_la: number;
    }[];
    const setExpiry = db.prepare('UPDATE sesiuni SET expira_la = ? WHERE token_hash = ?');
    for (const s of sessions) setExpiry.run(0, s.token_hash);

    await pullDown(page, list);
    await expect(page.getByText('Sesiune expirată', { exact: true })).toBeVisible();
    await expect(list).toHaveCount(0);

    for (const s of sessions) setExpiry.run(s.expira_la, s.token_hash);
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(list.getByRole('button')).toHaveCount(3);
    await expect(page.getByText('Sesiune expirată', { exact: true })).toHaveCount(0);
  } finally {
    db.close();
  }
});

test('pulling the today list down by touch reloads it', async ({ page }) => {
  await signIn(page);
  const list = page.getByTestId('azi-list');
  await expect(list.getByText('Astăzi')).toBeVisible();
  const requests = apiRequests(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
  await expect.poll(() => requests.map((r) => r.body.action)).toEqual(['situatieAzi']);
  await expect(list.getByText('Astăzi')).toBeVisible();
});
