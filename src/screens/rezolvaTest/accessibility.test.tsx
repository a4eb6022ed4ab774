import { fireEvent, screen } from '@testing-library/react-native';

import { ok } from '../../testing/loopbackServer';
import { startHarness, type Harness } from '../../testing/testHarness';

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
