import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { expiredSession, ok, setUpLoopbackServer } from '../../testing/loopbackServer';
import { loaded, renderWithSession, spokenText } from '../../testing/session';
import { _SituatieTab as SituatieTab } from './SituatieTab';

const server = setUpLoopbackServer();

const record = (fields: Record<string, string | number | null>) =>
  new Map<string, string | number | null>(Object.entries(fields));

async function show() {
  await renderWithSession(server, <SituatieTab anScolarId={3} />);
  await loaded();
}

function card(title: string) {
  return within(
    screen.getAllByTestId('situatie-card').find((c) => within(c).queryByText(title) !== null)!,
  );
}

const textOf = (element: { props: { children?: unknown } }) =>
  within(element as never)
    .getAllByText(/.*/)
    .map((t) => t.props.children)
    .filter((child) => typeof child === 'string')
    .join('');

it('orders subjects by code units, with "Necunoscut" for records without one', async () => {
  server.on(
    'noteAbsente',
    ok([
      record({ disciplina: 'Științe', nota: '8', data: '2024-03-01' }),
      record({ disciplina: 'Matematică', nota: '9', data: '2024-03-02' }),
      record({ disciplina: '', nota: '7', data: '2024-03-03' }),
      record({ disciplina: 'limba engleză', absenta: 1, data: '2024-03-04' }),
      record({ disciplina: 'Biologie', nota: '10', data: '2024-03-05' }),
    ]),
  );
  await show();
  expect(server.bodies()).toEqual([
    { action: 'noteAbsente', judet: 'bc', token: 'tok-1', an_scolar: 3 },
  ]);
  // Each card is named by its whole summary; its badge only repeats the initial.
  const cards = screen.getAllByTestId('situatie-card').map((c) => within(c).getByRole('button'));
  expect(cards.map(spokenText)).toEqual([
    'Biologie 1 note • 0 absențe',
    'Matematică 1 note • 0 absențe',
    'Necunoscut 1 note • 0 absențe',
    'limba engleză 0 note • 1 absențe',
    'Științe 1 note • 0 absențe',
  ]);
  expect(cards[0].props.accessibilityState).toEqual({ expanded: false });
  expect(card('Necunoscut').getByText('N', { includeHiddenElements: true })).toBeTruthy();
  expect(card('limba engleză').getByText('0 note • 1 absențe')).toBeTruthy();
});

it('a card shows grade chips, thesis in orange, the counters and the absence rows', async () => {
  server.on(
    'noteAbsente',
    ok([
      record({ disciplina: 'Română', nota: '9', tip: 'teza', data: '2024-03-15' }),
      record({ disciplina: 'Română', nota: '7', tip: 'Teza', data: '' }),
      record({ disciplina: 'Română', absenta: 1, motivata: 1, data: '2024-03-16 08:00:00' }),
      record({ disciplina: 'Română', absenta: '1', data: '15.03.2024' }),
      record({ disciplina: 'Română', nota: '10', absenta: 1, data: '2024-03-17T23:30:00-01:00' }),
      record({ disciplina: 'Română', motivata: 1, data: '2024-03-18' }),
    ]),
  );
  await show();
  const romana = card('Română');
  expect(romana.getByText('3 note • 3 absențe')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Română' }));

  const chips = romana.getAllByTestId('grade-chip');
  expect(chips.map(textOf)).toEqual(['9 (15.03.2024) T', '7 ()', '10 (18.03.2024)']);
  expect(StyleSheet.flatten(chips[0].props.style)).toMatchObject({
    backgroundColor: '#FFE0B2',
    borderColor: '#FF9800',
  });
  expect(StyleSheet.flatten(chips[1].props.style)).toMatchObject({
    backgroundColor: 'rgba(21, 101, 192, 0.1)',
    borderColor: 'rgba(21, 101, 192, 0.3)',
  });

  const counters = romana.getAllByTestId('absente-sumar');
  expect(counters.map(textOf)).toEqual(['3Total', '1Motivate', '2Nemotivate']);
  expect(
    counters.map((c) => StyleSheet.flatten(within(c).getAllByText(/./)[0].props.style).color),
  ).toEqual(['#757575', '#1B5E20', '#C62828']);

  expect(romana.queryAllByTestId('absenta-row')).toHaveLength(0);
  fireEvent.press(romana.getByRole('button', { name: 'Detalii absențe' }));
  expect(romana.getAllByTestId('absenta-row').map(textOf)).toEqual([
    '16.03.2024Motivată',
    '15.03.2024Nemotivată',
    '18.03.2024Nemotivată',
  ]);
});

it('a subject with neither grades nor absences says so', async () => {
  server.on('noteAbsente', ok([record({ disciplina: 'Fizică', nota: '', motivata: 1 })]));
  await show();
  expect(card('Fizică').getByText('0 note • 0 absențe')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fizică' }));
  expect(card('Fizică').getByText('Nu există date')).toBeTruthy();
  expect(card('Fizică').queryByText('Total')).toBeNull();
});

it('data that is not a list shows the empty view, with no refresh', async () => {
  server.on('noteAbsente', ok(new Map([['note', []]])));
  await show();
  expect(screen.getByText('Nu există note sau absențe')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

it('a refresh that fails shows the error; "Reîncearcă" loads again', async () => {
  const one = ok([record({ disciplina: 'Istorie', nota: '8', data: '2024-01-01' })]);
  server.on('noteAbsente', one, expiredSession, one);
  await show();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Sesiune expirată')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
  expect(await screen.findByText('Istorie')).toBeTruthy();
});
