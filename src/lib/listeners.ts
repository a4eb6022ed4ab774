/**
 * The listeners of one kind of change, in the shape React's useSyncExternalStore wants:
 *
 *   private readonly changes = new Listeners();
 *   readonly subscribe = this.changes.subscribe;   // hand it on as it is: it is bound
 *   readonly getVersion = this.changes.getVersion; // the snapshot: grows by one per notify
 *   ...
 *   this.changes.notify();
 *
 * A listener added twice is called once. `notify` calls the listeners registered when it starts:
 * one that another takes away or adds during the round is still called, or waits for the next.
 */
export class Listeners {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Adds `listener`; the function returned takes it away again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many times `notify` has run. */
  readonly getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** `Listeners` for each of many keys (a question's id, say), each kept only while it has any. */
export class KeyedListeners<K> {
  private readonly byKey = new Map<K, Set<() => void>>();

  subscribe(key: K, listener: () => void): () => void {
    let set = this.byKey.get(key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
    };
  }

  notify(key: K): void {
    const set = this.byKey.get(key);
    if (set !== undefined) for (const listener of [...set]) listener();
  }
}
