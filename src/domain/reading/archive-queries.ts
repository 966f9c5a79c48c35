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

/**
 * The posts that hold one of the terms, in id order (the posts of `first` before the others), from the
 * trigram index; without a ready index the scan finds the very same posts. `page` is kept as given.
 */
export async function search(
  page: number,
  site: string,
  query: string,
  also: readonly string[] = [],
): Promise<SearchData<Archive>> {
  const db = await Repo.dbMain(site);
  const offset = page < 2 ? 0 : Math.trunc(page) * PAGE_SIZE - PAGE_SIZE;
  const groups = also.length > 0 ? [also, [query]] : [[query]];
  const read = await searchRead(db, groups, offset, true);
  const found = read ?? (await searchRead(db, groups, offset, false));
  const posts = await postsFromRows(db, found?.rows ?? [], site);
  return new SearchData(new Archive(ArchivePage.search, page, posts.length, posts, found?.total ?? 0));
}

type SearchRead = { total: number; rows: Row[] };

/** The count and one page of the posts that hold a term of `groups`, by the index or by the scan. */
export function searchReads(
  groups: readonly (readonly string[])[],
  offset: number,
  lookups: Lookups,
): Read[] {
  const exact = groups.length === 1 ? exactMatch(groups[0] ?? [], lookups) : null;
  if (exact !== null) {
    // The index alone: it marks the posts of the types search leaves out.
    return [
      rawRead(`SELECT COUNT(*) FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`, [exact]),
      rawRead(
        `SELECT * FROM posts WHERE ID IN (SELECT rowid FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?` +
          ` ORDER BY rowid LIMIT ${PAGE_SIZE} OFFSET ${offset}) ORDER BY ID`,
        [exact],
      ),
    ];
  }
  const all = searchCondition(groups.flat(), lookups);
  const where = `posts.post_type IN (${getSqlJoinString(SEARCHED_POST_TYPES)}) AND ${all.sql}`;
  const first = groups.length > 1 ? searchCondition(groups[0] ?? [], lookups) : null;
  const order = first ? `CASE WHEN ${first.sql} THEN 0 ELSE 1 END, posts.ID` : 'posts.ID';
  return [
    rawRead(`SELECT COUNT(*) FROM ${SEARCH_FROM} WHERE ${where}`, all.args),
    rawRead(
      `SELECT posts.* FROM ${SEARCH_FROM} WHERE ${where} ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
      [...all.args, ...(first?.args ?? [])],
    ),
  ];
}

async function searchRead(
  db: Database,
  groups: readonly (readonly string[])[],
  offset: number,
  indexed: boolean,
): Promise<SearchRead | null> {
  const lookups = indexed ? lookupsOf(groups.flat()) : null;
  const reads = searchReads(groups, offset, lookups);
  const rows = indexed ? await SearchIndex.read(db, reads) : await batchReads(db, reads);
  return rows ? { total: countOf(rows[0]?.[0]), rows: rows[1] ?? [] } : null;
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
