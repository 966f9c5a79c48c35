// The home archive's first page, asked for as soon as the stored site and shuffle switch are known: the
// database reads it while the site's configuration loads and the first screen is built.
import type { Archive } from './archive';

export interface FirstPageKey {
  site: string;
  page: number;
}

type LoadPage = (site: string, page: number) => Promise<Archive>;

interface Asked extends FirstPageKey {
  archive: Promise<Archive>;
}

export class EarlyFirstPage {
  private _asked: Promise<Asked | null> | null;

  /** Asks `load` for the page `key` names once it settles; nothing is asked when it rejects. */
  constructor(key: Promise<FirstPageKey>, load: LoadPage) {
    this._asked = key.then(
      ({ site, page }) => {
        const archive = load(site, page);
        // Its failure reaches the load that takes it; one left untaken fails unheard.
        archive.catch(() => undefined);
        return { site, page, archive };
      },
      () => null,
    );
  }

  /**
   * The page asked for early when it is this one; otherwise (another site or page, or a later call) a fresh
   * `load`. Only the first call can take it, so a shuffled page is drawn once.
   */
  async load(site: string, page: number, load: LoadPage): Promise<Archive> {
    const asked = this._asked;
    this._asked = null;
    const early = asked ? await asked : null;
    return early && early.site === site && early.page === page ? early.archive : load(site, page);
  }
}
