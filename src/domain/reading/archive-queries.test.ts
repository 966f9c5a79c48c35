/*
 * Runs the archive, search and latest-post queries against site databases filled for each case,
 * and compares the ids, counts and totals they return with worked-out lists. Most cases go through
 * startWithSites first, then call Methods, which reads the site's main database. Groups for the
 * shuffle page sit in a secondary database and are drawn apart from the page call, so cases that
 * touch them wait for generationDone before counting groups or ending. Listing totals outlive a
 * single read, in memory or in a table, so those cases change the data between reads and look for
 * a stale number.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ListingTotals } from '../../store/listing-total';
import { SearchIndex } from '../../store/search-index';
import { AppRandom } from './app-random';
import { ArchivePage } from './archive';
import { REPO_ASSETS } from '../../test-support/node-platform';
import { hourDate, postRange, sitePostRow, startWithSites, type SitePost } from '../../test-support/site-db';
import { platform } from '../../platform/platform';
import type { Database } from '../../platform/sqlite';
import { categoryPostIds } from './archive-queries';
import { Methods } from './methods';
import { Category } from '../../store/records/category';
import { Author } from '../../store/records/author';
import { Repo } from '../../store/repo';

const ids = (posts: readonly { id: number }[]) => posts.map((p) => p.id);
const range = (from: number, to: number) => postRange(from, to).map((p) => p.ID);
/**
 * Newest first: the fixture's higher ids carry later dates, so desc(22, 30) gives 30 down to 22,
 * the order a page sorted by date must have.
 */
const desc = (from: number, to: number) => range(from, to).reverse();

/**
 * Flushes before counting, because a group already handed to a page must no longer count as
 * stored.
 */
async function storedGroups(): Promise<number> {
  await AppRandom.flushTaken();
  const db = await Repo.dbSecondary();
  const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM randoms_v2');
  return Number(rows[0]?.['n']);
}

