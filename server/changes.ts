// Changes to a site on the server, so that the next sync has new, changed and deleted posts to apply.
import type { SiteKey } from '../src/foundation/const';
import {
  articleBody,
  LinkMaker,
  poemBody,
  readingMinutes,
  type BodyContext,
  type LinkTarget,
} from '../sample-data/content';
import { wpDate, type PostRow } from '../sample-data/generate';
import { postImagePath, POST_IMAGE_COUNT } from '../sample-data/media-files';
import { PROFILES } from '../sample-data/profiles';
import { Rng } from '../sample-data/random';
import { latinSlug, sentence, title as makeTitle } from '../sample-data/text';
import { POST_COLUMNS } from '../sample-data/schema';
import type { SiteStore, Stamp } from './site-store';

export interface ChangeOptions {
  /** The time of the change; the posts' modification stamps are made from it. */
  now?: number;
  /**
   * Prefix for picture addresses in new posts; when absent, the store's own base for the site is
   * used. Edits and deletions ignore it.
   */
  base?: string;
}

interface PostRef {
  ID: number;
  post_type: string;
  post_name: string;
  post_title: string;
}

/**
 * `all()` reads every row before returning, so callers can update categories while looping over
 * the result.
 */
function categoriesWith(store: SiteStore, site: SiteKey) {
  return store
    .db(site)
    .prepare<[], { ID: number; post_ids_json: string }>(
      'SELECT ID, post_ids_json FROM categories ORDER BY ID',
    )
    .all();
}

/**
 * Sorts a copy, so the caller's array stays as it was, and by number, since the default sort would
 * put 10 before 9. The JSON has no spaces, as in `[3,12]`, which the id phrases in build-jobs.ts
 * rely on.
 */
function setCategoryIds(store: SiteStore, site: SiteKey, id: number, ids: number[]): void {
  store
    .db(site)
    .prepare('UPDATE categories SET post_ids_json = ? WHERE ID = ?')
    .run(JSON.stringify([...ids].sort((a, b) => a - b)), id);
}

/** Adds `count` new posts of `type`; returns their ids. */
export function addPosts(
  store: SiteStore,
  site: SiteKey,
  count: number,
  type: string,
  options: ChangeOptions = {},
): number[] {
  const db = store.db(site);
  const now = options.now ?? Date.now();
  const base = options.base ?? store.contentBase(site);
  // MAX gives null for an empty table; ids then start at 1.
  const maxId = (db.prepare('SELECT MAX(ID) AS m FROM posts').get() as { m: number | null }).m ?? 0;
  const targets = db
    .prepare<[], PostRef>(
      "SELECT ID, post_type, post_name, post_title FROM posts WHERE post_type != 'page' ORDER BY ID DESC LIMIT 200",
    )
    .all()
    .map((p): LinkTarget => ({ id: p.ID, type: p.post_type, slug: p.post_name, title: p.post_title }));
  const authors = db
    .prepare<[], { ID: number }>("SELECT ID FROM users WHERE user_nicename != 'not-found'")
    .all();
  // Column list, placeholders and the later `row[c]` values all follow POST_COLUMNS, so they stay
  // in step when it changes.
  const insert = db.prepare(
    `INSERT INTO posts (${POST_COLUMNS.join(', ')}) VALUES (${POST_COLUMNS.map(() => '?').join(', ')})`,
  );
  const meta = db.prepare(
    'INSERT INTO postmeta (post_ID, views_count, subtitle, source_name) VALUES (?, 0, ?, ?)',
  );
  const ids: number[] = [];
  // One transaction for posts, metadata and categories: if one post fails, none is kept and the
  // stamps below are not recorded.
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const id = maxId + 1 + k;
      // One generator per post, seeded by site and id. Title, body, author, picture and subtitle
      // draw from it in turn, so adding or moving a draw changes what follows.
      const r = new Rng(`change/${site}/${id}`);
      const d = new Date(now);
      const ctx: BodyContext = {
        r,
        host: PROFILES[site].host,
        targets,
        otherHosts: ['www.example.com'],
        // A function, so each call draws a picture number anew. `getUTCMonth` counts from 0, hence
        // the 1 added.
        imageUrl: () =>
          base + postImagePath(d.getUTCFullYear(), d.getUTCMonth() + 1, r.int(1, POST_IMAGE_COUNT)),
      };
      const t = makeTitle(r);
      const body = type === 'poem' ? poemBody(ctx) : articleBody(ctx, new LinkMaker(ctx));
      const slug = `${latinSlug(t.latin)}-${id}`;
      const row: PostRow = {
        ID: id,
        post_author: r.pick(authors).ID,
        // New posts are the newest; a second apart so that next and previous stay well defined.
        post_date: wpDate(now + k * 1000),
        post_modified: wpDate(now + k * 1000),
        post_title: t.text,
        post_type: type,
        post_name: slug,
        post_content: body.html,
        post_estimated: Math.max(1, readingMinutes(body.words)),
        thumbnail_url: ctx.imageUrl(),
        original_content_link: `https://${PROFILES[site].host}/${type === 'post' ? '' : `${type}/`}${slug}/`,
      };
      insert.run(...POST_COLUMNS.map((c) => row[c]));
      meta.run(id, sentence(r), '');
      // Read again for each post, because the previous one may have extended a list; writing back
      // an older copy would drop its id.
      const cats = categoriesWith(store, site);
      // The remainder leaves out the last category: with 3 categories, id 7 gives 7 % 2 = 1, the
      // second one. With fewer than two, the post gets none.
      const cat = cats.length > 1 ? cats[id % (cats.length - 1)] : undefined;
      if (cat) setCategoryIds(store, site, cat.ID, [...(JSON.parse(cat.post_ids_json) as number[]), id]);
      ids.push(id);
    }
  })();
  // These times must equal `post_modified` in the rows; `ids` holds one id per `k`, in order.
  store.recordChanges(
    site,
    ids.map((id, k) => ({ i: id, p: wpDate(now + k * 1000), d: false })),
  );
  return ids;
}

