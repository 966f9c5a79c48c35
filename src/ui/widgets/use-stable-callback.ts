// A handler that keeps its identity across renders, so that memoised parts handed it are not built again.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Always calls the `fn` of the latest render; the returned function itself never changes. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
