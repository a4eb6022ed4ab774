/**
 * The screens behind the login screen arrive in a chunk of their own when one is first shown:
 * not on a first visit, once when signed in or when a screen is opened by its address; a slow
 * chunk shows the progress indicator and a chunk that cannot be fetched the failure text, with a
 * retry that fetches it again.
 */
import type { Page, Route } from '@playwright/test';

import { expect, homeScreen, loginForm, signIn, test, demoElev } from './fixtures';
import { appBarBack, openFirstYear } from './screens';

// The chunks come from the network here: a service worker would answer from its cache, where the
// page's routes do not reach.
test.use({ serviceWorkers: 'block' });

const FAILED = 'Pagina nu s-a putut încărca. Verificați conexiunea la internet și reîncercați.';

const SCREENS_CHUNK = '**/_expo/static/js/web/signedInScreens-*.js';

/** The chunks the page asks for besides the page's own, by name ("signedInScreens"), in order. */
function chunksAskedFor(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // A route of its own takes the browser's cache out, so every chunk is a request.
  return page
    .route('**/_expo/static/js/web/*.js', (route) => {
      const name = /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(route.request().url())?.[1];
      if (name !== undefined && name !== 'main') asked.push(name);
      return route.continue();
    })
    .then(() => asked);
}

/** Holds the screens' chunk until `release` is called, or fails it. */
async function holdScreensChunk(page: Page, outcome: 'slow' | 'fail') {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    if (outcome === 'fail') return route.abort('connectionreset');
    await released;
    return route.continue();
  };
  await page.route(SCREENS_CHUNK, handler);
  return { release, stop: () => page.unroute(SCREENS_CHUNK, handler) };
}

async function submitSignIn(page: Page) {
  const form = loginForm(page);
  await page.goto('/');
  await form.cnp.fill(demoElev.cnp);
  await form.password.fill(demoElev.password);
  await form.submit.click();
}

test('the screens behind the login arrive once signed in, or with a page opened by its address', async ({
  page,
  context,
}) => {
  const asked = await chunksAskedFor(page);
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible();
  expect(asked).toEqual([]);
  await signIn(page);
  const year = await openFirstYear(page);
  expect(asked).toEqual(['signedInScreens']);
  await page.close();

  const opened = await context.newPage();
  const askedThere = await chunksAskedFor(opened);
  await opened.goto(`/an/${year.anul}/${year.id}/situatie`);
  await expect(opened.getByRole('heading', { name: year.title })).toBeVisible();
  await expect(opened.getByRole('tab', { name: 'Situație', selected: true })).toBeVisible();
  await appBarBack(opened).click();
  await expect(homeScreen(opened).tab('Ani școlari')).toBeVisible();
  expect(askedThere).toEqual(['signedInScreens']);
});

test('while a screen’s code is on its way the progress indicator shows', async ({ page }) => {
  const chunk = await holdScreensChunk(page, 'slow');
  await submitSignIn(page);
  const waiting = page.getByTestId('screen-loading');
  await expect(waiting.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('screen-code-on-its-way.png') });

  chunk.release();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

test('a screen whose code cannot be fetched says so; "Reîncearcă" fetches it again', async ({
  page,
}) => {
  const chunk = await holdScreensChunk(page, 'fail');
  await submitSignIn(page);
  await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('screen-code-failed.png') });

  // Still failing: the text stays, the button works again.
  await page.getByRole('button', { name: 'Reîncearcă' }).click();
  await expect(page.getByText(FAILED, { exact: true })).toBeVisible();

  await chunk.stop();
  await page.getByRole('button', { name: 'Reîncearcă' }).click();
  await expect(homeScreen(page).tab('Situație azi')).toBeVisible();
  await expect(page.getByText(FAILED, { exact: true })).toHaveCount(0);
});
