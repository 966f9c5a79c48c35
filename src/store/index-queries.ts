// The index lists of a site: categories, authors with their post counts, and titles of a post type.
import type { Database, Row } from '../platform/sqlite';
import { Author } from './records/author';
import { Category } from './records/category';
import { Content, ContentData } from './records/content';
import { batchReads, rawRead, tryRead } from './read-many';
import { getAuthor } from './post-queries';
import { Repo } from './repo';
import { countOf } from './row-count';
import { tryQuery } from './safe-query';
import { type Lookups, lookupsOf, SearchIndex, searchCondition } from './search-index';
import { containsAny } from './text-match';

export async function getCategory(db: Database, slug: string): Promise<Category | null> {
  const rows = await tryQuery(db, 'categories', 'slug = ?', { whereArgs: [slug], limit: 1 });
  return rows[0] ? Category.fromMap(rows[0]) : null;
}

/** Categories whose slug or name contains `filter`; the empty filter lists them all. */
export async function getCategories(site: string, filter: string): Promise<Category[]> {
  const db = await Repo.dbMain(site);
  const like = containsAny(['slug', 'name'], filter);
  const rows = await tryQuery(db, 'categories', like.sql, { whereArgs: like.args, orderBy: 'name ASC' });
  return rows.map((r) => Category.fromMap(r));
}

/** Authors with at least one post, by display name, each with its number of posts. */
export async function getAuthors(site: string, filter: string): Promise<Author[]> {
  const db = await Repo.dbMain(site);
  const like = filter === '' ? null : containsAny(['display_name', 'user_nicename'], filter);
  const rows = await db.rawQuery(
    `SELECT * FROM users${like ? ` WHERE ${like.sql}` : ''} ORDER BY display_name ASC`,
    like?.args,
  );
  const authors = rows.map((r) => Author.fromMap(r));
  // One engine call for all the counts; each is the count `Repo.queryRowCount` takes for that author.
  const counts = await batchReads(
    db,
    authors.map((a) => rawRead('SELECT COUNT(*) FROM posts WHERE post_author = ?', [a.id])),
  );
  return authors.map((a, i) => a.withPostCount(countOf(counts[i]?.[0]))).filter((a) => a.postCount > 0);
}

/** The title list of a post type, newest first; with a filter only the posts that match it. */
export async function getContentForLists(postType: string, filter: string, site: string): Promise<Content> {
  const db = await Repo.dbMain(site);
  let rows: Row[];
  if (filter === '') {
    rows = await db.rawQuery(
      'SELECT ID, post_title, post_author FROM posts WHERE post_type = ? ORDER BY post_date DESC',
      [postType],
    );
  } else {
    rows = await filterRows(db, postType, filter);
  }
  return new Content(await contentLines(db, rows));
}

/** The posts of the type that hold the filter: by the index when it is ready, else by the scan. */
async function filterRows(db: Database, postType: string, filter: string): Promise<Row[]> {
  const read = (lookups: Lookups) => {
    const has = searchCondition([filter], lookups);
    return rawRead(
      'SELECT posts.ID, posts.post_title, posts.post_author FROM posts LEFT JOIN users ON posts.post_author = users.id' +
        ` WHERE posts.post_type = ? AND ${has.sql} ORDER BY posts.post_date DESC`,
      [postType, ...has.args],
    );
  };
  const rows =
    (await SearchIndex.read(db, [read(lookupsOf([filter]))])) ?? (await batchReads(db, [read(null)]));
  return rows[0] ?? [];
}

/** One line per row, in order; the authors are looked up once each, in one engine call. */
async function contentLines(db: Database, rows: readonly Row[]): Promise<ContentData[]> {
  const ids = [...new Set(rows.map((r) => r['post_author']))];
  let found: Row[][];
  try {
    found = await batchReads(
      db,
      ids.map((id) => tryRead('users', 'ID = ?', { whereArgs: [id], limit: 1 })),
    );
  } catch {
    // The single lookups, row by row, log or throw exactly as the list's own lookups would.
    const lines: ContentData[] = [];
    for (const row of rows) {
      const author = await getAuthor(db, row['post_author']);
      lines.push(ContentData.fromMap(row, author?.displayName ?? ''));
    }
    return lines;
  }
  const slot = new Map(ids.map((id, i) => [id, i]));
  const names = new Map<number, string>();
  return rows.map((row) => {
    const i = slot.get(row['post_author']) as number;
    let name = names.get(i);
    if (name === undefined) {
      const r = found[i]?.[0];
      name = r ? Author.fromMap(r).displayName : '';
      names.set(i, name);
    }
    return ContentData.fromMap(row, name);
  });
}
