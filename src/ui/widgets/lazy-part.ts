// A part of the app whose code is fetched the first time it is drawn, or before when preloaded: the first
// screen's script stays small, and the service worker keeps every part for offline starts.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export type LazyPart<P extends object> = ((props: P) => ReactElement | null) & {
  /** Fetches and runs the part's code, once; a failed load is tried again at the next call. */
  preload(): Promise<unknown>;
};

/**
 * A loaded part is drawn in its first render's own frame; one still loading draws `loadingView` until its
 * code has run, and no longer (a Suspense boundary would hold it back behind its fallback for a while after
 * the code came).
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingView: () => ReactElement | null,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (part) => (loaded = part),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  function LazyPart(props: P) {
    const [part, setPart] = useState<{ ok: ComponentType<P> } | { failed: unknown } | null>(() =>
      loaded ? { ok: loaded } : null,
    );
    useEffect(() => {
      if (part) return;
      let live = true;
      preload().then(
        (ok) => live && setPart({ ok }),
        (failed: unknown) => live && setPart({ failed }),
      );
      return () => {
        live = false;
      };
    }, [part]);
    if (!part) return loadingView();
    // As a lazy component's failure does: it reaches the root.
    if ('failed' in part) throw part.failed;
    return createElement(part.ok, props);
  }
  return Object.assign(LazyPart, { preload });
}
