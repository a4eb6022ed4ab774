import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../lib/failureText';
import { ServiceError } from '../services/serviceError';

/**
 * The state of a tab that fetches its data itself.
 *
 * - `isLoading`: a load is under way (true from the first render until the first load ends).
 * - `error`: the text form of the last load's failure, whole (`failureText`), or null; an ended
 *   session reads as its bare message, "Sesiune expirată", the title of the dialog it offers.
 * - `sessionExpired`: the last load met an ended session (status 401); signing in again mends it.
 * - `data`: the result of the last successful load; it stays as it was while a later load runs
 *   or after a later load fails, so a screen decides from `isLoading` and `error` first.
 * - `reload()`: starts a new load (pull-to-refresh, "Reîncearcă"); resolves when it has ended.
 */
export interface TabLoad<T> {
  isLoading: boolean;
  error: string | null;
  sessionExpired: boolean;
  data: T;
  reload: () => Promise<void>;
}

type LoadState<T> = Omit<TabLoad<T>, 'reload'>;

/**
 * Loads a tab's data once, when the tab is mounted (material top tabs mount a lazy page when it is
 * first shown and keep it mounted while hidden, so this is "once when first shown"), and again on
 * every `reload()`.
 *
 * `load` is read afresh at the start of each load, so a load always uses the services of the
 * latest render. A result that arrives after the tab has unmounted is dropped, and so is the
 * result of a load that a newer load has overtaken.
 *
 * `initial` is the data before the first successful load (an empty list, null, …).
 */
export function useTabLoader<T>(load: () => Promise<T>, initial: T): TabLoad<T> {
  const [state, setState] = useState<LoadState<T>>(() => ({
    isLoading: true,
    error: null,
    sessionExpired: false,
    data: initial,
  }));
  const loadRef = useRef(load);
  const mounted = useRef(false);
  const latestTicket = useRef(0);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const reload = useCallback(async () => {
    const ticket = ++latestTicket.current;
    const current = () => mounted.current && ticket === latestTicket.current;
    setState((s) =>
      s.isLoading && s.error === null
        ? s
        : { ...s, isLoading: true, error: null, sessionExpired: false },
    );
    try {
      const data = await loadRef.current();
      if (current()) setState({ isLoading: false, error: null, sessionExpired: false, data });
    } catch (e) {
      if (!current()) return;
      const sessionExpired = e instanceof ServiceError && e.sessionExpired;
      const error = failureText(e, sessionExpired ? 'bare' : 'whole');
      setState((s) => ({ isLoading: false, error, sessionExpired, data: s.data }));
    }
  }, []);

  // Once per mounted tab: React's StrictMode mounts it twice, keeping its refs.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void reload();
    }
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}
