// Browser tests' global setup: the reference server's site databases in the repository's data folder, which
// the dev server serves at /data/sites/ for pages that put a site on the device as a download would.
import { DEFAULT_DATA_DIR, SiteStore } from '../../server/site-store';
import { BuildSettings } from '../../src/foundation/build-settings';

export default function setup(): void {
  const store = new SiteStore(DEFAULT_DATA_DIR);
  // For the app's content API base: the pages serve these files as that server would.
  store.prepare({ base: BuildSettings.contentApiBase });
  store.close();
}
