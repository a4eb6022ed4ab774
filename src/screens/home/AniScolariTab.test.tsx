import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';
import { AnScolarDetailScreen } from '../anScolar/AnScolarDetailScreen';
import { expiredSession, ok, setUpLoopbackServer, type Reply } from '../../testing/loopbackServer';
import { loaded, renderWithSession, spokenText } from '../../testing/session';
import { _AniScolariTab as AniScolariTab } from './AniScolariTab';

const server = setUpLoopbackServer();

const Stack = createNativeStackNavigator<RootStackParamList>();

const anScolar = (id: number, anul: number | string) =>
  new Map<string, number | string>([
    ['id_an_scolar', id],
    ['anull', anul],
  ]);

async function show() {
  await renderWithSession(
    server,
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={AniScolariTab} />
        <Stack.Screen name="AnScolarDetail" component={AnScolarDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await loaded();
}

it('lists the years in the server order, with badge, title and subtitle', async () => {
  server.on('aniScolari', ok([anScolar(1, 2022), anScolar(3, '2024'), anScolar(2, 2023)]));
  await show();
  expect(server.bodies()).toEqual([{ action: 'aniScolari', judet: 'bc', token: 'tok-1' }]);
  // Each card is one control named by what it shows; its badge only repeats the year.
  const cards = screen.getAllByRole('button');
  expect(cards).toHaveLength(3);
  expect(cards.map(spokenText)).toEqual([
    'Anul școlar 2022 / 2023 Note, absențe, carnet',
    'Anul școlar 2024 / 2025 Note, absențe, carnet',
    'Anul școlar 2023 / 2024 Note, absențe, carnet',
  ]);
  for (const badge of ['22', '24', '23']) {
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(badge)).toBeNull();
  }
  expect(screen.getAllByText('Note, absențe, carnet')).toHaveLength(3);
});

it('opens the year on its notebook; the other tabs wait until shown', async () => {
  server.on('aniScolari', ok([anScolar(1, 2022), anScolar(3, 2024)]));
  server.on('carnetElev', ok([]));
  server.on('detaliiElev', ok(new Map([['nume', 'Pop']])));
  server.on('noteAbsente', ok([]));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Anul școlar 2024 / 2025' }));
  expect(await screen.findByText('Nu există date în carnet')).toBeTruthy();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Carnet', 'Detalii', 'Situație']);
  expect(tabs[0].props.accessibilityState).toMatchObject({ selected: true });
  // With the largest fonts a label wraps at most once and shrinks to its tab rather than being cut.
  for (const [i, label] of ['Carnet', 'Detalii', 'Situație'].entries()) {
    for (const text of within(tabs[i]).getAllByText(label)) {
      expect(text.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    }
  }
  expect(server.bodies().map((r) => [r.action, r.an_scolar])).toEqual([
    ['aniScolari', undefined],
    ['carnetElev', 3],
  ]);
  fireEvent.press(tabs[1]);
  expect(await screen.findByText('Pop ')).toBeTruthy();
  // The notebook keeps its page while another tab is shown, out of a screen reader's reach.
  expect(
    screen.getByText('Nu există date în carnet', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(screen.queryByText('Nu există date în carnet')).toBeNull();
  expect(server.bodies().map((r) => [r.action, r.an_scolar])).toEqual([
    ['aniScolari', undefined],
    ['carnetElev', 3],
    ['detaliiElev', 3],
  ]);
  fireEvent.press(tabs[0]);
  expect(await screen.findByText('Nu există date în carnet')).toBeTruthy();
  expect(screen.queryByText('Pop ')).toBeNull();
  fireEvent.press(tabs[2]);
  expect(await screen.findByText('Nu există note sau absențe')).toBeTruthy();
  fireEvent.press(tabs[1]);
  expect(server.bodies().map((r) => r.action)).toEqual([
    'aniScolari',
    'carnetElev',
    'detaliiElev',
    'noteAbsente',
  ]);
});

it('shows a fixed empty view without refresh when there are no years', async () => {
  server.on('aniScolari', ok(null));
  await show();
  expect(screen.getByText('Nu există ani școlari disponibili')).toBeTruthy();
  expect(screen.queryByText('Trage în jos pentru a reîmprospăta')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

it('a failed refresh shows the error; "Reîncearcă" brings the list back', async () => {
  server.on('aniScolari', ok([anScolar(1, 2024)]), expiredSession, ok([anScolar(1, 2024)]));
  await show();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Sesiune expirată')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
  expect(await screen.findByText('Anul școlar 2024 / 2025')).toBeTruthy();
});

// A list tab shows a failure's text form whole: "Exception: " stays before a refusal, and our own
// kinds read as Romanian sentences; an ended session reads as the title of the sign-in it offers.
it.each<[string, Reply, string]>([
  ['an expired session', expiredSession, 'Sesiune expirată'],
  ['no network', { hangUp: true, body: '' }, 'Eroare de rețea: serverul nu poate fi contactat.'],
  [
    'an HTML page',
    { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' },
    'Răspuns invalid de la server (linia 1, coloana 1).',
  ],
])('%s shows %j', async (_what, reply, shown) => {
  server.on('aniScolari', reply);
  await show();
  expect(await screen.findByText(shown)).toBeTruthy();
});