describe('post-type archive', () => {
  // Thirty posts fill pages of 9, 9, 9 and 3. Page 5 starts at offset 36, past the end, and must
  // come back empty while still reporting its own number and the full total.
  it.each([
    [1, desc(22, 30)],
    [2, desc(13, 21)],
    [3, desc(4, 12)],
    [4, desc(1, 3)],
    [5, []],
  ])('page %i of 30 posts holds %j', async (page, expected) => {
    // The poem has the highest id, so a query that forgot the type filter would put 31 on page 1
    // and raise the total to 31.
    await startWithSites({ posts: [...postRange(1, 30), { ID: 31, post_type: 'poem' }] });
    const archive = await Methods.getArchiveOfPostType('post', page, 'zanu');
    expect(ids(archive.posts)).toEqual(expected);
    expect(archive).toMatchObject({ page, count: expected.length, total: 30, postType: 'post' });
    expect(archive.archivePage).toBe(ArchivePage.post);
  });

  it('shows the nine newest posts in some order on the shuffle page of a type with fewer than 18 posts', async () => {
    const p = await startWithSites({ posts: postRange(1, 17, { post_type: 'poem' }) });
    const archive = await Methods.getArchiveOfPostType('poem', 0, 'zanu');
    // The order is random, so the ids are sorted before comparing; only membership is fixed. With
    // no group to use, the page falls back to the nine newest of 17, ids 9 to 17.
    expect([...ids(archive.posts)].sort((a, b) => a - b)).toEqual(range(9, 17));
    expect(archive).toMatchObject({ page: 0, count: 9, total: 17, archivePage: ArchivePage.poem });
    expect(archive.pages).toEqual([0, 1, 2]);
    // A draw that had been started would finish here, so the zero groups and the absent log line
    // below show that none was started, not that it was still running.
    await AppRandom.generationDone();
    expect(await storedGroups()).toBe(0);
    expect(await p.logText()).not.toContain('inserting new random post ids');
  });

  // A type for which ArchivePages has no kind falls back to ArchivePage.post, while the posts are
  // still selected by the type that was asked for.
  it.each([
    ['poem', ArchivePage.poem],
    ['drive', ArchivePage.drive],
    ['page', ArchivePage.post],
    ['audio', ArchivePage.post],
  ])('lists the type %s as %s', async (type, kind) => {
    await startWithSites({ posts: postRange(1, 3, { post_type: type }) });
    const archive = await Methods.getArchiveOfPostType(type, 1, 'zanu', { forceDisableShuffle: true });
    expect(archive.archivePage).toBe(kind);
    expect(ids(archive.posts)).toEqual([3, 2, 1]);
    expect(archive.pages).toEqual([1]);
  });

  it('takes a stored group on a normal page too, and starts the next set when none is left', async () => {
    const p = await startWithSites({ posts: postRange(1, 20) });
    const db = await Repo.dbSecondary();
    // The two text columns are SQL fragments: post_ids goes inside an IN list and order_by becomes
    // the ORDER BY of the shuffle page.
    await db.insert('randoms_v2', {
      site: 'zanu',
      post_type: 'post',
      post_ids: '1, 2, 3, 4, 5, 6, 7, 8, 9',
      order_by:
        'CASE id WHEN 1 THEN 0 WHEN 2 THEN 1 WHEN 3 THEN 2 WHEN 4 THEN 3 WHEN 5 THEN 4 WHEN 6 THEN 5 WHEN 7 THEN 6 WHEN 8 THEN 7 WHEN 9 THEN 8 END',
    });
    // The stored group names posts 1 to 9, yet page 2 shows 11 down to 3: a normal page takes the
    // group out of storage without letting it affect what is listed.
    expect(ids((await Methods.getArchiveOfPostType('post', 2, 'zanu')).posts)).toEqual(desc(3, 11));
    expect(await storedGroups()).toBe(0);
    expect(ids((await Methods.getArchiveOfPostType('post', 1, 'zanu')).posts)).toEqual(desc(12, 20));
    // This page finds no group left and does not wait for a new one, so the set must be complete
    // before it is counted. Twenty posts make two full groups of nine.
    await AppRandom.generationDone();
    expect(await storedGroups()).toBe(2);
    expect(await p.logText()).toContain(
      'inserting new random post ids for site: zanu, postType: post, totalPosts: 20',
    );
  });
});

describe('listing totals', () => {
  // Each change is made between two reads of the same listings: the totals shown must follow it at once.
  const changes: [string, (db: Database, path: string) => Promise<unknown>, number, number][] = [
    ['a post added here', (db) => db.insert('posts', sitePostRow({ ID: 100 })), 31, 5],
    ['a post deleted here', (db) => db.delete('posts', 'ID = ?', [30]), 29, 3],
    ['a post changed to another type', (db) => db.update('posts', { post_type: 'poem' }, 'ID = 1'), 29, 4],
    [
      'a post of another type added',
      (db) => db.insert('posts', sitePostRow({ ID: 100, post_type: 'poem' })),
      30,
      5,
    ],
    [
      'a post deleted in a transaction rolled back',
      (db) =>
        db
          .transaction(async (tx) => {
            await tx.delete('posts', 'ID = 2');
            // Throwing makes the transaction roll back, and the catch below swallows the error so
            // that the case can go on to read the totals.
            throw new Error('undone');
          })
          .catch(() => undefined),
      30,
      4,
    ],
    [
      'a post deleted on another connection',
      async (_, path) => {
        // A second connection to the same database file bypasses the first one's write methods, so
        // a total kept by the first cannot be refreshed just by watching its own calls.
        const other = await platform().sqlite.open(path);
        await other.delete('posts', 'ID = 2');
        await other.close();
      },
      29,
      3,
    ],
  ];

  // The category names 2, 4, 6, 30 and 100, of which four exist at first. Adding 100 makes five,
  // deleting 2 or 30 makes three, and retyping post 1 leaves four. A poem with id 100 counts for
  // the category but not for the type, since a category does not filter by type.
  it.each(changes)('follow %s', async (_, change, postTotal, categoryTotal) => {
    await startWithSites({ posts: postRange(1, 30) });
    const db = await Repo.dbMain('zanu');
    const category = Category.fromMap({ ID: 1, slug: 's', name: 'n', post_ids_json: '[2,4,6,30,100]' });
    // The three reads take different routes to a total: a normal page gets it together with its
    // rows, the shuffle page asks for it alone, and the category counts by its bound ids.
    const totals = async () => [
      (await Methods.getArchiveOfPostType('post', 2, 'zanu')).total,
      (await Methods.getArchiveOfPostType('post', 0, 'zanu')).total,
      (await Methods.getArchiveOfSingleCategory(category, 1, 'zanu')).total,
    ];
    expect(await totals()).toEqual([30, 30, 4]);
    // Reading twice gives a kept total the chance to answer the second time, both here and after
    // the change.
    expect(await totals()).toEqual([30, 30, 4]);
    await change(db, db.path);
    expect(await totals()).toEqual([postTotal, postTotal, categoryTotal]);
    expect(await totals()).toEqual([postTotal, postTotal, categoryTotal]);
    await AppRandom.generationDone();
  });
});

