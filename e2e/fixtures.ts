/**
 * Browser-test fixtures: the web build in headless Chromium against the reference server.
 *
 * Command: `npm run test:e2e` (Playwright, config e2e/playwright.config.ts). The global set-up
 * picks a free loopback port, exports the web build with EXPO_PUBLIC_SERVER_BASE_URL pointing at
 * it, and the worker runs the reference server (`buildServer`) there, serving build and API.
 *
 * Write a test file as:
 *
 *   import { expect, test, demoElev, signIn } from './fixtures';
 *
 *   test('the year opens', async ({ page }) => {
 *     await signIn(page);                       // demo pupil, remember-me ticked
 *     await page.getByRole('tab', { name: 'Ani școlari' }).click();
 *     ...
 *   });
 *
 * Fixtures (besides Playwright's own `page`, `context`, `request`):
 * - `baseURL`: the app's address ("http://127.0.0.1:<port>/"), so `page.goto('/')` opens it.
 * - `server` (worker): `{ url, apiUrl, fcmTokenUrl, dbPath, reset() }`. Every test file starts
 *   on a freshly seeded database; tests within one file share it, in file order. `reset()`
 *   restarts the server on the same port with a freshly seeded database, which the rest of the
 *   file then goes on with.
 *   After a failed test Playwright starts a new worker, which also means a fresh database.
 * - Each test has a new browser context, so nothing stored in the browser (session, remembered
 *   sign-in data) carries over between tests.
 * - The web build registers its service worker once the first page has loaded. It never takes a
 *   request under /api/, so `page.route` on the API always sees them; the app's own files, from
 *   the first reload on, come from the worker's cache, out of reach of `page.route`.
 *
 * Helpers:
 * - `demoElev` (Bacău), `secondElev` (Suceava), `seededElev(role)` for any other seeded pupil
 *   (e.g. `seededElev('e2e1')`): { judet, judetName, cnp, password }.
 * - `signIn(page, pupil?, { remember? })`: opens the app, fills the form and waits for the home
 *   screen. Expects a login screen without remembered data (a new context).
 * - `signOut(page)`: signs out through the confirmation dialog and waits for the login screen.
 * - `loginForm(page)`, `homeScreen(page)`: locators of the controls of the two screens.
 * - `apiRequests(page)`: records the JSON bodies and headers of the requests the app sends to the
 *   API endpoint, e.g. to check which county a sign-in sent.
 * - `answerOf(page, action)`: the "data" of the next answer to `action`; `latestAnswer(page,
 *   action)` that of the latest one the page received (every page of the context keeps them).
 * - `endSessions(dbPath)`: ends every session on the server, so the next request answers 401.
 * - `browserTextAt200(page)`, `slidIn(locator)`.
 *
 * The other screens' ways in and controls are in `screens.ts`, keyboard walks in `keyboard.ts`,
 * axe-core in `axe.ts`.
 */
import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { JUDETE } from '../server/src/judete';
import { DEMO_PASSWORD, ELEVI } from '../server/src/seed';

export { expect };

export type Elev = { judet: string; judetName: string; cnp: string; password: string };

/** A seeded pupil by its role in the seed (`demo`, `suceava`, `e2e1` … `e2e4`, `faraDate`, …). */
export function seededElev(role: keyof typeof ELEVI): Elev {
  const { judet, cnp } = ELEVI[role];
  return { judet, judetName: JUDETE.get(judet) ?? judet, cnp, password: DEMO_PASSWORD };
}

export const demoElev = seededElev('demo');
export const secondElev = seededElev('suceava');

export type ReferenceServer = {
  /** The app's address, ending in "/". */
  url: string;
  apiUrl: string;
  fcmTokenUrl: string;
  dbPath: string;
  /** Restarts the server on the same port with a freshly seeded database. */
  reset(): Promise<void>;
};

function fromSetup(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is unset: run the browser tests with npm run test:e2e`);
  return value;
}

type RunningServer = ReturnType<typeof buildServer>;

let lastFile: string | undefined;

export const test = base.extend<{ freshDatabasePerFile: void }, { server: ReferenceServer }>({
  server: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const port = Number(fromSetup('E2E_PORT', process.env.E2E_PORT));
      const webRoot = fromSetup('E2E_WEB_ROOT', process.env.E2E_WEB_ROOT);
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-db-'));
      let generation = 0;
      let running: RunningServer | undefined;
      const url = `http://127.0.0.1:${port}/`;
      const server: ReferenceServer = {
        url,
        apiUrl: `${url}api/api.php`,
        fcmTokenUrl: `${url}api/save_fcm_token.php`,
        dbPath: '',
        async reset() {
          await running?.close();
          running = undefined;
          generation += 1;
          server.dbPath = path.join(dataDir, `e2e-${generation}.sqlite`);
          const next = buildServer({ dbPath: server.dbPath, sessionHours: 24, webRoot });
          await next.listen({ port, host: '127.0.0.1' });
          running = next;
        },
      };
      await server.reset();
      await provide(server);
      await running?.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },

  context: async ({ context }, provide) => {
    context.on('page', keepAnswers);
    await provide(context);
  },

  freshDatabasePerFile: [
    async ({ server }, provide, testInfo) => {
      if (lastFile !== undefined && lastFile !== testInfo.file) await server.reset();
      lastFile = testInfo.file;
      await provide();
    },
    { auto: true },
  ],
});

