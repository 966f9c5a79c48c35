// Finds the posts that bookmarks name, without touching sites whose database is not on the device.
import { DEFAULT_SITE, isSiteKey } from '../foundation/const';
import type { Post } from '../store/records/post';
import { Methods } from '../reading/methods';
import { Repo } from '../store/repo';
import { tryRawQuery } from '../store/safe-query';

const CHUNK = 500;

/** One lookup job; remembers which sites are present so each is asked once. */
export class PostLookup {
  private readonly present = new Map<string, Promise<boolean>>();

  /**
   * Whether the site's database can be asked. A key that names no site must never reach a file path, and
   * asking for a site that is not downloaded would create an empty database file for it.
   */
  hasSite(site: string): Promise<boolean> {
    let known = this.present.get(site);
    if (!known) {
      known =
        site === DEFAULT_SITE
          ? Promise.resolve(true)
          : isSiteKey(site)
            ? Repo.hasSiteDatabase(site)
            : Promise.resolve(false);
      this.present.set(site, known);
    }
    return known;
  }

  async find(id: number, site: string): Promise<Post | null> {
    if (!(await this.hasSite(site))) return null;
    return Methods.getSingleByID(id, site);
  }

  /** The ids among `ids` that the site's database holds, asked in a few statements instead of one per id. */
  async existingIds(site: string, ids: readonly number[]): Promise<Set<number>> {
    const found = new Set<number>();
    if (ids.length === 0 || !(await this.hasSite(site))) return found;
    const db = await Repo.dbMain(site);
    for (let i = 0; i < ids.length; i += CHUNK) {
      const chunk = ids.slice(i, i + CHUNK);
      const rows = await tryRawQuery(
        db,
        `SELECT ID FROM posts WHERE ID IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) {
        const v = row['ID'];
        if (typeof v === 'number') found.add(v);
        else if (typeof v === 'bigint') found.add(Number(v));
      }
    }
    return found;
  }
}

export function findPost(id: number, site: string): Promise<Post | null> {
  return new PostLookup().find(id, site);
}