describe('stored type totals', () => {
  const total = async (page: number) => (await Methods.getArchiveOfPostType('post', page, 'zanu')).total;

  // Leaves the site with a stored total that is deliberately wrong: 777 for 30 posts. A caller
  // that sees 777 got it from the table, and one that sees 30 counted.
  async function storedTotal(): Promise<Database> {
    await startWithSites({ posts: postRange(1, 30) });
    const db = await Repo.dbMain('zanu');
    // Nothing else writes meanwhile (a total counted before a write is not stored).
    await ListingTotals.keepAcrossStarts(db);
    await SearchIndex.ensure(db);
    expect(await total(2)).toBe(30);
    // The total reaches the table some time after the page has returned, so the table is polled
    // instead of read once.
    await vi.waitFor(async () =>
      expect(await db.rawQuery('SELECT name, total FROM listing_totals')).toEqual([
        { name: 'type post', total: 30 },
      ]),
    );
    // A total planted in the table shows whether a page reads it or counts.
    await db.execute('UPDATE listing_totals SET total = 777');
    return db;
  }

  it('are read by the first pages of a new connection and its title list instead of a count', async () => {
    await storedTotal();
    // Dropping the connections discards totals held with them, which leaves the table as the
    // source of 777.
    await Repo.resetDBConnections();
    const listed = (await Methods.getContentForLists('post', '', 'zanu')).count;
    expect([listed, await total(2), await total(0), await total(3)]).toEqual([777, 777, 777, 777]);
    await AppRandom.generationDone();
  });

  // A write clears the stored total even when it cannot alter the number of posts of this type, as
  // with an added poem or a new title. The next read then counts 30, or 29 after the deletion,
  // instead of giving 777.
  it.each([
    ['a post added', (db: Database) => db.insert('posts', sitePostRow({ ID: 100, post_type: 'poem' })), 30],
    ['a post changed in any column', (db: Database) => db.update('posts', { post_title: 'x' }, 'ID = 1'), 30],
    ['a post deleted', (db: Database) => db.delete('posts', 'ID = 1'), 29],
  ])('are cleared by %s', async (_, change, expected) => {
    const db = await storedTotal();
    await change(db);
    await Repo.resetDBConnections();
    expect(await total(2)).toBe(expected);
    await AppRandom.generationDone();
  });
});

