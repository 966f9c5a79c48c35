// A screen that shows a site's posts hears when they change (a sync, a download) and reads its page again.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { SiteContent } from '../../domain/sites';

/**
 * Calls `onChanged` once for each change of `site`'s posts while the screen is shown. A screen the
 * navigator hides stops listening; when it shows again after changes, `onChanged` runs once then.
 */
export function useSiteContentChanged(site: string | null, onChanged: () => void): void {
  const latest = useRef(onChanged);
  useLayoutEffect(() => {
    latest.current = onChanged;
  });
  // The changes of the site already taken in by what the screen shows.
  const seen = useRef<{ site: string; version: number } | null>(null);
  useEffect(() => {
    if (site === null) return;
    const now = SiteContent.version(site);
    const missed = seen.current?.site === site && seen.current.version !== now;
    seen.current = { site, version: now };
    if (missed) latest.current();
    return SiteContent.listen((changed) => {
      if (changed !== site) return;
      seen.current = { site, version: SiteContent.version(site) };
      latest.current();
    });
  }, [site]);
}
