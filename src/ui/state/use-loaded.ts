// What a screen reads once when it mounts (and again when what it reads from changes): a value that starts
// at `initial` and takes the load's result, unless the screen has gone or asked for another load since.
import {
  useCallback,
  useEffect,
  useState,
  type DependencyList,
  type Dispatch,
  type SetStateAction,
} from 'react';

export interface Loaded<T> {
  /** The last load's result; `initial` until one arrives. */
  readonly value: T;
  /** No result yet for the current `deps` (or since `reload`); a failed load leaves it set. */
  readonly loading: boolean;
  /** Replaces the value, as a state setter does: the screen's own edits to what it loaded. */
  readonly set: Dispatch<SetStateAction<T>>;
  /** Loads again with the same `deps`. */
  readonly reload: () => void;
}

export interface LoadedOptions {
  /** Told of a failed load; without it the failure stays an unhandled rejection, as a bare promise's would. */
  onError?: (error: unknown) => void;
}

interface Settled<T> {
  readonly value: T;
  /** The deps and reload count the value was loaded for. */
  readonly key: readonly unknown[] | null;
}

function sameKey(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * Runs `load` after the first render and whenever `deps` change; `load` may return null when there is
 * nothing to read. A result that arrives after the component has unmounted, or after a later run has
 * started, is dropped.
 */
export function useLoaded<T>(
  load: () => Promise<T> | null,
  deps: DependencyList,
  initial: T,
  { onError }: LoadedOptions = {},
): Loaded<T> {
  const [reloads, setReloads] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>({ value: initial, key: null });
  const key = [...deps, reloads];

  useEffect(() => {
    const pending = load();
    if (pending === null) return;
    let live = true;
    pending.then((value) => {
      if (live) setSettled({ value, key });
    }, onError);
    return () => {
      live = false;
    };
    // The caller's deps stand for what `load` reads, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (action) =>
      setSettled((s) => ({
        ...s,
        value: typeof action === 'function' ? (action as (prev: T) => T)(s.value) : action,
      })),
    [],
  );
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { value: settled.value, loading: !sameKey(settled.key, key), set, reload };
}
