// Pages of nine posts: by post type (with the shuffle page), by author, by category, of search results;
// and the latest posts of a site.
import { getSqlJoinString } from '../../foundation/text-utils';
import type { Database, Row, SqlArg } from '../../platform/sqlite';
import { randomGroupOf } from './app-random';
import { Archive, ArchivePage, ArchivePages, PAGE_SIZE } from './archive';
import { getPageAndOffset } from './page-and-offset';
import { SiteData } from '../sites';
import { postsFromRows } from '../../store/post-queries';
import type { Author } from '../../store/records/author';
import type { Category } from '../../store/records/category';
import type { Post } from '../../store/records/post';
import { SearchData } from '../../store/records/search-data';
import { listingTotal, postsOfType, totalAndRows } from '../../store/listing-total';
import { batchReads, rawRead, tryRead, type Read } from '../../store/read-many';
import { Repo } from '../../store/repo';
import { countOf } from '../../store/row-count';
import { tryQuery } from '../../store/safe-query';
import { shuffleInPlace, unseededRandom } from '../../foundation/seeded-random';
import {
  exactMatch,
  type Lookups,
  lookupsOf,
  POST_OF_ENTRY,
  SEARCH_TABLE,
  SEARCHED_POST_TYPES,
  SearchIndex,
  searchCondition,
} from '../../store/search-index';

export { SEARCHED_POST_TYPES } from '../../store/search-index';

// A post whose author row is missing is still a post: the join keeps it.
export const SEARCH_FROM = 'posts LEFT JOIN users ON posts.post_author = users.id';
const LATEST_COUNT = 15;

const pageRead = (where: string, whereArgs: SqlArg[], offset?: number): Read =>
  tryRead('posts', where, { whereArgs, orderBy: 'post_date DESC', limit: PAGE_SIZE, offset });

/** Page 0 is the shuffle page: nine posts of a stored (or freshly drawn) group, in a random order. */
export async function getArchiveOfPostType(
  postType: string,
  page: number,
  site: string,
  options: { forceDisableShuffle?: boolean } = {},
): Promise<Archive> {
  const kind = ArchivePages.get(postType) ?? ArchivePage.post;
  const db = await Repo.dbMain(site);
  const shuffle = page === 0;
  const [normalPage, offset] = getPageAndOffset(page, shuffle);
  const byType = postsOfType(postType);
  let total: number;
  let posts: Post[];
  if (!shuffle) {
    // A normal page takes a stored group as well (so groups keep turning over) but needs no draw.
    const read = await totalAndRows(db, byType, [pageRead('post_type = ?', [postType], offset)], (n) =>
      randomGroupOf(db, site, postType, n, { onTheFly: false }),
    );
    total = read.total;
    posts = await postsFromRows(db, read.rows[0] ?? [], site);
  } else {
    total = await listingTotal(db, byType);
    const random = await randomGroupOf(db, site, postType, total);
    // A group without ids (every draw failed) shows the newest posts, as when there is no group.
    const rows =
      random && random.postIds !== ''
        ? await tryQuery(db, 'posts', `+post_type = ? AND \`ID\` IN (${random.postIds})`, {
            whereArgs: [postType],
            orderBy: random.orderBy || 'post_date DESC',
            limit: PAGE_SIZE,
          })
        : await tryQuery(db, 'posts', 'post_type = ?', {
            whereArgs: [postType],
            orderBy: 'post_date DESC',
            limit: PAGE_SIZE,
          });
    posts = shuffleInPlace(await postsFromRows(db, rows, site), unseededRandom);
  }
  return new Archive(kind, shuffle ? 0 : normalPage, posts.length, posts, total, {
    postType,
    forceDisableShuffle: options.forceDisableShuffle ?? false,
  });
}

