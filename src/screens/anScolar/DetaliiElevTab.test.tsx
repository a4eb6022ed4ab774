import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { expiredSession, ok, setUpLoopbackServer } from '../../testing/loopbackServer';
import { loaded, renderWithSession } from '../../testing/session';
import { _DetaliiElevTab as DetaliiElevTab } from './DetaliiElevTab';

const server = setUpLoopbackServer();

const details = (fields: Record<string, string | number>) =>
  new Map<string, string | number>(Object.entries(fields));

const full = details({
  nume: 'Pop',
  initiala_tata: 'I',
  prenume: 'Ana',
  cnp_elev: '6100914240048',
  data_nastere: '2010-05-04',
  sex: 'F',
  nationalitate: 'română',
  cetatenie: 'română',
  clasa: 'a X-a B',
  unitate: 'Liceul Teoretic „Mihai Eminescu” Baia Mare',
  id_elevi_siiir: 4000012,
});

async function show() {
  await renderWithSession(server, <DetaliiElevTab anScolarId={12} />);
  await loaded();
}

/** The value shown in the row labelled `label`. */
function row(label: string): string {
  const texts = screen.getAllByTestId('detail-row').map((r) =>
    within(r)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((child) => typeof child === 'string'),
  );
  const found = texts.filter(([shown]) => shown === label);
  expect(found).toHaveLength(1);
  return found[0][1];
}

it('shows the header and both cards, dates as sent, under pull-to-refresh', async () => {
  server.on('detaliiElev', ok(full));
  await show();
  expect(server.bodies()).toEqual([
    { action: 'detaliiElev', judet: 'bc', token: 'tok-1', an_scolar: 12 },
  ]);
  expect(screen.getByText('P')).toBeTruthy();
  expect(screen.getByText('Pop I. Ana')).toBeTruthy();
  expect(screen.getByText('Clasa: a X-a B')).toBeTruthy();
  expect(screen.getByText('Informații personale')).toBeTruthy();
  expect(screen.getByText('Unitatea școlară')).toBeTruthy();
  expect(
    ['CNP', 'Data nașterii', 'Sex', 'Naționalitate', 'Cetățenie', 'Clasa', 'Unitate'].map(row),
  ).toEqual([
    '6100914240048',
    '2010-05-04',
    'Feminin',
    'română',
    'română',
    'a X-a B',
    'Liceul Teoretic „Mihai Eminescu” Baia Mare',
  ]);
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(1);
});

it('fills empty values with "-", keeps the header label, and "?" for no surname', async () => {
  server.on('detaliiElev', ok(details({ prenume: 'Ana' })));
  await show();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText(' Ana')).toBeTruthy();
  expect(screen.getByText('Clasa: ')).toBeTruthy();
  expect(
    ['CNP', 'Data nașterii', 'Sex', 'Naționalitate', 'Cetățenie', 'Clasa', 'Unitate'].map(row),
  ).toEqual(['-', '-', '-', '-', '-', '-', '-']);
});

it.each([
  ['M', 'Masculin'],
  ['F', 'Feminin'],
  ['m', 'm'],
  ['X', 'X'],
])('sex %j reads %j', async (sex, shown) => {
  server.on('detaliiElev', ok(details({ nume: 'Pop', sex })));
  await show();
  expect(row('Sex')).toBe(shown);
});

it.each([
  ['null data', ok(null), /^TypeError: /],
  ['an expired session', expiredSession, /^Sesiune expirată$/],
])('%s shows the error view', async (_name, reply, text) => {
  server.on('detaliiElev', reply);
  await show();
  expect(screen.getByTestId('error-view')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reîncearcă' })).toBeTruthy();
});

it('a refresh reloads the page', async () => {
  server.on('detaliiElev', ok(full), ok(details({ nume: 'Ursu', prenume: 'Mihai' })));
  await show();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Ursu Mihai')).toBeTruthy();
});
