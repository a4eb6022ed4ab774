import { useCallback, useState } from 'react';

/**
 * Which cards of a list are expanded, by key: all collapsed at first and again whenever `data`
 * changes (a reload draws the list anew). Held by the list, not the cards, so that a card of a
 * virtualized list keeps its state when it scrolls out of view and back.
 */
export function useExpandedKeys(data: unknown): [ReadonlySet<string>, (key: string) => void] {
  const [state, setState] = useState<{ data: unknown; keys: ReadonlySet<string> }>(() => ({
    data,
    keys: new Set(),
  }));
  const toggle = useCallback(
    (key: string) => {
      setState((current) => {
        const next = new Set(current.data === data ? current.keys : []);
        if (!next.delete(key)) next.add(key);
        return { data, keys: next };
      });
    },
    [data],
  );
  return [state.data === data ? state.keys : EMPTY, toggle];
}

const EMPTY: ReadonlySet<string> = new Set();