/** Changes the title and body of existing posts and moves their modification stamp on. */
export function editPosts(
  store: SiteStore,
  site: SiteKey,
  ids: readonly number[],
  options: ChangeOptions = {},
): number[] {
  const db = store.db(site);
  const now = options.now ?? Date.now();
  const get = db.prepare<[number], PostRef & { post_modified: string; post_content: string }>(
    'SELECT ID, post_type, post_name, post_title, post_modified, post_content FROM posts WHERE ID = ?',
  );
  const update = db.prepare(
    'UPDATE posts SET post_title = ?, post_content = ?, post_modified = ? WHERE ID = ?',
  );
  const edited: Stamp[] = [];
  db.transaction(() => {
    // An id given twice is edited twice: the second pass reads the row the first one wrote, so its
    // stamp moves on another second.
    for (const id of ids) {
      const post = get.get(id);
      if (!post) continue;
      // Stamps compare as text, largest unit first, which matches time order. If the stored one is
      // 10:00:05 and `now` is the same or earlier, the new one becomes 10:00:06; `T` and `Z` make
      // it parse as UTC.
      let modified = wpDate(now);
      // A stamp that does not change would not reach the app.
      if (modified <= post.post_modified)
        modified = wpDate(Date.parse(post.post_modified.replace(' ', 'T') + 'Z') + 1000);
      const r = new Rng(`edit/${site}/${id}/${modified}`);
      // The title is marked once, but each edit puts another paragraph on top of the body.
      const title = post.post_title.endsWith(' (হালনাগাদ)')
        ? post.post_title
        : `${post.post_title} (হালনাগাদ)`;
      update.run(
        title,
        `<p><strong>হালনাগাদ:</strong> ${sentence(r)}</p>\n${post.post_content}`,
        modified,
        id,
      );
      edited.push({ i: id, p: modified, d: false });
    }
  })();
  store.recordChanges(site, edited);
  return edited.map((s) => s.i);
}

/** Deletes posts; their stamps stay, marked deleted, so that every device learns of it. */
export function deletePosts(
  store: SiteStore,
  site: SiteKey,
  ids: readonly number[],
  options: ChangeOptions = {},
): number[] {
  const db = store.db(site);
  const now = options.now ?? Date.now();
  const del = db.prepare('DELETE FROM posts WHERE ID = ?');
  const delMeta = db.prepare('DELETE FROM postmeta WHERE post_ID = ?');
  const deleted: number[] = [];
  db.transaction(() => {
    for (const id of ids) {
      // No row removed means an unknown or repeated id; it gets no stamp and is not returned.
      if (del.run(id).changes === 0) continue;
      delMeta.run(id);
      deleted.push(id);
    }
    // Done after all deletions, so each category is rewritten at most once, and only if it held a
    // deleted id.
    const gone = new Set(deleted);
    for (const cat of categoriesWith(store, site)) {
      const list = JSON.parse(cat.post_ids_json) as number[];
      if (list.some((id) => gone.has(id)))
        setCategoryIds(
          store,
          site,
          cat.ID,
          list.filter((id) => !gone.has(id)),
        );
    }
  })();
  store.recordChanges(
    site,
    deleted.map((id) => ({ i: id, p: wpDate(now), d: true })),
  );
  return deleted;
}

/** The newest posts of a type, for changes named by a count instead of ids. */
export function newestPostIds(store: SiteStore, site: SiteKey, count: number, type = 'post'): number[] {
  // Gives fewer ids than asked when the type has fewer posts. If 101 to 103 were just added as the
  // newest, the order is 103, 102, 101.
  return store
    .db(site)
    .prepare<[string, number], { ID: number }>(
      'SELECT ID FROM posts WHERE post_type = ? ORDER BY post_date DESC LIMIT ?',
    )
    .all(type, count)
    .map((r) => r.ID);
}
