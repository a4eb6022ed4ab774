import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { RefreshControl, Text } from 'react-native';

import { useTabLoader } from '../hooks/useTabLoader';
import { EmptyView, ListTabView, RefreshableFlatList } from './ListTabView';

class ServiceLikeError extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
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

async function settle<T>(d: Deferred<T>, how: { value: T } | { error: unknown }) {
  await act(async () => {
    if ('value' in how) d.resolve(how.value);
    else d.reject(how.error);
  });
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
      await settle(loads[0], { value: ['Română', 'Matematică'] });
      expect(screen.getByText('Română')).toBeTruthy();
      expect(screen.getByText('Matematică')).toBeTruthy();

      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      expect(screen.queryByText('Română')).toBeNull();
      await settle(loads[1], { value: ['Fizică'] });
      expect(screen.getByText('Fizică')).toBeTruthy();
    },
  );

  it('shows the whole error text, hides earlier content, and retries', async () => {
    const { loads, load } = setup();
    await settle(loads[0], { value: ['Română'] });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle(loads[1], { error: new ServiceLikeError('Sesiune expirată') });
    expect(screen.getByText('Exception: Sesiune expirată')).toBeTruthy();
    expect(screen.queryByText('Română')).toBeNull();

    fireEvent.press(screen.getByLabelText('Reîncearcă'));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle(loads[2], { value: ['Biologie'] });
    expect(screen.getByText('Biologie')).toBeTruthy();
  });

  it.each([
    ['a TypeError', new TypeError('x is not an object'), 'TypeError: x is not an object'],
    ['a thrown text', 'offline', 'offline'],
  ])('shows %s by its text form', async (_name, error, text) => {
    const { loads } = setup();
    await settle(loads[0], { error });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('empty view with refresh offered: %s', async (refreshable, refreshControls) => {
    const { loads, load } = setup(refreshable);
    await settle(loads[0], { value: [] });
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

  it('keeps only the newest of two overlapping loads', async () => {
    const loads: Deferred<string>[] = [];
    const { result } = renderHook(() =>
      useTabLoader(() => {
        const d = deferred<string>();
        loads.push(d);
        return d.promise;
      }, ''),
    );
    act(() => {
      void result.current.reload();
    });
    await settle(loads[1], { value: 'nou' });
    await settle(loads[0], { value: 'vechi' });
    expect(result.current).toMatchObject({ isLoading: false, error: null, data: 'nou' });
  });
});
