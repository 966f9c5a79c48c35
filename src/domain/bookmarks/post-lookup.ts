// Finds the posts that bookmarks name, without touching sites whose database is not on the device.
import { DEFAULT_SITE, isSiteKey } from '../../foundation/const';
import type { Post } from '../../store/records/post';
import { Methods } from '../reading';
import { Repo } from '../../store/repo';
import { postsFromRows } from '../../store/post-queries';
import { tryQuery } from '../../store/safe-query';

// Posts read in one statement, with their author and category lookups in one batch.
const CHUNK = 200;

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

  /**
   * The posts of `ids` that the site's database holds, by id, read a chunk at a time with their authors and
   * categories in one batch each: an import of thousands of items costs a few statements, not a few per item.
   * `onChunk` hears how many of the ids each chunk settled.
   */
  async findMany(
    site: string,
    ids: readonly number[],
    onChunk: (count: number) => void = () => undefined,
  ): Promise<Map<number, Post>> {
    const found = new Map<number, Post>();
    if (ids.length === 0) return found;
    if (!(await this.hasSite(site))) {
      onChunk(ids.length);
      return found;
    }
    const db = await Repo.dbMain(site);
    for (let i = 0; i < ids.length; i += CHUNK) {
      const chunk = ids.slice(i, i + CHUNK);
      const rows = await tryQuery(db, 'posts', `ID IN (${chunk.map(() => '?').join(', ')})`, {
        whereArgs: chunk,
      });
      for (const post of await postsFromRows(db, rows, site)) found.set(post.id, post);
      onChunk(chunk.length);
    }
    return found;
  }
}
