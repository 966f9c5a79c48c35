/*
 * Runs the post lookups against site databases filled from small fixtures, from the category match
 * up to whole posts with author and categories. A test first calls `startWithSites`, whose first
 * argument is then read under the key "zanu", and after that goes through `Methods` or takes a
 * connection from `Repo`. Expected ids follow from the fixture rows, so changing a row in `SITE`
 * shifts several tables below. The later groups cover rows that cannot be mapped, a missing table,
 * and the batched building of posts compared with building them singly.
 */
import { describe, expect, it } from 'vitest';
import { postRange, startWithSites, type SiteContent } from '../test-support/site-db';
import { Methods } from '../domain/reading/methods';
import { RowMappingError } from './records/row-mapping';
import { postFromRow, postsFromRows } from './post-queries';
import type { Post } from './records/post';
import { Repo } from './repo';

/**
 * Categories 1 to 4 hold id 12 as the sole, first, last and middle element, one for each
 * alternative of the match expression. Categories 5 to 8 hold 123, 1123 and 121, which contain the
 * digits 12 but must not count as post 12. Post 6 is the one poem, and post 7 names an author
 * without a row.
 */
const SITE: SiteContent = {
  posts: [
    ...postRange(1, 5),
    { ID: 6, post_type: 'poem' },
    { ID: 7, post_author: 99 },
    { ID: 12, post_modified: '2024-05-01 08:00:00' },
    { ID: 123 },
  ],
  users: [
    { ID: 1, display_name: 'আবুল লেখক', user_nicename: 'abul' },
    { ID: 2, display_name: 'খালি', user_nicename: 'khali' },
  ],
  categories: [
    { ID: 1, post_ids_json: '[12]' },
    { ID: 2, post_ids_json: '[12,34]' },
    { ID: 3, post_ids_json: '[34,12]' },
    { ID: 4, post_ids_json: '[1,12,3]' },
    { ID: 5, post_ids_json: '[123]' },
    { ID: 6, post_ids_json: '[1123]' },
    { ID: 7, post_ids_json: '[121]' },
    { ID: 8, post_ids_json: '[34,123,5]' },
    { ID: 9, post_ids_json: '[]' },
  ],
};

describe('categories of a post', () => {
  it.each([
    [12, [1, 2, 3, 4]],
    [123, [5, 8]],
    [34, [2, 3, 8]],
    [1, [4]],
    [5, [8]],
    [999, []],
  ])('post %i is listed by the categories %j', async (id, categories) => {
    await startWithSites(SITE);
    const db = await Repo.dbMain('zanu');
    expect((await Methods.getCategoriesOfAPost(db, id)).map((c) => c.id)).toEqual(categories);
  });
});

