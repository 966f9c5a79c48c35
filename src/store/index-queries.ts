// The index lists of a site: categories, authors with their post counts, and titles of a post type.
import type { Database, Row, SqlArg } from '../platform/sqlite';
import { Author } from './records/author';
import { Category } from './records/category';
import { Content, ContentData } from './records/content';
import { batchReads, rawRead, type Read } from './read-many';
import { postsOfType, totalAndRows } from './listing-total';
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

/** The lines read with a title list, and then a block at a time: more than a screenful. */
export const TITLE_BLOCK = 64;

const LINES_FROM = 'posts LEFT JOIN users ON users.ID = posts.post_author';
const LINE_COLUMNS = 'posts.ID, posts.post_title, users.display_name';
// The same order for the lines and the ids: a post's place must not depend on which of them read it.
const NEWEST_FIRST = 'posts.post_date DESC, posts.ID DESC';

/** The ids of the posts of `posts` joined with `users` where `where` holds, in list order, as one text. */
const idsRead = (where: string, args: SqlArg[]): Read =>
  rawRead(
    // One JSON array instead of a row per post. SQLite keeps the order of a FROM subquery under an
    // aggregate other than count, min and max (the title-list tests hold it to that); an order inside the
    // aggregate would sort every id again, at three times the cost.
    `SELECT json_group_array(ID) AS ids FROM` +
      ` (SELECT posts.ID AS ID FROM ${LINES_FROM} WHERE ${where} ORDER BY ${NEWEST_FIRST})`,
    args,
  );

const idsOf = (rows: Row[] | undefined): number[] =>
  JSON.parse(String(rows?.[0]?.['ids'] ?? '[]')) as number[];

const lineOf = (row: Row) =>
  ContentData.fromMap(row, typeof row['display_name'] === 'string' ? row['display_name'] : '');

/**
 * The title list of a post type, newest first, with its first lines; with a filter only the posts that
 * match it, all their ids read at once. Without one the first lines come with the type's kept total and
 * the ids follow when more lines are read, so that the first screen does not wait for every post.
 */
export async function getContentForLists(postType: string, filter: string, site: string): Promise<Content> {
  const db = await Repo.dbMain(site);
  if (filter === '') {
    const read = await totalAndRows(db, postsOfType(postType), [
      rawRead(
        `SELECT ${LINE_COLUMNS} FROM ${LINES_FROM} WHERE posts.post_type = ? ORDER BY ${NEWEST_FIRST}` +
          ` LIMIT ${TITLE_BLOCK}`,
        [postType],
      ),
    ]);
    return new Content(postType, read.total, null, (read.rows[0] ?? []).map(lineOf));
  }
  const ids = await filteredIds(db, postType, filter);
  const content = new Content(postType, ids.length, ids, []);
  await readLines(db, content, 0, TITLE_BLOCK);
  return content;
}

/** The posts of the type that hold the filter: by the index when it is ready, else by the scan. */
async function filteredIds(db: Database, postType: string, filter: string): Promise<number[]> {
  const read = (lookups: Lookups) => {
    const has = searchCondition([filter], lookups);
    return idsRead(`posts.post_type = ? AND ${has.sql}`, [postType, ...has.args]);
  };
  const rows =
    (await SearchIndex.read(db, [read(lookupsOf([filter]))])) ?? (await batchReads(db, [read(null)]));
  return idsOf(rows[0]);
}

// The reads of a list on their way: what is asked for again while it is read waits for the same read.
const reading = new WeakMap<Content, Map<string, Promise<void>>>();

function once(content: Content, key: string, read: () => Promise<void>): Promise<void> {
  let map = reading.get(content);
  if (!map) {
    map = new Map();
    reading.set(content, map);
  }
  const running = map.get(key);
  if (running) return running;
  const started = read().finally(() => map.delete(key));
  map.set(key, started);
  return started;
}

/** Reads the lines `from` to `to` of `content` that it lacks (and first its ids, when it has none). */
export function readContentLines(site: string, content: Content, from: number, to: number): Promise<void> {
  return once(content, `${from}:${to}`, async () => {
    const db = await Repo.dbMain(site);
    if (content.ids === null) {
      await once(content, 'ids', async () => {
        const [rows] = await batchReads(db, [idsRead('posts.post_type = ?', [content.postType])]);
        content.placeIds(idsOf(rows));
      });
    }
    await readLines(db, content, from, to);
  });
}

async function readLines(db: Database, content: Content, from: number, to: number): Promise<void> {
  const ids = content.ids ?? [];
  const missing: number[] = [];
  for (let i = from; i < Math.min(to, ids.length); i++) {
    if (!content.lineAt(i)) missing.push(ids[i] as number);
  }
  if (missing.length === 0) return;
  const rows = await db.rawQuery(
    `SELECT ${LINE_COLUMNS} FROM ${LINES_FROM} WHERE posts.ID IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(missing)],
  );
  const lines = rows.map(lineOf);
  content.placeLines(from, to, new Map(lines.map((l) => [l.id, l])));
}
