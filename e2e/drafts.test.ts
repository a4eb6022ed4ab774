/**
 * Drafts of unsaved answers: kept on the device as they are typed, sealed, restored when the
 * attempt opens again after its tab was closed, and gone once saved, left or signed out of.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  apiRequests,
  browserTextAt200,
  expect,
  homeScreen,
  loginForm,
  signIn,
  signOut,
  test,
  type ApiRequest,
} from './fixtures';
import { TESTS, cardButton, openTest, settledOn, testScreen } from './screens';

/** The names of the drafts the page's secure store holds (its values' keys are not secret). */
function draftNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).filter((k) => k.startsWith('draft.')));
          };
        };
      }),
  );
}

/**
 * Where the browser's storage holds `text` in plain form: every IndexedDB database and object
 * store (strings, and bytes read as UTF-8 and UTF-16), localStorage, sessionStorage and every
 * response of Cache Storage.
 */
function plainTextIn(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (needle) => {
    const found: string[] = [];
    const utf8 = new TextDecoder('utf-8');
    const utf16 = new TextDecoder('utf-16le');
    const holds = (value: unknown, seen = new Set<unknown>()): boolean => {
      if (typeof value === 'string') return value.includes(needle);
      if (value === null || typeof value !== 'object' || seen.has(value)) return false;
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return utf8.decode(bytes).includes(needle) || utf16.decode(bytes).includes(needle);
      }
      return Object.values(value).some((v) => holds(v, seen));
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await request(db.transaction(store).objectStore(store).getAll());
        const keys = await request(db.transaction(store).objectStore(store).getAllKeys());
        if (holds(values) || holds(keys)) found.push(`IndexedDB ${name}/${store}`);
      }
      db.close();
    }
    for (const [label, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        if (holds(key) || holds(storage.getItem(key))) found.push(`${label} ${key}`);
      }
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const req of await cache.keys()) {
        const response = await cache.match(req);
        const body = response === undefined ? '' : await response.clone().arrayBuffer();
        if (holds(body) || holds(req.url)) found.push(`Cache ${cacheName} ${req.url}`);
      }
    }
    return found;
  }, text);
}

/** Opens `url` in a new tab of the same browser, as a pupil coming back would. */
async function reopen(context: BrowserContext, url: string): Promise<[Page, ApiRequest[]]> {
  const page = await context.newPage();
  const seen = apiRequests(page);
  await page.goto(url);
  return [page, seen];
}

const saves = (seen: ApiRequest[]) => seen.filter((r) => r.body.action === 'saveAnswers');

const TYPED = 'Ciornă nesalvată: se înmulțește cu 20 și se împarte la 100 (ț, ș, ă)';
const COMPLEMENT = 'Două treimi, scris înainte de închiderea filei';