export async function getArchiveOfAuthor(author: Author, page: number, site: string): Promise<Archive> {
  const db = await Repo.dbMain(site);
  const [normalPage, offset] = getPageAndOffset(page, false);
  const where = 'post_author = ?';
  const read = await totalAndRows(db, { table: 'posts', where, args: [author.id] }, [
    pageRead(where, [author.id], offset),
  ]);
  const posts = await postsFromRows(db, read.rows[0] ?? [], site);
  return new Archive(ArchivePage.author, normalPage, posts.length, posts, read.total, { author });
}

/**
 * The integers of a category's JSON array of post ids. Anything else in the text is skipped: the ids are
 * placed into SQL, and a broken array must show fewer posts, not break the statement.
 */
export function categoryPostIds(postIdsJson: string): number[] {
  const inner = postIdsJson.trim().replace(/^\[/, '').replace(/\]$/, '');
  const ids: number[] = [];
  for (const part of inner.split(',')) {
    const t = part.trim();
    if (/^-?\d{1,15}$/.test(t)) ids.push(Number(t));
  }
  return ids;
}

export async function getArchiveOfSingleCategory(
  category: Category,
  page: number,
  site: string,
): Promise<Archive> {
  const db = await Repo.dbMain(site);
  const ids = categoryPostIds(category.postIdsJson);
  const [normalPage, offset] = getPageAndOffset(page, false);
  let total = 0;
  let posts: Post[] = [];
  if (ids.length > 0) {
    // The ids are bound as one JSON array: the statements stay the same for every category and page (so
    // the engine keeps them prepared), however many ids a category has.
    const where = 'ID IN (SELECT value FROM json_each(?))';
    const idsJson = JSON.stringify(ids);
    const read = await totalAndRows(db, { table: 'posts', where, args: [idsJson] }, [
      // The page's ids first, walking the date index (`+ID` keeps the planner off the id lookups, which
      // would read and sort every post of a large category whole), then those nine rows.
      rawRead(
        `SELECT * FROM posts WHERE ID IN (SELECT ID FROM posts WHERE +${where} ORDER BY post_date DESC` +
          ` LIMIT ${PAGE_SIZE} OFFSET ?) ORDER BY post_date DESC`,
        [idsJson, offset],
      ),
    ]);
    total = read.total;
    posts = await postsFromRows(db, read.rows[0] ?? [], site);
  }
  return new Archive(ArchivePage.category, normalPage, posts.length, posts, total, { category });
}

/** The terms a search looks for, in groups: the posts of a group are listed before those of the next. */
const groupsOf = (query: string, also: readonly string[]): string[][] =>
  also.length > 0 ? [[...also], [query]] : [[query]];

const LISTED_TYPES = `posts.post_type IN (${getSqlJoinString(SEARCHED_POST_TYPES)})`;

/**
 * One page of the posts that hold a term of the search, in id order, the posts of the Bengali readings
 * `also` first; the index answers it (or else the scan, with the very same posts). It reads only as far as
 * the page: the count of all posts comes from `searchCount`.
 */
export async function searchPage(
  page: number,
  site: string,
  query: string,
  also: readonly string[] = [],
): Promise<Post[]> {
  const db = await Repo.dbMain(site);
  const offset = page < 2 ? 0 : Math.trunc(page) * PAGE_SIZE - PAGE_SIZE;
  const groups = groupsOf(query, also);
  const rows = await searchPageRows(groups, offset, (readOf) => readEither(db, groups, readOf));
  return postsFromRows(db, rows ?? [], site);
}

/** How many posts hold a term of the search (the same count whether the index or the scan answers). */
export async function searchCount(
  site: string,
  query: string,
  also: readonly string[] = [],
): Promise<number> {
  const db = await Repo.dbMain(site);
  const groups = groupsOf(query, also);
  const rows = await readEither(db, groups, (lookups) => searchCountRead(groups, lookups));
  return countOf(rows[0]);
}

/** A page of results with their count, in one call (a caller that need not show the page first). */
export async function search(
  page: number,
  site: string,
  query: string,
  also: readonly string[] = [],
): Promise<SearchData<Archive>> {
  const posts = await searchPage(page, site, query, also);
  const total = await searchCount(site, query, also);
  return new SearchData(new Archive(ArchivePage.search, page, posts.length, posts, total));
}

