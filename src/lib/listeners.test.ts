import { KeyedListeners, Listeners } from './listeners';

describe('Listeners', () => {
  it('calls each listener once per notify until it unsubscribes, and counts the notifications', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const offA = listeners.subscribe(a);
    listeners.subscribe(a);
    const offB = listeners.subscribe(() => calls.push('b'));
    const { subscribe, getVersion } = listeners;
    expect(getVersion()).toBe(0);
    listeners.notify();
    offA();
    listeners.notify();
    offB();
    offB();
    listeners.notify();
    subscribe(() => calls.push('c'));
    listeners.notify();
    expect(calls).toEqual(['a', 'b', 'b', 'c']);
    expect(getVersion()).toBe(4);
  });

  it('finishes a round with the listeners it started with', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    let offB = () => {};
    listeners.subscribe(() => {
      calls.push('a');
      offB();
      listeners.subscribe(() => calls.push('late'));
    });
    offB = listeners.subscribe(() => calls.push('b'));
    listeners.notify();
    expect(calls).toEqual(['a', 'b']);
  });
});

describe('KeyedListeners', () => {
  it('tells only the listeners of the key, each until it unsubscribes', () => {
    const listeners = new KeyedListeners<number>();
    const calls: string[] = [];
    const off1 = listeners.subscribe(1, () => calls.push('1a'));
    listeners.subscribe(2, () => calls.push('2a'));
    listeners.notify(1);
    listeners.notify(3);
    off1();
    listeners.notify(1);
    listeners.notify(2);
    listeners.subscribe(1, () => calls.push('1b'));
    // A stale unsubscribe does not take the key's new listeners with it.
    off1();
    listeners.notify(1);
    expect(calls).toEqual(['1a', '2a', '1b']);
  });
});
