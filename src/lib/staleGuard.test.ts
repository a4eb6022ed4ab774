import { StaleGuard } from './staleGuard';

describe('StaleGuard', () => {
  test('only the latest task counts, and none while the owner is hidden', () => {
    const guard = new StaleGuard();
    const first = guard.begin();
    expect(first()).toBe(true);
    const second = guard.begin();
    expect([first(), second()]).toEqual([false, true]);
    guard.hide();
    expect([guard.isShown, second()]).toEqual([false, false]);
  });

  test('an owner shown again takes the result of the task it began before', () => {
    const guard = new StaleGuard();
    const load = guard.begin();
    guard.hide();
    guard.show();
    expect(load()).toBe(true);
  });

  test('an owner not yet shown takes nothing until it is', () => {
    const guard = new StaleGuard(false);
    const load = guard.begin();
    expect(load()).toBe(false);
    guard.show();
    expect([guard.isShown, load()]).toEqual([true, true]);
  });
});
