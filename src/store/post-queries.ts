// Single posts of a site database and the building of posts from rows (author and categories added).
import { DEFAULT_SITE } from '../foundation/const';
import { platform } from '../platform/platform';
import type { Database, Row, SqlArg, SqlValue } from '../platform/sqlite';
import { Author } from './records/author';
import { Category } from './records/category';
import { Post } from './records/post';
import { batchReads, rawRead, tryRead, type Read } from './read-many';
import { Repo } from './repo';
import { tryQuery } from './safe-query';
import { seededRandom } from '../foundation/seeded-random';

/** The lookups of a post's author and categories, after their SELECT. */
const AUTHOR_OF_POST = '* FROM users WHERE ID = ? LIMIT 1';
const CATEGORIES_OF_POST = '* FROM categories WHERE post_ids_json MATCH ?';
const CATEGORIES_OF_POST_SQL = `SELECT ${CATEGORIES_OF_POST}`;

/**
 * The full-text expression that finds a post id in a JSON array: as a middle, first, last or only element.
 * It is bound, not spliced into the SQL, so a row with an odd id cannot change the statement.
 */
export function categoryMatchExpression(id: unknown): string {
  const n = String(id);
  return `",${n}," OR "[${n}," OR ",${n}]" OR "[${n}]"`;
}

/** The column that tells which lookup of a compound read a row belongs to. */
const SLOT = '_slot';
/** Lookups per compound statement (SQLite allows 500 parts). */
const LOOKUPS_PER_STATEMENT = 100;

/**
 * One lookup (`sql`, after its SELECT) for each argument list, as few statements: each part is the lookup's
 * own SELECT (with its own LIMIT) tagged with its position, so every lookup gets the rows its own statement
 * would return, in their order.
 */
function lookupReads(sql: string, args: SqlArg[][]): Read[] {
  const reads: Read[] = [];
  for (let start = 0; start < args.length; start += LOOKUPS_PER_STATEMENT) {
    const part = args.slice(start, start + LOOKUPS_PER_STATEMENT);
    reads.push(
      rawRead(
        part.map((_, i) => `SELECT * FROM (SELECT ${start + i} AS ${SLOT}, ${sql})`).join(' UNION ALL '),
        part.flat(),
      ),
    );
  }
  return reads;
}

/** The rows of each lookup of `lookupReads`, by position, without the tag. */
function rowsBySlot(results: readonly Row[][], count: number): Row[][] {
  const bySlot = Array.from({ length: count }, (): Row[] => []);
  for (const rows of results) {
    for (const { [SLOT]: slot, ...row } of rows) bySlot[Number(slot)]?.push(row);
  }
  return bySlot;
}

export async function getAuthor(db: Database, id: SqlValue | undefined): Promise<Author | null> {
  const rows = await tryQuery(db, 'users', 'ID = ?', { whereArgs: [id], limit: 1 });
  return rows[0] ? Author.fromMap(rows[0]) : null;
}

export async function getCategoriesOfAPost(db: Database, id: SqlValue | undefined): Promise<Category[]> {
  const rows = await db.rawQuery(CATEGORIES_OF_POST_SQL, [categoryMatchExpression(id)]);
  return rows.map((r) => Category.fromMap(r));
}

/** A post from a `posts` row: its author and categories looked up on the same connection. */
export async function postFromRow(db: Database, row: Row, site: string): Promise<Post> {
  const author = await getAuthor(db, row['post_author']);
  const categories = await getCategoriesOfAPost(db, row['ID']);
  return Post.fromMap(row, author, categories, site);
}

/**
 * The posts of `rows`, in order, as `postFromRow` builds them one by one, but with every author and
 * category lookup in one batch (each author once). Any failure of that call builds them one by one
 * instead, which logs or throws exactly as the single lookups do.
 */
