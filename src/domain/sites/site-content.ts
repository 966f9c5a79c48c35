// The signal that a site's posts changed under the screens: a sync wrote or deleted posts, or a download
// installed the site's database. Screens that show the site's posts read their page again.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';

export type SiteContentListener = (site: string) => void;

interface SiteContentState {
  listeners: Set<SiteContentListener>;
  /** Changes per site so far: a screen that was hidden when one came sees it when it shows again. */
  versions: Map<string, number>;
}

const state = appSlot<SiteContentState>(() => ({ listeners: new Set(), versions: new Map() }));

export const SiteContent = {
  /** Tells every listener that the posts of `site` changed. */
  changed(site: string): void {
    const s = state();
    s.versions.set(site, (s.versions.get(site) ?? 0) + 1);
    for (const listener of [...s.listeners]) {
      try {
        listener(site);
      } catch (e) {
        logs(`SiteContent listener failed: ${errorText(e)}`);
      }
    }
  },

  /** How many changes of `site` were told so far. */
  version(site: string): number {
    return state().versions.get(site) ?? 0;
  },

  /** Hears every change from now on; the answer stops listening. */
  listen(listener: SiteContentListener): () => void {
    const listeners = state().listeners;
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