/** The rows of a read on the index; without a ready index, the same read by the scan. */
async function readEither(
  db: Database,
  groups: readonly (readonly string[])[],
  readOf: (lookups: Lookups) => Read,
): Promise<Row[]> {
  const indexed = await SearchIndex.read(db, [readOf(lookupsOf(groups.flat()))]);
  return (indexed ?? (await batchReads(db, [readOf(null)])))[0] ?? [];
}

/** The count of the posts that hold a term of `groups`, by the index (`lookups`) or by the scan (null). */
export function searchCountRead(groups: readonly (readonly string[])[], lookups: Lookups): Read {
  const terms = groups.flat();
  const exact = exactMatch(terms, lookups);
  // The index alone: it marks the posts of the types search leaves out.
  if (exact !== null)
    return rawRead(
      `SELECT COUNT(DISTINCT ${POST_OF_ENTRY}) FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`,
      [exact],
    );
  const has = searchCondition(terms, lookups);
  return rawRead(`SELECT COUNT(*) FROM ${SEARCH_FROM} WHERE ${LISTED_TYPES} AND ${has.sql}`, has.args);
}

/**
 * The page at `offset` of the posts that hold a term of `groups`: each group in turn, in id order, only up to
 * the end of the page (a post of an earlier group left out), and a later group only while the page is not
 * full; so the first page stops at its ninth post instead of checking every candidate. `read` answers the
 * rows of a read made for the lookups given (those of the index, or null for the scan).
 */
export async function searchPageRows(
  groups: readonly (readonly string[])[],
  offset: number,
  read: (readOf: (lookups: Lookups) => Read) => Promise<Row[]>,
): Promise<Row[]> {
  const upto = offset + PAGE_SIZE;
  const rows: Row[] = [];
  for (const [i, terms] of groups.entries()) {
    if (rows.length >= upto) break;
    const limit = upto - rows.length;
    rows.push(...(await read((lookups) => groupRead(terms, groups.slice(0, i).flat(), limit, lookups))));
  }
  return rows.slice(offset, upto);
}

/** The first `limit` posts, in id order, that hold one of `terms` and none of `before`. */
function groupRead(
  terms: readonly string[],
  before: readonly string[],
  limit: number,
  lookups: Lookups,
): Read {
  const exact = exactMatch(terms, lookups, before);
  if (exact !== null)
    return rawRead(
      // A post has up to two entries: twice the page's entries hold at least its posts.
      `SELECT * FROM posts WHERE ID IN (SELECT ${POST_OF_ENTRY} FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE}` +
        ` MATCH ? ORDER BY rowid LIMIT ${2 * limit}) ORDER BY ID LIMIT ${limit}`,
      [exact],
    );
  const has = searchCondition(terms, lookups);
  const earlier = before.length > 0 ? searchCondition(before, lookups) : null;
  return rawRead(
    `SELECT posts.* FROM ${SEARCH_FROM} WHERE ${LISTED_TYPES} AND ${has.sql}` +
      `${earlier ? ` AND NOT ${earlier.sql}` : ''} ORDER BY posts.ID LIMIT ${limit}`,
    [...has.args, ...(earlier?.args ?? [])],
  );
}

/** The newest posts of the types the site lists for search; none when it lists no type. */
export async function getLatestPosts(site: string): Promise<Post[]> {
  const types = (await SiteData.loadFromBundleMust(site)).postTypesForSearch;
  if (types.length === 0) return [];
  const db = await Repo.dbMain(site);
  const rows = await tryQuery(db, 'posts', `post_type IN (${types.map(() => '?').join(', ')})`, {
    whereArgs: [...types],
    orderBy: 'post_date DESC',
    limit: LATEST_COUNT,
  });
  return postsFromRows(db, rows, site);
}