export function loginForm(page: Page) {
  return {
    screen: page.getByLabel('Ecran de autentificare'),
    county: page.getByRole('button', { name: /^Județul/ }),
    countyOption: (name: string) => page.getByRole('menuitem', { name, exact: true }),
    cnp: page.getByLabel('CNP', { exact: true }),
    password: page.getByLabel('Parola', { exact: true }),
    showPassword: page.getByRole('button', { name: 'Afișează parola' }),
    remember: page.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    submit: page.getByRole('button', { name: 'Autentificare', exact: true }),
    errorBox: page.getByRole('alert'),
  };
}

export function homeScreen(page: Page) {
  return {
    screen: page.getByLabel('Ecran principal'),
    logout: page.getByRole('button', { name: 'Deconectare' }),
    tab: (name: 'Situație azi' | 'Ani școlari' | 'Chestionare') =>
      page.getByRole('tab', { name, exact: true }),
  };
}

export async function signIn(
  page: Page,
  elev: Elev = demoElev,
  { remember = true }: { remember?: boolean } = {},
): Promise<void> {
  const form = loginForm(page);
  await page.goto('/');
  await expect(form.submit).toBeVisible();
  if (!(await form.county.getAttribute('aria-label'))?.endsWith(elev.judetName)) {
    await form.county.click();
    await form.countyOption(elev.judetName).click();
  }
  await form.cnp.fill(elev.cnp);
  await form.password.fill(elev.password);
  if ((await form.remember.isChecked()) !== remember) await form.remember.click();
  await form.submit.click();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  const home = homeScreen(page);
  await home.logout.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Deconectare' }).click();
  await expect(loginForm(page).submit).toBeVisible();
}

export type ApiRequest = { body: Record<string, unknown>; headers: Record<string, string> };

/** Starts recording the app's requests to the API endpoint; the array fills as they are sent. */
export function apiRequests(page: Page): ApiRequest[] {
  const seen: ApiRequest[] = [];
  page.on('request', (request: Request) => {
    if (!isApiCall(request)) return;
    seen.push({
      body: request.postDataJSON() as Record<string, unknown>,
      headers: request.headers(),
    });
  });
  return seen;
}

/** One record of the "data" of an API answer, as the server sent it. */
export type Wire = Record<string, unknown>;

const isApiCall = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/api/api.php');

const actionOf = (request: Request) => (request.postDataJSON() as Wire | null)?.action;

/** The "data" of the next answer of the API to `action`. */
export function answerOf(page: Page, action: string): Promise<Wire[]> {
  return page
    .waitForResponse((r: Response) => isApiCall(r.request()) && actionOf(r.request()) === action)
    .then(async (r) => ((await r.json()) as { data: Wire[] }).data);
}

const answersKept = new WeakMap<Page, Map<unknown, Wire[]>>();

/** Keeps the "data" of the latest answer of the API to each action, read with `latestAnswer`. */
function keepAnswers(page: Page) {
  const latest = new Map<unknown, Wire[]>();
  answersKept.set(page, latest);
  page.on('response', (r: Response) => {
    if (!isApiCall(r.request())) return;
    const action = actionOf(r.request());
    r.json().then(
      (body: { data?: Wire[] }) => latest.set(action, body.data ?? []),
      () => undefined,
    );
  });
}

/** The "data" of the latest answer of the API to `action` on this page, waiting for one. */
export async function latestAnswer(page: Page, action: string): Promise<Wire[]> {
  const latest = answersKept.get(page);
  await expect.poll(() => latest?.has(action), { message: `an answer to ${action}` }).toBe(true);
  return latest!.get(action)!;
}

/** Ends every session the server holds, as their time running out would: each answers 401. */
export function endSessions(dbPath: string): void {
  const db = openDatabase(dbPath);
  try {
    db.prepare('UPDATE sesiuni SET expira_la = 0').run();
  } finally {
    db.close();
  }
}

/** What the browser's text size setting at 200 % changes: the size of the page's root font. */
export async function browserTextAt200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const enlarge = () => {
      if (document.documentElement === null) return false;
      document.documentElement.style.fontSize = '200%';
      return true;
    };
    if (!enlarge()) {
      const watch = new MutationObserver(() => enlarge() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  });
}

/**
 * Waits until a tab page has slid into place, its left edge at the window's: a gesture or a walk
 * of the focus while it still slides lands on the move, not on the page.
 */
export async function slidIn(page: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(0);
}
