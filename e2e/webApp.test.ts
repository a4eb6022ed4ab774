/**
 * The web build as an installed app: its manifest and icons, its service worker (starts without
 * a network, keeps nothing of the server's answers, takes a new export at the next start) and,
 * in an export with a made-up Firebase configuration, push messages reaching that worker.
 *
 * The tests of the worker's updates and of push serve exports of their own on a second loopback
 * port (`site`): the fixtures' server keeps the usual export.
 */
import { chromium, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { exportWeb, freePort } from '../scripts/webTooling';
import { demoElev, expect, homeScreen, loginForm, signIn, signOut, test as base } from './fixtures';

const NETWORK_FAILURE = 'Eroare de rețea: serverul nu poate fi contactat.';

/** A Firebase web configuration that no Firebase project has: nothing may go out with it. */
const MADE_UP_FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyMadeUpKeyForLoopbackTestsOnly000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tarvelo-loopback',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '100000000001',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY:
    'BMadeUpVapidKeyForLoopbackTests0000000000000000000000000000000000000000000000000000000',
};

type Site = {
  url: string;
  origin: string;
  /** Restarts the second server on the same port, serving the export in `webRoot`. */
  serve(webRoot: string): Promise<void>;
};

const test = base.extend<object, { pushExport: string; site: Site }>({
  pushExport: [
    async ({ server }, provide) => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-push-'));
      await mkdir(path.join(dir, 'tmp'));
      await exportWeb({
        outDir: path.join(dir, 'web'),
        apiBase: new URL('api/', server.url).href,
        cacheDir: path.join(dir, 'tmp'),
        env: MADE_UP_FIREBASE,
        quiet: true,
      });
      await provide(path.join(dir, 'web'));
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 300_000 },
  ],

  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const port = await freePort();
      const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-site-'));
      let running: ReturnType<typeof buildServer> | undefined;
      let generation = 0;
      const url = `http://127.0.0.1:${port}/`;
      await provide({
        url,
        origin: new URL(url).origin,
        async serve(webRoot) {
          await running?.close();
          generation += 1;
          running = buildServer({ dbPath: path.join(dir, `site-${generation}.sqlite`), webRoot });
          await running.listen({ port, host: '127.0.0.1' });
        },
      });
      await running?.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/** The page's worker, once it is active: the export's files are then kept. */
function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active!.scriptURL);
}

/** Reloads until the worker serves the page (the first visit's page is not yet under it). */
async function underWorker(page: Page): Promise<void> {
  await workerReady(page);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The address of every entry of every cache of the page's origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** The scripts of an export, by their paths under the site. */
async function scriptsOf(webRoot: string): Promise<string[]> {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  // Beside each script lie its compressed copies, which are no scripts of their own.
  return (await readdir(dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

/** The scripts the page has run, by their paths. */
function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
}

const isLoopback = (url: URL) =>
  ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) || url.protocol === 'data:';

test('installs as an app: no installability error, the manifest, its icons and a favicon', async ({
  server,
}, testInfo) => {
  // Chromium installs nothing from a throwaway profile, which every test's own context is.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    headless: true,
    baseURL: server.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tarvelo ONLINE',
      short_name: 'Tarvelo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1565C0',
      background_color: '#1565C0',
      lang: 'ro',
    });

    // Every picture as it is named: its type and its size in pixels.
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    const pictures = [
      ...icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
      { src: '/apple-touch-icon.png', size: 180 },
      { src: '/favicon.ico', size: 48 },
    ];
    const measured = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(async (src) => {
            const answer = await fetch(src);
            const bitmap = await createImageBitmap(await answer.blob());
            return { src, type: answer.headers.get('content-type'), size: bitmap.width };
          }),
        ),
      pictures.map((p) => p.src),
    );
    expect(measured).toEqual(
      pictures.map(({ src, size }) => ({
        src,
        type: src.endsWith('.ico') ? 'image/vnd.microsoft.icon' : 'image/png',
        size,
      })),
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a second visit starts with the network off, and every screen says the server is out of reach', async ({
  page,
  context,
}) => {
  await signIn(page);
  await underWorker(page);
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();

  await context.setOffline(true);
  const failures = page.getByTestId('error-view').filter({ hasText: NETWORK_FAILURE });
  const start = await page.goto('/');
  expect(start?.fromServiceWorker()).toBe(true);
  const home = homeScreen(page);
  for (const [n, tab] of (['Situație azi', 'Ani școlari', 'Chestionare'] as const).entries()) {
    await home.tab(tab).click();
    await expect(failures).toHaveCount(n + 1);
  }

  // Pages opened from their addresses: the school year's tabs, the test screen.
  await page.goto('/an/2023/12');
  for (const [n, tab] of ['Carnet', 'Detalii', 'Situație'].entries()) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(failures).toHaveCount(n + 1);
  }
  await page.goto('/test/lucrare/57?titlu=Recapitulare');
  await expect(page.getByText(NETWORK_FAILURE)).toBeVisible();

  // Signing out needs no server; signing in again says it cannot reach it.
  await page.goto('/');
  await signOut(page);
  const form = loginForm(page);
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
  await form.submit.click();
  await expect(form.errorBox).toContainText(NETWORK_FAILURE);
});

