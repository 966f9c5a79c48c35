// Loading the pages of an archive screen: the loading flag, the page on screen, its title, a failed load
// reported as such (the flag cleared) with a retry, and the page read again when the site's posts change.
import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { errorText, logs } from '../../foundation/log';
import type { Archive } from '../../domain/reading';

export interface ArchiveRequest {
  load: () => Promise<Archive>;
  /** The screen's title for the page that arrived. */
  title: (archive: Archive) => string;
  withLoading: boolean;
  /** False for a page that reading again would replace rather than update (a shuffled page). */
  refreshable?: boolean;
}

export interface ArchiveLoader {
  archive: Archive | null;
  title: string | null;
  isLoading: boolean;
  /** The last load failed; `retry` runs it again. */
  failed: boolean;
  /** The page on screen is the one before read again: the view keeps its scroll position. */
  refreshed: boolean;
  request(request: ArchiveRequest): Promise<Archive | null>;
  retry(): void;
  /**
   * Reads the page on screen again, without the indicator. A page on its way lands first (a refresh never
   * replaces a page turn), then the refresh follows.
   */
  refresh(): void;
}

interface LoaderState {
  archive: Archive | null;
  title: string | null;
  isLoading: boolean;
  failed: boolean;
  refreshed: boolean;
}

export function useArchiveLoader(initialLoading: boolean): ArchiveLoader {
  const [state, setState] = useState<LoaderState>({
    archive: null,
    title: null,
    isLoading: initialLoading,
    failed: false,
    refreshed: false,
  });
  // Only the newest request may land: an older page arriving late must not replace it.
  const ticket = useRef(0);
  const last = useRef<ArchiveRequest | null>(null);
  const inFlight = useRef(false);
  const refreshDue = useRef(false);
  const refreshNow = useRef(() => undefined as void);

  const run = useCallback(async (req: ArchiveRequest, refresh: boolean): Promise<Archive | null> => {
    const mine = ++ticket.current;
    last.current = req;
    inFlight.current = true;
    // The indicator is drawn in a task of its own, after the query has gone to the database: the database
    // reads while the page draws it, instead of after a tap's render.
    if (!refresh)
      startTransition(() =>
        setState((s) => ({ ...s, failed: false, isLoading: req.withLoading ? true : s.isLoading })),
      );
    let archive: Archive | null = null;
    try {
      archive = await req.load();
      if (mine !== ticket.current) return null;
      setState({ archive, title: req.title(archive), isLoading: false, failed: false, refreshed: refresh });
    } catch (e) {
      logs(`Could not load the archive: ${errorText(e)}`);
      if (mine !== ticket.current) return null;
      // A refresh that fails leaves the page as it was.
      if (!refresh) setState((s) => ({ ...s, isLoading: false, failed: true }));
    }
    inFlight.current = false;
    if (refreshDue.current) {
      refreshDue.current = false;
      refreshNow.current();
    }
    return archive;
  }, []);

  const request = useCallback((req: ArchiveRequest) => run(req, false), [run]);

  const refresh = useCallback(() => {
    const req = last.current;
    if (!req || req.refreshable === false) return;
    if (inFlight.current) refreshDue.current = true;
    else void run({ ...req, withLoading: false }, true);
  }, [run]);
  useLayoutEffect(() => {
    refreshNow.current = refresh;
  }, [refresh]);

  const retry = useCallback(() => {
    const req = last.current;
    if (req) void request({ ...req, withLoading: true });
  }, [request]);

  return { ...state, request, retry, refresh };
}