describe('single posts', () => {
  it('builds a post with its author, its categories and the site it came from', async () => {
    // Both sites have a post 12, so a lookup on the wrong connection would show in the title,
    // author or categories.
    await startWithSites(SITE, { kd: { posts: [{ ID: 12, post_title: 'কাদেল' }], users: [] } });
    const post = await Methods.getSingleByID(12, 'zanu');
    expect(post).toMatchObject({ id: 12, site: 'zanu', postModified: '2024-05-01 08:00:00' });
    expect(post?.author?.displayName).toBe('আবুল লেখক');
    expect(post?.categories.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const other = await Methods.getSingleByID(12, 'kd');
    expect(other).toMatchObject({ id: 12, site: 'kd', postTitle: 'কাদেল', author: null, categories: [] });
  });

  it('builds a post whose author row is missing, or that no category lists', async () => {
    await startWithSites(SITE);
    expect(await Methods.getSingleByID(7, 'zanu')).toMatchObject({ author: null, categories: [] });
    expect(await Methods.getSingleByID(404, 'zanu')).toBeNull();
  });

  // Type and slug must both match: "lekha-3" exists, but not as a poem. The slug with quotes is
  // bound as an argument, so it is compared as plain text and matches no row.
  it.each([
    ['post', 'lekha-3', 3],
    ['poem', 'lekha-6', 6],
    ['poem', 'lekha-3', null],
    ['post', "lekha-3' OR '1'='1", null],
  ])('finds a %s by the slug %s', async (type, slug, id) => {
    await startWithSites(SITE);
    expect((await Methods.getSingle(type, 'zanu', slug))?.id ?? null).toBe(id);
  });

  // Eight posts have the type "post", newest first 123, 12, 7, 5, 4, 3, 2, 1. Offset 3 gives 5
  // because poem 6 is not counted, and offset 8 is one past the end.
  it.each([
    [0, 123],
    [1, 12],
    [3, 5],
    [8, null],
  ])('the post at offset %i from the newest is %s', async (offset, id) => {
    await startWithSites(SITE);
    expect((await Methods.getPostFromOffest(offset, 'post', 'zanu'))?.id ?? null).toBe(id);
  });

  it.each([
    // post id, next newer, next older (same type only)
    [3, 4, 2],
    [123, null, 12],
    [1, 2, null],
    [6, null, null],
  ])('post %i: next %s, previous %s', async (id, next, prev) => {
    await startWithSites(SITE);
    const post = await Methods.getSingleByID(id, 'zanu');
    // Narrows the type for the calls below, and keeps a missing fixture row from looking like a
    // missing neighbour.
    if (!post) throw new Error('fixture post missing');
    expect((await Methods.nextPost(post))?.id ?? null).toBe(next);
    expect((await Methods.prevPost(post))?.id ?? null).toBe(prev);
  });

  // The times are compared as exact strings, so a value without its seconds does not match, and an
  // absent post counts as not up to date.
  it.each([
    [12, '2024-05-01 08:00:00', true],
    [12, '2024-05-01 08:00:01', false],
    [12, '2024-05-01 08:00', false],
    [404, '2024-05-01 08:00:00', false],
  ])('post %i is up to date with %s: %s', async (id, modified, upToDate) => {
    await startWithSites(SITE);
    expect(await Methods.isPostUpdateToDate('zanu', id, modified)).toBe(upToDate);
  });

  it('draws a sample post of type "post" from the default site, and none when it has none', async () => {
    await startWithSites(SITE);
    const post = await Methods.getSingleByRandom();
    // The offset drawn depends on the platform clock, so the test checks the type and site and not
    // a particular id.
    expect(post?.postType).toBe('post');
    expect(post?.site).toBe('zanu');
    // With a single poem the count of type "post" is 0, and the method returns null before drawing
    // an offset.
    await startWithSites({ posts: [{ ID: 1, post_type: 'poem' }] });
    expect(await Methods.getSingleByRandom()).toBeNull();
  });
});

describe('rows that break the mapping', () => {
  // The lookups themselves succeed here and the mapping throws afterwards, outside the `try`
  // around the batch, so there is no second attempt row by row. The last column is given with its
  // quotes because the message quotes the column name, and a bare ID would be a looser match.
  it.each([
    ['a null reading time', { loose: true, posts: [{ ID: 1, post_estimated: null }] }, 'post_estimated'],
    [
      'an author row without a name',
      { loose: true, posts: [{ ID: 1 }], users: [{ ID: 1, display_name: null }] },
      'display_name',
    ],
    [
      'a category row with a text id',
      { posts: [{ ID: 1 }], categories: [{ ID: 'x', post_ids_json: '[1]' }] },
      '"ID"',
    ],
  ])('fail the lookup of a post with %s', async (_, content: SiteContent, column) => {
    await startWithSites(content);
    await expect(Methods.getSingleByID(1, 'zanu')).rejects.toThrow(RowMappingError);
    await expect(Methods.getSingleByID(1, 'zanu')).rejects.toThrow(column);
    await expect(Methods.getArchiveOfPostType('post', 1, 'zanu')).rejects.toThrow(column);
  });

  it('fail with the error of the category lookup when the categories table is missing', async () => {
    // The batch fails first and its error is dropped; the posts are then built singly. There the
    // raw category query throws, and that is the error expected here.
    await startWithSites({ posts: postRange(1, 3), build: (db) => db.exec('DROP TABLE categories') });
    await expect(Methods.getSingleByID(1, 'zanu')).rejects.toThrow('no such table: categories');
    await expect(Methods.getArchiveOfPostType('post', 1, 'zanu')).rejects.toThrow(
      'no such table: categories',
    );
  });
});

describe('posts built from many rows at once', () => {
  it('gives every row the author and the categories its own lookups find, past one statement of lookups', async () => {
    // With 100 lookups to a statement, 230 category lookups take three statements (100, 100 and
    // 30), while the four distinct author ids fit in one.
    const ids = Array.from({ length: 230 }, (_, i) => i + 1);
    await startWithSites({
      // Authors 1 and 2 exist, 3 does not; every fourth post has author 0.
      posts: ids.map((id) => ({ ID: id, post_author: id % 4 })),
      users: [
        { ID: 1, display_name: 'এক', user_nicename: 'ek' },
        { ID: 2, display_name: 'দুই', user_nicename: 'dui' },
      ],
      categories: [
        { ID: 1, post_ids_json: `[${ids.filter((id) => id % 2 === 0).join(',')}]` },
        { ID: 2, post_ids_json: `[${ids.filter((id) => id % 3 === 0).join(',')}]` },
        { ID: 3, post_ids_json: '[7,150,229]' },
      ],
    });
    const db = await Repo.dbMain('zanu');
    // In descending order post 150 is at position 80 and post 7 at 223, so category 3 has to be
    // found by lookups in the first and third statements.
    const rows = await db.rawQuery('SELECT * FROM posts ORDER BY ID DESC');
    const one: Post[] = [];
    // The single lookups serve as the reference result for the batch.
    for (const row of rows) one.push(await postFromRow(db, row, 'zanu'));
    const many = await postsFromRows(db, rows, 'zanu');
    expect(many).toEqual(one);
    // 150 is divisible by 2 and by 3 and is named in the third list. 151 leaves remainder 3 when
    // divided by 4, and author 3 has no row.
    expect(many.find((p) => p.id === 150)?.categories.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(many.find((p) => p.id === 151)?.author).toBeNull();
  });
});
