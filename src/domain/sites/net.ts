// The content API's client as the app knows it: the connectivity check, the content sync of a site, the
// site database download and the PDF link of a post. Each lives in its own module; this is their face.
// The sync and the download load when first used: the first screen needs neither.
import { logs } from '../../foundation/log';
import { hasInternet } from './connectivity';
import { downloadPDF } from './pdf-link';
import type { DownloadProgress } from './site-archive-download';
import { isSyncing, syncEnded, syncStarted, whenIdle } from './sync-state';

export type { DownloadProgress } from './site-archive-download';

export const Net = {
  /** True from the moment a sync starts until its answer has been applied or rejected. */
  get isSyncing(): boolean {
    return isSyncing();
  },
  whenIdle,
  hasInternet,

  /** Completes when the answer of "all" has arrived; applying it runs on afterwards. */
  async getAllAppData(site: string, isManualFetch = false, showToast = true): Promise<void> {
    logs('Net.getAllAppData()');
    if (!syncStarted(showToast)) return;
    let sync: typeof import('./content-sync');
    try {
      sync = await import('./content-sync');
    } catch (e) {
      syncEnded();
      throw e;
    }
    await sync.runSync(site, isManualFetch);
  },

  /**
   * A sync by hand, as "Fetch New Contents" starts it, that ends only once its answer is applied: the
   * screen's new posts are then on it. While another sync runs it says so and waits for that one.
   */
  async refreshSite(site: string): Promise<void> {
    await this.getAllAppData(site, true);
    await whenIdle();
  },

  downloadPDF,

  async downlodDatabase(site: string, onProgress?: (p: DownloadProgress) => void): Promise<string | null> {
    return (await import('./site-archive-download')).downlodDatabase(site, onProgress);
  },
};