export async function postsFromRows(db: Database, rows: readonly Row[], site: string): Promise<Post[]> {
  if (rows.length === 0) return [];
  const authorSlots = new Map<SqlValue | undefined, number>();
  for (const row of rows) {
    if (!authorSlots.has(row['post_author'])) authorSlots.set(row['post_author'], authorSlots.size);
  }
  const authorReads = lookupReads(
    AUTHOR_OF_POST,
    [...authorSlots.keys()].map((id) => [id ?? null]),
  );
  const categoryReads = lookupReads(
    CATEGORIES_OF_POST,
    rows.map((r) => [categoryMatchExpression(r['ID'])]),
  );
  let results: Row[][];
  try {
    results = await batchReads(db, [...authorReads, ...categoryReads]);
  } catch {
    const posts: Post[] = [];
    for (const row of rows) posts.push(await postFromRow(db, row, site));
    return posts;
  }
  const authorRows = rowsBySlot(results.slice(0, authorReads.length), authorSlots.size);
  const categoryRows = rowsBySlot(results.slice(authorReads.length), rows.length);
  const authors = new Map<number, Author | null>();
  return rows.map((row, i) => {
    const slot = authorSlots.get(row['post_author']) as number;
    let author = authors.get(slot);
    if (author === undefined) {
      const found = authorRows[slot]?.[0];
      author = found ? Author.fromMap(found) : null;
      authors.set(slot, author);
    }
    const categories = (categoryRows[i] ?? []).map((r) => Category.fromMap(r));
    return Post.fromMap(row, author, categories, site);
  });
}

async function firstPost(db: Database, rows: Row[], site: string): Promise<Post | null> {
  return rows[0] ? ((await postsFromRows(db, [rows[0]], site))[0] ?? null) : null;
}

export async function getSingle(postType: string, site: string, slug: string): Promise<Post | null> {
  const db = await Repo.dbMain(site);
  const rows = await tryQuery(db, 'posts', 'post_type = ? AND post_name = ?', {
    whereArgs: [postType, slug],
    limit: 1,
  });
  return firstPost(db, rows, site);
}

export async function getSingleByID(id: number, site: string): Promise<Post | null> {
  return singleByID(await Repo.dbMain(site), id, site);
}

async function singleByID(db: Database, id: number, site: string): Promise<Post | null> {
  const rows = await tryQuery(db, 'posts', 'ID = ?', { whereArgs: [id], limit: 1 });
  return firstPost(db, rows, site);
}

export const offsetRead = (offset: number, postType: string): Read =>
  tryRead('posts', 'post_type = ?', { whereArgs: [postType], orderBy: 'post_date DESC', limit: 1, offset });

/** The post of that type at `offset` rows from the newest. */
export async function getPostFromOffest(
  offset: number,
  postType: string,
  site: string,
): Promise<Post | null> {
  return postFromOffset(await Repo.dbMain(site), offset, postType, site);
}

/** `getPostFromOffest` on the site's connection `db`. */
export async function postFromOffset(
  db: Database,
  offset: number,
  postType: string,
  site: string,
): Promise<Post | null> {
  const rows = await tryQuery(db, 'posts', 'post_type = ?', {
    whereArgs: [postType],
    orderBy: 'post_date DESC',
    limit: 1,
    offset,
  });
  return firstPost(db, rows, site);
}

/** A sample post of the default site for the pickers; none when it has no post of type "post". */
export async function getSingleByRandom(): Promise<Post | null> {
  const db = await Repo.dbMain(DEFAULT_SITE);
  const count = await Repo.getRowCountWithDB(db, 'posts', 'post_type = ?', ['post']);
  if (count < 1) return null;
  const offset = seededRandom(platform().clock.now()).nextInt(count);
  return postFromOffset(db, offset, 'post', DEFAULT_SITE);
}

async function neighbour(post: Post, comparison: '>' | '<', order: 'ASC' | 'DESC'): Promise<Post | null> {
  const db = await Repo.dbMain(post.site);
  const rows = await db.rawQuery(
    `SELECT * FROM posts WHERE post_type = ? AND post_date ${comparison} ? ORDER BY post_date ${order} LIMIT 1`,
    [post.postType, post.postDate],
  );
  return firstPost(db, rows, post.site);
}

/** The next newer post of the same type. */
export const nextPost = (post: Post): Promise<Post | null> => neighbour(post, '>', 'ASC');

/** The next older post of the same type. */
export const prevPost = (post: Post): Promise<Post | null> => neighbour(post, '<', 'DESC');

export async function isPostUpdateToDate(site: string, id: number, modified: string): Promise<boolean> {
  const post = await singleByID(await Repo.dbMain(site), id, site);
  return post !== null && post.postModified === modified;
}
