import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { ok, refused } from '../../testing/loopbackServer';
import { startHarness, type Harness } from '../../testing/testHarness';
import { TEST_SCREEN_LABEL } from './RezolvaTestScreen';

// What Android's accessibility services are shown: queries by role leave out what is hidden from
// them, as TalkBack does.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.server.reset());

const meta = { lucrare_id: 57, titlu_chestionar: 'Fracții' };
const options = (...labels: [number, string][]) =>
  labels.map(([id, eticheta]) => ({ id, eticheta }));
const QUESTIONS = [
  { id: 1, enunt: 'Întâi', tip_intrebare: 'radio', optiuni: options([11, 'unu'], [12, 'doi']) },
  {
    id: 2,
    enunt: 'Apoi',
    tip_intrebare: 'checkbox',
    optiuni: options([21, 'a'], [22, 'b'], [23, 'c']),
  },
  { id: 3, enunt: 'La urmă', tip_intrebare: 'radio', optiuni: options([31, 'da'], [32, 'nu']) },
];

const names = (role: 'radio' | 'checkbox') =>
  screen.queryAllByRole(role).map((el) => el.props.accessibilityLabel as string);

test('only the page shown is exposed, each option once with its label', async () => {
  h.server.on('startTest', () => ok({ meta, intrebari: QUESTIONS, raspunsuri_salvate: [] }));
  await h.renderTestScreen({ lucrareId: 57, titlu: 'Fracții' });
  await screen.findByText('Întrebarea 1 din 3');
  // The next page is drawn beside it, but hidden, and the drawn controls are no second element.
  expect(screen.getByTestId('question-page-1', { includeHiddenElements: true })).toBeTruthy();
  expect([names('radio'), names('checkbox')]).toEqual([['unu', 'doi'], []]);

  fireEvent.press(screen.getByRole('button', { name: 'Următor' }));
  expect([names('radio'), names('checkbox')]).toEqual([[], ['a', 'b', 'c']]);

  fireEvent.press(screen.getByRole('button', { name: 'Următor' }));
  expect([names('radio'), names('checkbox')]).toEqual([['da', 'nu'], []]);
});

describe("at Android's largest font on a small phone", () => {
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal })));
  const TITLE = 'Recapitulare: limba română - Varianta A';
  const openAt = async (width: number, fontScale: number) => {
    act(() => Dimensions.set({ window: { ...normal, width, fontScale } }));
    h.server.on('startTest', () =>
      ok({
        meta: {
          lucrare_id: 57,
          titlu_chestionar: 'Recapitulare: limba română',
          titlu_afisat: 'Varianta A',
        },
        intrebari: QUESTIONS,
        raspunsuri_salvate: [],
      }),
    );
    await h.renderTestScreen({ lucrareId: 57, titlu: 'Recapitulare: limba română' });
    await screen.findByText('Întrebarea 1 din 3');
  };

  test('the title has a band of its own, where it wraps instead of being cut', async () => {
    await openAt(320, 2);
    const title = screen.getByRole('heading', { name: TITLE });
    expect(title.props.numberOfLines).toBeUndefined();
    // At the usual size the app bar holds it.
    act(() => Dimensions.set({ window: { ...normal, width: 412, fontScale: 1 } }));
    expect(screen.queryByRole('heading', { name: TITLE })).toBeNull();
  });

  test('options and buttons keep their names and the screen scrolls to reach them', async () => {
    await openAt(320, 2);
    expect(names('radio')).toEqual(['unu', 'doi']);
    const screenScroll = () => screen.UNSAFE_getAllByType(ScrollView)[0];
    expect(screenScroll().props.scrollEnabled).toBe(false);

    // The bands, grown with the text, leave the pages less than they need.
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
    fireEvent(screen.getByLabelText(TEST_SCREEN_LABEL), 'layout', layout(460));
    fireEvent(screen.getByRole('heading', { name: TITLE }), 'layout', layout(130));
    fireEvent(screen.getByText('Întrebarea 1 din 3'), 'layout', layout(110));
    fireEvent(screen.getByText('1 / 3'), 'layout', layout(120));
    expect(screenScroll().props.scrollEnabled).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('question-pager').props.style)).toEqual({
      height: 340,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Următor' }));
    expect(names('checkbox')).toEqual(['a', 'b', 'c']);
    fireEvent.press(screen.getByRole('button', { name: 'Următor' }));
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trimite' })).toBeTruthy();
  });
});

test('the failure view shows its message and button, its icon hidden from a screen reader', async () => {
  h.server.on('startTest', () => refused('Chestionarul a expirat'));
  await h.renderTestScreen({ lucrareId: 57, titlu: 'Fracții' });
  const view = await screen.findByTestId('test-error');
  const shown = within(view)
    .queryAllByText(/./)
    .map((el) => el.props.children as unknown);
  expect(shown).toEqual(['Chestionarul a expirat', 'Reîncearcă']);
});
