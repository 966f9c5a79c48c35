// Loading the pages of an archive screen: the loading flag, the page on screen, its title, and a failed
// load reported as such (the flag cleared) with a retry.
import { startTransition, useCallback, useRef, useState } from 'react';
import { errorText, logs } from '../../foundation/log';
import type { Archive } from '../../domain/reading';

export interface ArchiveRequest {
  load: () => Promise<Archive>;
  /** The screen's title for the page that arrived. */
  title: (archive: Archive) => string;
  withLoading: boolean;
}

export interface ArchiveLoader {
  archive: Archive | null;
  title: string | null;
  isLoading: boolean;
  /** The last load failed; `retry` runs it again. */
  failed: boolean;
  request(request: ArchiveRequest): Promise<Archive | null>;
  retry(): void;
}

interface LoaderState {
  archive: Archive | null;
  title: string | null;
  isLoading: boolean;
  failed: boolean;
}

export function useArchiveLoader(initialLoading: boolean): ArchiveLoader {
  const [state, setState] = useState<LoaderState>({
    archive: null,
    title: null,
    isLoading: initialLoading,
    failed: false,
  });
  // Only the newest request may land: an older page arriving late must not replace it.
  const ticket = useRef(0);
  const last = useRef<ArchiveRequest | null>(null);

  const request = useCallback(async (req: ArchiveRequest): Promise<Archive | null> => {
    const mine = ++ticket.current;
    last.current = req;
    // The indicator is drawn in a task of its own, after the query has gone to the database: the database
    // reads while the page draws it, instead of after a tap's render.
    startTransition(() =>
      setState((s) => ({ ...s, failed: false, isLoading: req.withLoading ? true : s.isLoading })),
    );
    try {
      const archive = await req.load();
      if (mine !== ticket.current) return null;
      setState({ archive, title: req.title(archive), isLoading: false, failed: false });
      return archive;
    } catch (e) {
      logs(`Could not load the archive: ${errorText(e)}`);
      if (mine === ticket.current) setState((s) => ({ ...s, isLoading: false, failed: true }));
      return null;
    }
  }, []);

  const retry = useCallback(() => {
    const req = last.current;
    if (req) void request({ ...req, withLoading: true });
  }, [request]);

  return { ...state, request, retry };
}
