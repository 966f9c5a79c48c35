/*
 * Checks the pure decisions of a sync, with no server or database: stamps and local times go in,
 * and plans, row writes and refusals come out. The first group covers which posts are deleted,
 * fetched or counted as missing. The second covers the order and keys of the writes made from
 * answers, and which stored posts count as new. The last covers the rows held back because the
 * app's records could not be built from them.
 */
import { describe, expect, it } from 'vitest';
import type { RowWrite } from '../../store/sync-writes';
import {
  addedPosts,
  authorAndCategoryWrites,
  planPosts,
  postWrites,
  readableWrites,
  stampedIds,
} from './sync-plan';

const T = '2030-01-01 10:00:00';
/**
 * By default a stamp carries `T` and is no deletion, so `stamp(1)` matches the local time of post
 * 1 and asks for nothing.
 */
const stamp = (i: number, p = T, d = false) => ({ i, p, d });

describe('planPosts', () => {
  // Local stamps: 1 and 2 are up to date, 3 was edited here, 4 has a post_modified that is no text.
  const local = new Map<number, string | null>([
    [1, T],
    [2, T],
    [3, '2029-12-31 09:00:00'],
    [4, null],
  ]);

  // No stamps give null, while stamps that ask for nothing give an empty plan. Times are compared
  // as text, so the "T" between date and time is enough to fetch post 1 again. Post 4 has a local
  // entry of null: it differs from any stamp and is fetched, but it is not missing, unlike 99,
  // which has no entry at all.
  it.each([
    { name: 'no stamps', stamps: [], plan: null },
    {
      name: 'an up-to-date post',
      stamps: [stamp(1)],
      plan: { deleteIds: [], fetchIds: [], missing: [] },
    },
    {
      name: 'the same time written another way',
      stamps: [stamp(1, '2030-01-01T10:00:00')],
      plan: { deleteIds: [], fetchIds: [1], missing: [] },
    },
    {
      name: 'a changed, a missing and a textless post',
      stamps: [stamp(3, T), stamp(99), stamp(4)],
      plan: { deleteIds: [], fetchIds: [3, 99, 4], missing: [99] },
    },
    {
      name: 'deletions of a present and an absent post, whatever their stamp',
      stamps: [stamp(2, T, true), stamp(98, 'x', true)],
      plan: { deleteIds: [2, 98], fetchIds: [], missing: [] },
    },
    {
      name: 'a mixed list, kept in stamp order',
      stamps: [stamp(99), stamp(1, T, true), stamp(2), stamp(3), stamp(97)],
      plan: { deleteIds: [1], fetchIds: [99, 3, 97], missing: [99, 97] },
    },
    {
      name: 'a post stamped five times and a deletion stamped twice, each once',
      stamps: [stamp(99), stamp(2, T, true), stamp(99), stamp(99), stamp(2, T, true), stamp(99), stamp(99)],
      plan: { deleteIds: [2], fetchIds: [99], missing: [99] },
    },
  ])('plans $name', ({ stamps, plan }) => {
    const got = planPosts(stamps, local);
    // `got &&` lets a null plan through unspread. The set becomes an array so that its order is
    // compared too: in the mixed list 99 comes before 97, as stamped.
    expect(got && { ...got, missing: [...got.missing] }).toEqual(plan);
  });

  it('looks up the local stamps of the posts not stamped deleted', () => {
    // 6 is dropped as a deletion, and the second 5 adds nothing because a set keeps the place of
    // the first.
    expect(stampedIds([stamp(5), stamp(6, T, true), stamp(7), stamp(5)])).toEqual([5, 7]);
  });
});

describe('the writes of the answers', () => {
  it('writes the authors, then the categories, by their ID', () => {
    const writes = authorAndCategoryWrites({
      authors: [{ ID: 1, display_name: 'ক' }],
      categories: [{ ID: 2, name: 'খ' }],
      new_posts: [],
    });
    expect(writes.map((w) => [w.table, w.keyColumn, w.row['ID']])).toEqual([
      ['users', 'ID', 1],
      ['categories', 'ID', 2],
    ]);
  });

  it('writes each post before its meta row, with the note of the post', () => {
    // Two elements give three writes: a null `post_meta` makes none.
    const writes = postWrites([
      { post: { ID: 10 }, post_meta: { post_ID: 10 } },
      { post: { ID: 11 }, post_meta: null },
    ]);
    expect(writes.map((w) => [w.table, w.keyColumn, w.note])).toEqual([
      ['posts', 'ID', 'updating post 10'],
      ['postmeta', 'post_ID', undefined],
      ['posts', 'ID', 'updating post 11'],
    ]);
  });

  it('counts as added only the stored posts the device lacked', () => {
    // The day comes from the last digit of the ID, 21 giving 01 and 24 giving 04, so each date
    // shows which row it was read from.
    const post = (ID: number): RowWrite => ({
      table: 'posts',
      keyColumn: 'ID',
      row: { ID, post_title: `লেখা ${ID}`, post_date: `2030-01-0${ID % 10} 10:00:00` },
    });
    // Stored along with post 21, but not a post itself, so it must not add a second entry.
    const meta: RowWrite = { table: 'postmeta', keyColumn: 'post_ID', row: { post_ID: 21 } };
    // 22 was missing but failed to store; 23 was stored but only edited.
    expect(addedPosts([post(21), meta, post(23), post(24)], new Set([21, 22, 24]))).toEqual([
      { id: 21, title: 'লেখা 21', date: '2030-01-01 10:00:00' },
      { id: 24, title: 'লেখা 24', date: '2030-01-04 10:00:00' },
    ]);
  });
});

