/**
 * The ways into the screens after the home screen, and the locators of their controls.
 */
import type { Page } from '@playwright/test';

import { expect, homeScreen, latestAnswer, signIn, slidIn, type Wire } from './fixtures';

/** The app bar's back arrow (the view of a test without questions has a button of its own). */
export const appBarBack = (page: Page) =>
  page.getByRole('button', { name: 'Înapoi', exact: true }).first();

export type SchoolYear = {
  /** The year it starts in. */
  anul: number;
  id: number;
  /** Its screen's title, "Anul 2025 / 2026". */
  title: string;
  /** The year as the server sent it. */
  record: Wire;
};

/** Opens the first school year of the list, as the server sent it, on its "Carnet" tab. */
export async function openFirstYear(page: Page): Promise<SchoolYear> {
  await homeScreen(page).tab('Ani școlari').click();
  const [record] = await latestAnswer(page, 'aniScolari');
  const anul = Number(record.anull);
  await page.getByRole('button', { name: `Anul școlar ${anul} / ${anul + 1}` }).click();
  await expect(page.getByTestId('carnet-list')).toBeVisible();
  return { anul, id: Number(record.id_an_scolar), title: `Anul ${anul} / ${anul + 1}`, record };
}

/** The seeded questionnaires by their titles. */
export const TESTS = {
  fractii: 'Evaluare: fracții și procente',
  romana: 'Recapitulare: limba română',
  stiinte: 'Test: Științe – plantele',
  engleza: 'Quiz: limba engleză',
  geometrie: 'Geometrie în imagini',
} as const;

/** Signs the demo pupil in and shows the questionnaires. */
export async function openQuestionnaires(page: Page): Promise<void> {
  await signIn(page);
  await homeScreen(page).tab('Chestionare').click();
  await expect(page.getByTestId('chestionare-list')).toBeVisible();
}

/** The card of a questionnaire; a card that can be opened is a button. */
export const card = (page: Page, title: string) =>
  page.getByTestId(/^chestionar-\d+$/).filter({ has: page.getByText(title, { exact: true }) });
export const cardButton = (page: Page, title: string) => card(page, title).getByRole('button');

/** Signs the demo pupil in and opens the questionnaire `title`. */
export async function openTest(page: Page, title: string): Promise<void> {
  await openQuestionnaires(page);
  await cardButton(page, title).click();
}

export function testScreen(page: Page) {
  const screen = page.getByLabel('Ecran de rezolvare a testului');
  return {
    screen,
    save: page.getByRole('button', { name: 'Salvează' }),
    next: page.getByRole('button', { name: 'Următor' }),
    previous: page.getByRole('button', { name: 'Anterior' }),
    submit: page.getByRole('button', { name: 'Trimite', exact: true }),
    back: appBarBack(page),
    position: (n: number, total: number) => page.getByText(`Întrebarea ${n} din ${total}`),
    answered: (n: number, total: number) => page.getByText(`Completate: ${n}/${total}`),
    option: (name: string) => screen.getByRole('radio', { name, exact: true }),
    box: (name: string) => screen.getByRole('checkbox', { name, exact: true }),
    text: screen.getByLabel('Introduceți răspunsul...'),
    number: screen.getByLabel('Introduceți valoarea...'),
    complement: screen.getByLabel('Specificați...'),
  };
}

/** Waits for the question pages to stop moving, with page `n` (from 1) in view. */
export const settledOn = (page: Page, n: number) =>
  slidIn(page.getByTestId(`question-page-${n - 1}`));

/** A finger on the touch screen, by Chromium's own touch events (Playwright's taps only tap). */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
}