test('answers typed and never saved come back in a new tab, unsaved, sending nothing', async ({
  page,
  context,
}) => {
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await t.option('3/4').click();
  await t.next.click();
  await t.option('2/3').click();
  await t.complement.fill(COMPLEMENT);
  await t.next.click();
  await t.next.click();
  await t.text.fill(TYPED);
  await expect.poll(() => draftNames(page)).toHaveLength(1);
  // Kept, and nowhere in plain form: not the text typed, not the complement.
  await expect.poll(async () => (await plainTextIn(page, 'Ciornă nesalvată')).length).toBe(0);
  expect(await plainTextIn(page, TYPED)).toEqual([]);
  expect(await plainTextIn(page, COMPLEMENT)).toEqual([]);
  // The scan does find plain text where there is some: the draft's name.
  expect(await plainTextIn(page, 'draft.bc_')).toEqual(['IndexedDB tarvelo-secure-store/values']);

  const url = page.url();
  await page.close({ runBeforeUnload: false });
  const [again, seen] = await reopen(context, url);
  const r = testScreen(again);
  await expect(r.answered(3, 5)).toBeVisible();
  await expect(r.option('3/4')).toBeChecked();
  await again.screenshot({ path: test.info().outputPath('restored-412.png') });
  await r.next.click();
  await expect(r.option('2/3')).toBeChecked();
  await expect(r.complement).toHaveValue(COMPLEMENT);
  await r.next.click();
  await r.next.click();
  await settledOn(again, 4);
  await expect(r.text).toHaveValue(TYPED);
  // The text shows while its field holds the focus as it does without.
  await expect(r.text).toBeFocused();
  const box = (await r.text.boundingBox())!;
  const inside = { x: box.x + 6, y: box.y + 6, width: box.width - 12, height: box.height - 12 };
  const focused = await again.screenshot({ clip: inside });
  await again.screenshot({ path: test.info().outputPath('restored-text-412.png') });
  await r.text.blur();
  expect(focused.equals(await again.screenshot({ clip: inside }))).toBe(true);
  await again.screenshot({ path: test.info().outputPath('restored-text-412.png') });

  // Unsaved, as if just typed: leaving asks.
  const leave = again.getByRole('dialog', { name: 'Răspunsuri nesalvate' });
  await r.back.click();
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Rămâi' }).click();
  expect(saves(seen)).toEqual([]);

  // Saved, the draft goes; the answers are the server's and leaving no longer asks.
  await r.save.click();
  await expect(again.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await expect.poll(() => draftNames(again)).toEqual([]);
  expect(saves(seen)).toHaveLength(1);
  expect(Object.values(saves(seen)[0].body.answers as object)).toContain(TYPED);
  expect(Object.values(saves(seen)[0].body.complements as object)).toEqual([COMPLEMENT]);
});

test('a change after a save is kept over the saved answers; leaving without saving drops it', async ({
  page,
  context,
}) => {
  await openTest(page, TESTS.fractii);
  const t = testScreen(page);
  await expect(t.position(1, 5)).toBeVisible();
  await t.option('2/6').click();
  await t.save.click();
  await expect(page.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await t.option('1/8').click();
  await expect.poll(() => draftNames(page)).toHaveLength(1);

  const url = page.url();
  await page.close({ runBeforeUnload: false });
  const [again, seen] = await reopen(context, url);
  const r = testScreen(again);
  await expect(r.option('1/8')).toBeChecked();

  const leave = again.getByRole('dialog', { name: 'Răspunsuri nesalvate' });
  await r.back.click();
  await leave.getByRole('button', { name: 'Ieși fără salvare' }).click();
  await expect(r.screen).toBeHidden();
  await expect.poll(() => draftNames(again)).toEqual([]);
  await cardButton(again, TESTS.fractii).click();
  await expect(r.option('2/6')).toBeChecked();
  expect(saves(seen)).toEqual([]);
});

test('answers saved meanwhile from another device win over the draft', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  await openTest(page, TESTS.romana);
  const t = testScreen(page);
  await expect(t.option('muncitor')).toBeChecked();
  await t.option('grăbit').click();
  await expect.poll(() => draftNames(page)).toHaveLength(1);
  const url = page.url();
  await page.close({ runBeforeUnload: false });

  // The pupil's other device changes the same answer and saves.
  const phone = await browser.newContext({ baseURL });
  const other = await phone.newPage();
  await openTest(other, TESTS.romana);
  await testScreen(other).option('leneș').click();
  await testScreen(other).save.click();
  await expect(other.getByText('Răspunsurile au fost salvate')).toBeVisible();
  await phone.close();

  const [again, seen] = await reopen(context, url);
  const r = testScreen(again);
  await expect(r.option('leneș')).toBeChecked();
  await expect(r.option('grăbit')).not.toBeChecked();
  await expect.poll(() => draftNames(again)).toEqual([]);
  // Nothing unsaved: the back arrow leaves at once.
  await r.back.click();
  await expect(r.screen).toBeHidden();
  expect(saves(seen)).toEqual([]);
});

test('a sign-out drops every draft, also one followed from another tab', async ({
  page,
  context,
}) => {
  await openTest(page, TESTS.geometrie);
  await testScreen(page).option('Triunghi').click();
  await expect.poll(() => draftNames(page)).toHaveLength(1);
  const url = page.url();

  // Signed out in another tab: the test's tab follows to the login screen, its draft gone.
  const home = await context.newPage();
  await home.goto('/');
  await signOut(home);
  await expect(loginForm(page).submit).toBeVisible();
  await expect.poll(() => draftNames(home)).toEqual([]);

  // A draft left by a closed tab goes with a sign-out in this one.
  await signIn(home);
  await home.goto(url);
  await testScreen(home).option('Pătrat').click();
  await expect.poll(() => draftNames(home)).toHaveLength(1);
  await home.close({ runBeforeUnload: false });
  const last = await context.newPage();
  await last.goto('/');
  await expect(homeScreen(last).tab('Situație azi')).toBeVisible();
  expect(await draftNames(last)).toHaveLength(1);
  await signOut(last);
  await expect.poll(() => draftNames(last)).toEqual([]);
});

test('a restored test at 320 px with the browser text at 200 %', async ({ page, context }) => {
  await openTest(page, TESTS.geometrie);
  await testScreen(page).option('Cerc').click();
  await expect.poll(() => draftNames(page)).toHaveLength(1);
  const url = page.url();
  await page.close({ runBeforeUnload: false });

  const again = await context.newPage();
  await again.setViewportSize({ width: 320, height: 640 });
  await browserTextAt200(again);
  await again.goto(url);
  await expect(testScreen(again).option('Cerc')).toBeChecked();
  await again.screenshot({ path: test.info().outputPath('restored-320-200.png') });
});
