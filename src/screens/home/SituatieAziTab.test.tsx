import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { expiredSession, ok, setUpLoopbackServer } from '../../testing/loopbackServer';
import { loaded, renderWithSession } from '../../testing/session';
import { CircleBadge } from '../../components/CircleBadge';
import { _SituatieAziTab as SituatieAziTab } from './SituatieAziTab';

const server = setUpLoopbackServer();

type Entry = Record<string, string | number | null>;
const today = (note: Entry[] | null | undefined, absente: Entry[] | null | undefined) => {
  const data = new Map<string, Map<string, string | number | null>[] | null>();
  if (note !== undefined) data.set('note', note && note.map((e) => new Map(Object.entries(e))));
  if (absente !== undefined)
    data.set('absente', absente && absente.map((e) => new Map(Object.entries(e))));
  return ok(data);
};

async function show() {
  await renderWithSession(server, <SituatieAziTab />);
  await loaded();
}

/** The texts of the list as drawn, top to bottom, without the icons. */
function listTexts(): string[] {
  return within(screen.getByTestId('azi-list'))
    .getAllByText(/.*/, { includeHiddenElements: true })
    .map((t) => t.props.children)
    .filter((child): child is string => typeof child === 'string');
}

it('shows the summary, then each subject with its grades and then its absences', async () => {
  server.on(
    'situatieAzi',
    today(
      [
        { disciplina: 'Română', nota: 9, data: '2024-03-15' },
        { disciplina: 'Matematică', nota: '10', data: '2024-03-15' },
      ],
      [
        { disciplina: 'Fizică', data: '2024-03-15 08:00' },
        { disciplina: 'Română', nota: null },
        { disciplina: 'Chimie', nota: 6, data: 'azi' },
      ],
    ),
  );
  await show();
  expect(server.bodies()).toEqual([{ action: 'situatieAzi', judet: 'bc', token: 'tok-1' }]);
  expect(listTexts()).toEqual([
    'Astăzi',
    '2 note, 3 absențe',
    'Română',
    '9',
    'Nota 9',
    '2024-03-15',
    'Absență',
    '',
    'Matematică',
    '10',
    'Nota 10',
    '2024-03-15',
    'Fizică',
    'Absență',
    '2024-03-15 08:00',
    'Chimie',
    '6',
    'Nota 6',
    'azi',
  ]);
  expect(screen.UNSAFE_getAllByType(CircleBadge).map((b) => b.props.color)).toEqual([
    '#1976D2',
    '#E65100',
    '#1976D2',
    '#E65100',
    '#1976D2',
  ]);
});

it.each([
  ['no subject', {}, 'Altele'],
  ['a null subject', { disciplina: null }, 'Altele'],
  ['an empty subject', { disciplina: '' }, ''],
])('an absence with %s lands under its heading', async (_name, entry, heading) => {
  server.on('situatieAzi', today(undefined, [entry, { disciplina: 'Istorie' }]));
  await show();
  expect(listTexts()).toEqual([
    'Astăzi',
    '0 note, 2 absențe',
    heading,
    'Absență',
    '',
    'Istorie',
    'Absență',
    '',
  ]);
});

it.each([
  ['both lists empty', today([], [])],
  ['neither member', today(undefined, undefined)],
  ['null lists', today(null, null)],
  ['data that is a list', ok([])],
])('%s shows the empty view, which a pull reloads', async (_name, reply) => {
  server.on('situatieAzi', reply, today([{ disciplina: 'Română', nota: 8 }], []));
  await show();
  expect(screen.getByText('Nu ai primit note sau absențe astăzi')).toBeTruthy();
  expect(screen.getByText('Trage în jos pentru a reîmprospăta')).toBeTruthy();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('1 note, 0 absențe')).toBeTruthy();
});

it('an answer it cannot draw is reported, not half drawn', async () => {
  server.on('situatieAzi', ok(new Map([['note', 'nimic']])));
  await show();
  expect(screen.getByText('TypeError: "note" must be a JSON array, not a string')).toBeTruthy();
});

it('a failed refresh replaces the content by the error; "Reîncearcă" loads again', async () => {
  const one = today([{ disciplina: 'Română', nota: 9 }], []);
  server.on('situatieAzi', one, expiredSession, one);
  await show();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Sesiune expirată')).toBeTruthy();
  expect(screen.queryByText('Astăzi')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(await screen.findByText('1 note, 0 absențe')).toBeTruthy();
});
