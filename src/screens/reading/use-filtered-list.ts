// The loading state of an index list: the list of the last filter, the progress and failure flags, and
// filters that replace each other (a newer one drops the answer of an older one still running).
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { useStableCallback } from '../../ui/widgets/use-stable-callback';

export interface FilteredList<T> {
  items: T;
  isLoading: boolean;
  /** The failure of the last load; the list stays as it was. */
  failed: string | null;
  filter: string;
  /** Loads at once with `filter`. */
  load(filter: string): void;
  /** Loads with `filter` once typing has paused for `delayMs`. */
  loadSoon(filter: string, delayMs?: number): void;
  retry(): void;
  /** Loads the list of the last filter again behind the one on screen, which stays until it lands. */
  refresh(): void;
}

const TYPING_PAUSE_MS = 300;

export function useFilteredList<T>(
  name: string,
  initial: T,
  fetch: (filter: string) => Promise<T>,
): FilteredList<T> {
  const [state, setState] = useState({
    items: initial,
    isLoading: true,
    failed: null as string | null,
    filter: '',
  });
  const latest = useRef(0);
  const pending = useRef<(() => void) | null>(null);
  const fetchLatest = useStableCallback(fetch);

  const load = useCallback(
    (filter: string) => {
      pending.current?.();
      pending.current = null;
      const ticket = ++latest.current;
      setState((s) => ({ ...s, isLoading: true, failed: null, filter }));
      fetchLatest(filter).then(
        (items) => {
          if (ticket === latest.current) setState({ items, isLoading: false, failed: null, filter });
        },
        (e: unknown) => {
          logs(`${name}: ${errorText(e)}`);
          if (ticket === latest.current) setState((s) => ({ ...s, isLoading: false, failed: errorText(e) }));
        },
      );
    },
    [name, fetchLatest],
  );

  const loadSoon = useCallback(
    (filter: string, delayMs = TYPING_PAUSE_MS) => {
      pending.current?.();
      // A filter typed over a running one makes its answer stale at once.
      latest.current++;
      pending.current = platform().timers.setTimeout(() => {
        pending.current = null;
        load(filter);
      }, delayMs);
    },
    [load],
  );

  const refresh = useCallback(() => {
    // A filter being typed loads soon anyway, after the change.
    if (pending.current) return;
    const ticket = ++latest.current;
    const filter = state.filter;
    fetchLatest(filter).then(
      (items) => {
        if (ticket === latest.current) setState({ items, isLoading: false, failed: null, filter });
      },
      (e: unknown) => logs(`${name}: ${errorText(e)}`),
    );
  }, [name, fetchLatest, state.filter]);

  useEffect(() => () => pending.current?.(), []);

  return { ...state, load, loadSoon, retry: () => load(state.filter), refresh };
}