describe('readableWrites', () => {
  // `extra` is spread last and so replaces a default column. A column set to undefined is reported
  // as missing, one set to null as null. The cast lets through values that the row type would not
  // allow.
  const post = (ID: number, extra: Record<string, unknown> = {}): RowWrite => ({
    table: 'posts',
    keyColumn: 'ID',
    row: {
      ID,
      post_author: 1,
      post_date: T,
      post_modified: T,
      post_title: 'শিরোনাম',
      post_type: 'post',
      post_name: `p-${ID}`,
      post_content: '<p>লেখা</p>',
      post_estimated: 2,
      thumbnail_url: '',
      original_content_link: '',
      ...extra,
    } as RowWrite['row'],
  });
  const meta = (post_ID: number): RowWrite => ({ table: 'postmeta', keyColumn: 'post_ID', row: { post_ID } });
  const author = (row: RowWrite['row']): RowWrite => ({ table: 'users', keyColumn: 'ID', row });
  const category = (row: RowWrite['row']): RowWrite => ({ table: 'categories', keyColumn: 'ID', row });
  const catRow = { ID: 3, slug: 'kobita', name: 'কবিতা', post_ids_json: '[1,2]' };

  // The third value is null for a row that is accepted, otherwise a part of the expected reason.
  // The meta row passes alone because its table has no reader and no post was refused before it.
  it.each<[string, RowWrite, string | null]>([
    ['a whole post', post(1), null],
    [
      'a post whose estimate is text',
      post(1, { post_estimated: 'abc' }),
      'column "post_estimated" has the wrong type (string)',
    ],
    [
      'a post whose estimate is a fraction',
      post(1, { post_estimated: 2.5 }),
      'must hold an integer, got 2.5',
    ],
    ['a post without its slug', post(1, { post_name: undefined }), 'column "post_name" is missing'],
    ['a post whose title is null', post(1, { post_title: null }), 'column "post_title" is null'],
    [
      'a post whose picture is a number',
      post(1, { thumbnail_url: 7 }),
      'column "thumbnail_url" has the wrong type (number)',
    ],
    ['a whole author', author({ ID: 1, display_name: 'ক', user_nicename: 'ka' }), null],
    [
      'an author whose name is a flag',
      author({ ID: 1, display_name: true, user_nicename: 'ka' }),
      'Author: column "display_name"',
    ],
    [
      'an author without a slug',
      author({ ID: 1, display_name: 'ক' }),
      'Author: column "user_nicename" is missing',
    ],
    ['a whole category', category(catRow), null],
    [
      'a category whose post list is null',
      category({ ...catRow, post_ids_json: null }),
      'Category: column "post_ids_json" is null',
    ],
    [
      'a category whose name is a number',
      category({ ...catRow, name: 5 }),
      'Category: column "name" has the wrong type (number)',
    ],
    ['a meta row alone', meta(1), null],
  ])('%s', (_name, write, refusal) => {
    const { readable, refused } = readableWrites([write]);
    if (refusal === null) {
      expect(readable).toEqual([write]);
      expect(refused).toEqual([]);
    } else {
      expect(readable).toEqual([]);
      // Mapping the whole list also proves that there is just one refusal, even for a row with
      // several columns.
      expect(refused.map((r) => r.reason)).toEqual([expect.stringContaining(refusal)]);
    }
  });

  it('refuses the meta row of a refused post with it, and keeps the order of the rest', () => {
    // The estimate '3' looks like a number but is text, and it is refused rather than converted.
    // Meta row 2 is then matched by its `post_ID` to the refused ID, which works because each post
    // stands before its meta row.
    const writes = [post(1), meta(1), post(2, { post_estimated: '3' }), meta(2), post(3), meta(3)];
    const { readable, refused } = readableWrites(writes);
    expect(readable).toEqual([writes[0], writes[1], writes[4], writes[5]]);
    // Refusals carry the original write objects, in input order, and here the post's reason is
    // checked in full.
    expect(refused.map((r) => [r.write, r.reason])).toEqual([
      [writes[2], 'Post: column "post_estimated" has the wrong type (string), expected an integer'],
      [writes[3], 'its post is refused'],
    ]);
  });
});