describe('author archive', () => {
  it.each([
    [1, desc(5, 13)],
    [2, desc(2, 4)],
    [0, desc(5, 13)],
  ])('page %i of an author with 12 posts holds %j', async (page, expected) => {
    // Post 1 belongs to the other author and must stay out, which leaves ids 2 to 13: nine on page
    // 1 and three on page 2. Page 0 acts as page 1, because an author archive has no shuffle page.
    const posts: SitePost[] = [{ ID: 1, post_author: 2 }, ...postRange(2, 13)];
    await startWithSites({ posts, users: [{ ID: 1 }, { ID: 2 }] });
    const author = (await Methods.getAuthor(await Repo.dbMain('zanu'), 1)) as Author;
    const archive = await Methods.getArchiveOfAuthor(author, page, 'zanu');
    expect(ids(archive.posts)).toEqual(expected);
    expect(archive).toMatchObject({
      page: Math.max(page, 1),
      total: 12,
      archivePage: ArchivePage.author,
      author,
    });
    expect(archive.pages[0]).toBe(1);
  });
});

describe('category archive', () => {
  // Ids without a post are not counted, so [3,1,999] totals 2. A missing bracket does no harm, and
  // a part that is not a plain integer is dropped whole, so SQL text in the list never reaches the
  // statement.
  it.each([
    ['[]', 1, [], 0],
    ['[3,1,999]', 1, [3, 1], 2],
    ['[1, 2, 3]', 1, [3, 2, 1], 3],
    ['[1,2', 1, [2, 1], 2],
    ['abc', 1, [], 0],
    ['[1) OR (1=1]', 1, [], 0],
    ['[1,2,3,4,5,6,7,8,9,10,11,12]', 2, [3, 2, 1], 12],
  ])('a category listing %s shows on page %i the posts %j of %i', async (json, page, expected, total) => {
    await startWithSites({ posts: postRange(1, 20) });
    const category = Category.fromMap({ ID: 1, slug: 's', name: 'n', post_ids_json: json });
    const archive = await Methods.getArchiveOfSingleCategory(category, page, 'zanu');
    expect(ids(archive.posts)).toEqual(expected);
    expect(archive).toMatchObject({ total, page, archivePage: ArchivePage.category, category });
    expect(archive.pages.includes(0)).toBe(false);
  });

  it('pages a category as the ids written into the statement did, through ties in dates, repeats and the last page', async () => {
    // Posts 1 to 30, three to a date; the category names some twice, some missing, in no order.
    const posts = postRange(1, 30).map((p) => ({ ...p, post_date: hourDate(Math.ceil(p.ID / 3)) }));
    // The poem shares its date with posts 13, 14 and 15, so one tie spans two post types.
    await startWithSites({ posts: [...posts, { ID: 31, post_type: 'poem', post_date: hourDate(5) }] });
    // Twenty-one entries, less the repeated 3 and the missing 900, leave 19 posts: pages of 9, 9
    // and 1, then an empty fourth.
    const listed = [31, 7, 3, 3, 8, 9, 900, 1, 2, 30, 29, 28, 13, 14, 15, 16, 17, 18, 19, 20, 4];
    const category = Category.fromMap({
      ID: 1,
      slug: 's',
      name: 'n',
      post_ids_json: `[${listed.join(',')}]`,
    });
    const db = await Repo.dbMain('zanu');
    const literal = `ID IN (${listed.join(', ')})`;
    const [count] = await db.rawQuery(`SELECT COUNT(*) AS n FROM posts WHERE ${literal}`);
    for (const page of [1, 2, 3, 4]) {
      // The unary plus matches the one in the category query. It keeps SQLite off the id lookup,
      // so both statements should walk the dates alike and return tied posts in the same order,
      // which the exact comparison below needs.
      const expected = await db.rawQuery(
        `SELECT ID FROM posts WHERE ID IN (SELECT ID FROM posts WHERE +${literal} ORDER BY post_date DESC` +
          ` LIMIT 9 OFFSET ${(page - 1) * 9}) ORDER BY post_date DESC`,
      );
      const archive = await Methods.getArchiveOfSingleCategory(category, page, 'zanu');
      expect(ids(archive.posts)).toEqual(expected.map((r) => r['ID']));
      expect(archive.total).toBe(count?.['n']);
    }
    expect(count?.['n']).toBe(19);
  });

  // Spaces around brackets and numbers are trimmed, but a fraction or a quoted number fails the
  // integer pattern and is skipped without losing its neighbours.
  it.each([
    ['[12,34]', [12, 34]],
    [' [ 7 , 8 ] ', [7, 8]],
    ['[1.5,2]', [2]],
    ['["3",4]', [4]],
    ['', []],
  ])('reads the post ids of %j as %j', (json, expected) => {
    expect(categoryPostIds(json)).toEqual(expected);
  });
});

