import { act, renderHook } from '@testing-library/react-native';

import { deferred, settleLoad, type Deferred } from '../testing/deferred';
import { useTabLoader } from './useTabLoader';

/** The hook over a load that waits for the test; every call's promise is kept in `loads`. */
function loader() {
  const loads: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string>();
    loads.push(d);
    return d.promise;
  });
  return { loads, load, ...renderHook(() => useTabLoader(load, '')) };
}

describe('useTabLoader', () => {
  it('keeps only the newest of two overlapping loads', async () => {
    const { loads, result } = loader();
    act(() => {
      void result.current.reload();
    });
    await settleLoad(loads[1], { value: 'nou' });
    await settleLoad(loads[0], { value: 'vechi' });
    expect(result.current).toMatchObject({ isLoading: false, error: null, data: 'nou' });
  });

  it('keeps the data of the last good load through a failed one, the failure whole', async () => {
    const { loads, result } = loader();
    await settleLoad(loads[0], { value: 'prima' });
    act(() => {
      void result.current.reload();
    });
    expect(result.current).toMatchObject({ isLoading: true, error: null, data: 'prima' });
    await settleLoad(loads[1], { error: new TypeError('x is not an object') });
    expect(result.current).toMatchObject({
      isLoading: false,
      error: 'TypeError: x is not an object',
      data: 'prima',
    });
  });

  it.each<[string, { value: string } | { error: unknown }]>([
    ['a result', { value: 'târziu' }],
    ['a failure', { error: new Error('târziu') }],
  ])('drops %s that arrives after the tab unmounted, and loads no more', async (_what, how) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { loads, load, result, unmount } = loader();
    const before = result.current;
    unmount();
    await settleLoad(loads[0], how);
    expect(result.current).toBe(before);
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    // The spy hears what is written there, so its silence above means something.
    console.error('a complaint');
    expect(errors).toHaveBeenCalledWith('a complaint');
    errors.mockRestore();
  });
});
