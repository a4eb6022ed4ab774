import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { expiredSession, ok, setUpLoopbackServer } from '../../testing/loopbackServer';
import { loaded, renderWithSession } from '../../testing/session';
import { _CarnetTab as CarnetTab } from './CarnetTab';

const server = setUpLoopbackServer();

const entry = (fields: Record<string, string | number>) =>
  new Map<string, string | number>(Object.entries(fields));

const romana = entry({
  discipline_notare: 'Română',
  nota: '9\n10 (teză)\r\n\n',
  numar_absente: 5,
  numar_absente_motivate: '2',
  profesor: 'Prof. Elena Bălan',
});

async function show() {
  await renderWithSession(server, <CarnetTab anScolarId={7} />);
  await loaded();
}

/** Expands the card titled `title` and gives its details. */
function expand(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  return within(screen.getAllByTestId('carnet-card').find((c) => within(c).queryByText(title))!);
}

it('asks for the year it was given and shows one collapsed card per subject', async () => {
  server.on('carnetElev', ok([romana, entry({ discipline_notare: 'Fizică', profesor: '' })]));
  await show();
  expect(server.bodies()).toEqual([
    { action: 'carnetElev', judet: 'bc', token: 'tok-1', an_scolar: 7 },
  ]);
  expect(screen.getAllByTestId('carnet-card')).toHaveLength(2);
  expect(screen.getByText('Profesor: Prof. Elena Bălan')).toBeTruthy();
  expect(screen.getByText('Profesor: ')).toBeTruthy();
  expect(screen.queryByTestId('grade-chip')).toBeNull();
});

it('expands into the grade chips and the three absence counts', async () => {
  server.on('carnetElev', ok([romana]));
  await show();
  const card = expand('Română');
  const chips = card.getAllByTestId('grade-chip');
  expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
    '9',
    '10 (teză)',
  ]);
  for (const [label, value] of [
    ['Total absențe', '5'],
    ['Absențe motivate', '2'],
    ['Absențe nemotivate', '3'],
  ]) {
    expect(card.getByText(label)).toBeTruthy();
    expect(card.getByText(value)).toBeTruthy();
  }
});

it.each([
  ['an empty nota shows Note -', '', 0, true],
  ['blank lines show the label and no chip', '\n  \n', 0, false],
])('%s', async (_name, nota, chips, dash) => {
  server.on('carnetElev', ok([entry({ discipline_notare: 'Chimie', nota })]));
  await show();
  const card = expand('Chimie');
  expect(card.queryAllByTestId('grade-chip')).toHaveLength(chips);
  expect(card.getByText('Note')).toBeTruthy();
  // Every count is 0, so "-" can only be the grades row.
  expect(card.queryAllByText('-')).toHaveLength(dash ? 1 : 0);
});

it('shows a negative unmotivated count, and "?" for a subject without a name', async () => {
  server.on(
    'carnetElev',
    ok([entry({ discipline_notare: '', numar_absente: 1, numar_absente_motivate: 2 })]),
  );
  await show();
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('-1')).toBeTruthy();
});

it.each([
  ['[]', ok([])],
  ['null', ok(null)],
  ['{}', ok(new Map())],
])('data %s shows the empty view, with no refresh', async (_data, reply) => {
  server.on('carnetElev', reply);
  await show();
  expect(screen.getByText('Nu există date în carnet')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

it('a failed refresh shows the error whole; "Reîncearcă" brings the list back', async () => {
  server.on('carnetElev', ok([romana]), expiredSession, ok([romana]));
  await show();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Sesiune expirată')).toBeTruthy();
  expect(screen.queryByText('Română')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(await screen.findByText('Română')).toBeTruthy();
  expect(server.bodies()).toHaveLength(3);
});