test('keeps nothing of the server: no /api/ in any cache, and after a reload the server answers', async ({
  page,
  context,
}) => {
  // The worker's requests included.
  const requested: string[] = [];
  context.on('request', (r) => requested.push(r.url()));
  await signIn(page);
  await underWorker(page);

  const answers: { url: string; status: number; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) {
      answers.push({ url: r.url(), status: r.status(), fromWorker: r.fromServiceWorker() });
    }
  });
  await page.reload();
  await homeScreen(page).tab('Ani școlari').click();
  await expect(page.getByRole('button', { name: /^Anul școlar/ }).first()).toBeVisible();
  expect(answers.length).toBeGreaterThanOrEqual(2);
  expect(answers.every((a) => a.status === 200 && !a.fromWorker)).toBe(true);

  // An address under /api/ opened as a page is the server's, not the app's.
  const direct = await page.goto('/api/api.php');
  expect([direct?.status(), direct?.fromServiceWorker()]).toEqual([405, false]);

  const kept = await cachedUrls(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
  // A build without Firebase neither loads nor keeps any of its code.
  const push = (u: string) => /firebase|push-worker/i.test(u);
  expect([...requested.filter(push), ...kept.filter(push)]).toEqual([]);
});

/** The states the context's service-worker versions went through, by version. */
async function workerVersions(context: BrowserContext): Promise<Map<string, string[]>> {
  // A page of no origin of ours, so that it is nobody's client.
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const versions = new Map<string, string[]>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const v of updated) {
      const states = versions.get(v.versionId) ?? [];
      if (states.at(-1) !== v.status) states.push(v.status);
      versions.set(v.versionId, states);
    }
  });
  await cdp.send('ServiceWorker.enable');
  return versions;
}

test('a new export is the one that starts next, and a page never mixes two exports', async ({
  context,
  site,
  pushExport,
}) => {
  const first = process.env.E2E_WEB_ROOT!;
  const [oldScripts, newScripts] = await Promise.all([scriptsOf(first), scriptsOf(pushExport)]);
  const oldOnly = oldScripts.filter((s) => !newScripts.includes(s));
  const versions = await workerVersions(context);
  const reached = (status: string) => [...versions.values()].filter((s) => s.includes(status));
  await site.serve(first);
  const oldPage = await context.newPage();
  await oldPage.goto(site.url);
  await underWorker(oldPage);
  expect(oldScripts).toEqual(expect.arrayContaining(await scriptsRun(oldPage)));

  // The next start after a new export: the new page, with the new scripts only.
  await site.serve(pushExport);
  const newPage = await context.newPage();
  await newPage.goto(site.url);
  await expect(loginForm(newPage).submit).toBeVisible();
  const ran = await scriptsRun(newPage);
  expect(ran.length).toBeGreaterThan(0);
  expect(newScripts).toEqual(expect.arrayContaining(ran));

  // Meanwhile the page of the old export still gets its own files, which the server has no more.
  const oldFiles = await oldPage.evaluate(
    (urls) =>
      Promise.all(urls.map(async (u) => (await fetch(u)).headers.get('content-type') ?? '')),
    oldOnly.filter((s) => !s.includes('firebaseSdk')),
  );
  expect(oldFiles.every((type) => type.includes('javascript'))).toBe(true);

  // The new worker waits for the old one's pages to go, then keeps the new export alone.
  await expect.poll(() => reached('installed').length).toBe(2);
  expect(reached('activated')).toHaveLength(1);
  await Promise.all([oldPage.close(), newPage.close()]);
  await expect.poll(() => reached('activated').length).toBe(2);
  const later = await context.newPage();
  await later.goto(site.url);
  const kept = (await cachedUrls(later)).map((u) => new URL(u).pathname);
  expect(kept).toEqual(expect.arrayContaining(newScripts));
  expect(kept.filter((u) => oldOnly.includes(u))).toEqual([]);
  await context.setOffline(true);
  await later.reload();
  await expect(loginForm(later).submit).toBeVisible();
  expect(newScripts).toEqual(expect.arrayContaining(await scriptsRun(later)));
});

/** Every console line of the context's service workers, those started later included. */
function workerLines(context: BrowserContext): string[] {
  const lines: string[] = [];
  const listen = (worker: Worker) => worker.on('console', (m) => lines.push(m.text()));
  context.serviceWorkers().forEach(listen);
  context.on('serviceworker', listen);
  return lines;
}

test('a push message reaches the one worker of a build with Firebase and is logged', async ({
  context,
  page,
  site,
  pushExport,
}) => {
  const outside: string[] = [];
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  await site.serve(pushExport);
  await context.grantPermissions(['notifications'], { origin: site.origin });
  const lines = workerLines(context);
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const r of updated) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');

  await page.goto(site.url);
  await expect(loginForm(page).submit).toBeVisible();
  expect(new URL(await workerReady(page)).pathname).toBe('/sw.js');
  // Push shares the app's registration: Firebase registered no worker of its own.
  expect(
    await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
    ),
  ).toEqual([site.url]);
  await expect.poll(() => registrations.get(site.url)).toBeDefined();

  // No page of the app in front: the message is a background one, as the worker handles it.
  await page.goto('about:blank');
  const deliver = (message: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: site.origin,
      registrationId: registrations.get(site.url)!,
      data: JSON.stringify(message),
    });
  await deliver({ notification: { title: 'Notă nouă la matematică' } });
  await expect.poll(() => lines).toContain('Background message: Notă nouă la matematică');
  await deliver({ data: { tip: 'absenta' } });
  await expect.poll(() => lines).toContain('Background message: null');
  expect(outside).toEqual([]);
});