describe('search pages', () => {
  it('pages through the matches nine at a time, keeping the page number as given', async () => {
    await startWithSites({ posts: [...postRange(1, 20, { post_title: 'মিল' }), ...postRange(21, 25)] });
    const pages = [];
    for (const page of [0, 1, 2, 3, 4]) pages.push((await Methods.search(page, 'zanu', 'মিল')).archive);
    // Pages 0 and 1 both start at offset 0, yet each keeps the number it was given. Page 3 starts
    // at 18 and finds the last two of 20 matches; page 4 starts at 27 and finds none.
    expect(pages.map((a) => [a.page, a.count, a.total])).toEqual([
      [0, 9, 20],
      [1, 9, 20],
      [2, 9, 20],
      [3, 2, 20],
      [4, 0, 20],
    ]);
    expect(ids(pages[0]?.posts ?? [])).toEqual(ids(pages[1]?.posts ?? []));
    // Page 0 is left out because it repeats page 1. The remaining pages together must give each of
    // the 20 ids exactly once.
    const seen = pages.slice(1).flatMap((a) => ids(a.posts));
    expect([...seen].sort((a, b) => a - b)).toEqual(range(1, 20));
    expect(pages[1]?.archivePage).toBe(ArchivePage.search);
  });
});

describe('latest posts', () => {
  const types = ['post', 'page', 'poem', 'prosno', 'series'];
  // The type follows from the id modulo five, so multiples of five are posts and id 39 is a
  // series. Each type gets eight of the 40 posts, more than enough for three types to overflow the
  // limit of 15.
  const posts = postRange(1, 40).map((p) => ({ ...p, post_type: types[p.ID % types.length] as string }));

  it('lists the 15 newest posts of the types the site names for search', async () => {
    await startWithSites({ posts }, { kd: { posts } });
    const latest = await Methods.getLatestPosts('zanu');
    const zanuTypes = ['post', 'poem', 'series'];
    expect(ids(latest)).toEqual(
      posts
        .filter((p) => zanuTypes.includes(p.post_type))
        .map((p) => p.ID)
        .reverse()
        .slice(0, 15),
    );
    const kd = await Methods.getLatestPosts('kd');
    expect(ids(kd)).toEqual(
      posts
        .filter((p) => ['post', 'series', 'prosno'].includes(p.post_type))
        .map((p) => p.ID)
        .reverse()
        .slice(0, 15),
    );
    // Both sites hold identical posts, so the ids alone could not tell which site a post was read
    // from.
    expect(kd.every((p) => p.site === 'kd')).toBe(true);
  });

  it('lists nothing for a site that names no type for search, and fails without a configuration', async () => {
    const config = JSON.parse(fs.readFileSync(`${REPO_ASSETS}/assets/wp_sites/pirelto.json`, 'utf8'));
    delete config.post_types_for_search;
    // The edited configuration lacks its list of search types, and null takes the kd configuration
    // away. The first yields an empty list before a database is opened; the second makes the load
    // itself reject.
    await startWithSites(
      { posts },
      {},
      { 'assets/wp_sites/pirelto.json': JSON.stringify(config), 'assets/wp_sites/kd.json': null },
    );
    expect(await Methods.getLatestPosts('zanu')).toEqual([]);
    await expect(Methods.getLatestPosts('kd')).rejects.toThrow('Unable to load asset');
  });
});
