import { describe, expect, it } from 'vitest';
import type { RowWrite } from '../../store/sync-writes';
import { addedPosts, authorAndCategoryWrites, planPosts, postWrites, stampedIds } from './sync-plan';

const T = '2030-01-01 10:00:00';
const stamp = (i: number, p = T, d = false) => ({ i, p, d });

describe('planPosts', () => {
  // Local stamps: 1 and 2 are up to date, 3 was edited here, 4 has a post_modified that is no text.
  const local = new Map<number, string | null>([
    [1, T],
    [2, T],
    [3, '2029-12-31 09:00:00'],
    [4, null],
  ]);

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
  ])('plans $name', ({ stamps, plan }) => {
    const got = planPosts(stamps, local);
    expect(got && { ...got, missing: [...got.missing] }).toEqual(plan);
  });

  it('looks up the local stamps of the posts not stamped deleted', () => {
    expect(stampedIds([stamp(5), stamp(6, T, true), stamp(7)])).toEqual([5, 7]);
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
    const post = (ID: number): RowWrite => ({
      table: 'posts',
      keyColumn: 'ID',
      row: { ID, post_title: `লেখা ${ID}`, post_date: `2030-01-0${ID % 10} 10:00:00` },
    });
    const meta: RowWrite = { table: 'postmeta', keyColumn: 'post_ID', row: { post_ID: 21 } };
    // 22 was missing but failed to store; 23 was stored but only edited.
    expect(addedPosts([post(21), meta, post(23), post(24)], new Set([21, 22, 24]))).toEqual([
      { id: 21, title: 'লেখা 21', date: '2030-01-01 10:00:00' },
      { id: 24, title: 'লেখা 24', date: '2030-01-04 10:00:00' },
    ]);
  });
});
