/**
 * The screens behind the login screen arrive as chunks of their own when first shown: a screen
 * opened by its address fetches its own chunk alone, a slow chunk shows the progress indicator
 * and a chunk that cannot be fetched the failure text, with a retry that fetches it again.
 */
import type { Page, Route } from '@playwright/test';

import { expect, homeScreen, loginForm, signIn, test, demoPupil } from './fixtures';
import { appBarBack, openFirstYear } from './screens';

// The chunks come from the network here: a service worker would answer from its cache, where the
// page's routes do not reach.
test.use({ serviceWorkers: 'block' });

const FAILED = 'Pagina nu s-a putut încărca. Verificați conexiunea la internet și reîncercați.';

/** The chunks the page asks for, by screen name ("HomeScreen"), as they are asked for. */
function chunksAskedFor(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // A route of its own takes the browser's cache out, so every chunk is a request.
  return page
    .route('**/_expo/static/js/web/*.js', (route) => {
      const name = /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(route.request().url())?.[1];
      if (name !== undefined) asked.push(name);
      return route.continue();
    })
    .then(() => asked);
}

/** Holds the home screen's chunk until `release` is called, or fails it. */
async function holdHomeChunk(page: Page, outcome: 'slow' | 'fail') {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    if (outcome === 'fail') return route.abort('connectionreset');
    await released;
    return route.continue();
  };
  await page.route('**/_expo/static/js/web/HomeScreen-*.js', handler);
  return {
    release,
    stop: () => page.unroute('**/_expo/static/js/web/HomeScreen-*.js', handler),
  };
}

async function submitSignIn(page: Page) {
  const form = loginForm(page);
  await page.goto('/');
  await form.cnp.fill(demoPupil.cnp);
  await form.password.fill(demoPupil.password);
  await form.submit.click();
}

test('a year opened by its address fetches its own screen; the home screen when going back', async ({
  page,
  context,
}) => {
  await signIn(page);
  const year = await openFirstYear(page);
  await page.close();

  const opened = await context.newPage();
  const asked = await chunksAskedFor(opened);
  await opened.goto(`/an/${year.anul}/${year.id}/situatie`);
  await expect(opened.getByRole('heading', { name: year.title })).toBeVisible();
  await expect(opened.getByRole('tab', { name: 'Situație', selected: true })).toBeVisible();
  expect(asked).toContain('AnScolarDetailScreen');
  expect(asked).not.toContain('HomeScreen');
  expect(asked).not.toContain('RezolvaTestScreen');

  await appBarBack(opened).click();
  await expect(homeScreen(opened).tab('Ani școlari')).toBeVisible();
  expect(asked).toContain('HomeScreen');
  expect(asked).not.toContain('RezolvaTestScreen');
});

test('while a screen’s code is on its way the progress indicator shows', async ({ page }) => {
  const chunk = await holdHomeChunk(page, 'slow');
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
  const chunk = await holdHomeChunk(page, 'fail');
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
