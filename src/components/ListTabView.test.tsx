import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement } from 'react';
import { RefreshControl, Text } from 'react-native';

import { useTabLoader } from '../hooks/useTabLoader';
import { _CarnetTab } from '../screens/anScolar/CarnetTab';
import { _SituatieTab } from '../screens/anScolar/SituatieTab';
import { _AniScolariTab } from '../screens/home/AniScolariTab';
import { _ChestionareTab } from '../screens/home/ChestionareTab';
import { _SituatieAziTab } from '../screens/home/SituatieAziTab';
import { deferred, settleLoad, type Deferred } from '../testing/deferred';
import { expiredSession, ok, setUpLoopbackServer, type Reply } from '../testing/loopbackServer';
import { loaded, renderWithSession } from '../testing/session';
import { EmptyView, ListTabView, RefreshableFlatList } from './ListTabView';

class ServiceLikeError extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

/** A tab whose every load waits for the test to settle it. */
function setup(emptyRefreshable = false, strict = false) {
  const loads: Deferred<string[]>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string[]>();
    loads.push(d);
    return d.promise;
  });
  function Tab() {
    const tab = useTabLoader(load, [] as string[]);
    return (
      <ListTabView
        state={tab}
        isEmpty={tab.data.length === 0}
        accessibilityLabel="Listă"
        renderEmpty={() => (
          <EmptyView
            icon={null}
            text="Nimic"
            onRefresh={emptyRefreshable ? tab.reload : undefined}
          />
        )}
        renderContent={() => (
          <RefreshableFlatList
            testID="content"
            data={tab.data}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            onRefresh={tab.reload}
          />
        )}
      />
    );
  }
  const view = render(
    strict ? (
      <StrictMode>
        <Tab />
      </StrictMode>
    ) : (
      <Tab />
    ),
  );
  return { loads, load, view };
}

describe('ListTabView with useTabLoader', () => {
  it.each([
    ['', false],
    [' (under StrictMode, which mounts twice)', true],
  ])(
    'loads once on mount%s, shows loading, then content, and refreshes by pulling',
    async (_case, strict) => {
      const { loads, load } = setup(false, strict);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      await settleLoad(loads[0], { value: ['Română', 'Matematică'] });
      expect(screen.getByText('Română')).toBeTruthy();
      expect(screen.getByText('Matematică')).toBeTruthy();

      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      expect(screen.queryByText('Română')).toBeNull();
      await settleLoad(loads[1], { value: ['Fizică'] });
      expect(screen.getByText('Fizică')).toBeTruthy();
    },
  );

  it('shows the whole error text, hides earlier content, and retries', async () => {
    const { loads, load } = setup();
    await settleLoad(loads[0], { value: ['Română'] });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settleLoad(loads[1], { error: new ServiceLikeError('Sesiune expirată') });
    expect(screen.getByText('Exception: Sesiune expirată')).toBeTruthy();
    expect(screen.queryByText('Română')).toBeNull();

    fireEvent.press(screen.getByLabelText('Reîncearcă'));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settleLoad(loads[2], { value: ['Biologie'] });
    expect(screen.getByText('Biologie')).toBeTruthy();
  });

  it.each([
    ['a TypeError', new TypeError('x is not an object'), 'TypeError: x is not an object'],
    ['a thrown text', 'offline', 'offline'],
  ])('shows %s by its text form', async (_name, error, text) => {
    const { loads } = setup();
    await settleLoad(loads[0], { error });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('empty view with refresh offered: %s', async (refreshable, refreshControls) => {
    const { loads, load } = setup(refreshable);
    await settleLoad(loads[0], { value: [] });
    expect(screen.getByText('Nimic')).toBeTruthy();
    const controls = screen.UNSAFE_queryAllByType(RefreshControl);
    expect(controls).toHaveLength(refreshControls);
    if (refreshable) {
      act(() => {
        controls[0].props.onRefresh();
      });
      expect(load).toHaveBeenCalledTimes(2);
    }
  });
});

const server = setUpLoopbackServer();
const Stack = createNativeStackNavigator();

/** A tab on a navigation stack of its own, as the screens that hold it put it. */
function onStack(Tab: ComponentType) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Tab} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
const row = (fields: Record<string, string | number | null>) => new Map(Object.entries(fields));

// What each list tab asks for, a good answer, a text its list shows and, where it differs, a
// text that goes with the list when a refresh fails.
describe.each<[string, string, () => ReactElement, Reply, string, string?]>([
  [
    'CarnetTab',
    'carnetElev',
    () => <_CarnetTab anScolarId={7} />,
    ok([row({ discipline_notare: 'Română', nota: '9', profesor: 'Prof. Elena Bălan' })]),
    'Română',
  ],
  [
    'SituatieTab',
    'noteAbsente',
    () => <_SituatieTab anScolarId={3} />,
    ok([row({ disciplina: 'Istorie', nota: '8', data: '2024-01-01' })]),
    'Istorie',
  ],
  [
    'SituatieAziTab',
    'situatieAzi',
    () => <_SituatieAziTab />,
    ok(
      new Map([
        ['note', [row({ disciplina: 'Română', nota: 9 })]],
        ['absente', []],
      ]),
    ),
    '1 note, 0 absențe',
    'Astăzi',
  ],
  [
    'AniScolariTab',
    'aniScolari',
    () => onStack(_AniScolariTab),
    ok([row({ id_an_scolar: 1, anull: 2024 })]),
    'Anul școlar 2024 / 2025',
  ],
  [
    'ChestionareTab',
    'chestionareActive',
    () => onStack(_ChestionareTab),
    ok([
      row({
        trimitere_id: 1,
        titlu_chestionar: 'Fracții',
        disciplina: 'Matematică',
        expira_la: '2025-06-01 09:05:00',
        chestionar_id: 9,
      }),
    ]),
    'Fracții',
  ],
])('%s', (_tab, action, element, good, shown, hidden = shown) => {
  it('a failed refresh shows the error whole, without the list; "Reîncearcă" brings it back', async () => {
    server.on(action, good, expiredSession, good);
    await renderWithSession(server, element());
    await loaded();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(hidden)).toBeTruthy();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Sesiune expirată')).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(server.bodies().map((b) => b.action)).toEqual([action, action, action]);
  });
});
