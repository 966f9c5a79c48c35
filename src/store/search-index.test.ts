import { describe, expect, it } from 'vitest';
import { startWithSites, type SiteContent } from '../test-support/site-db';
import { Methods } from '../domain/reading/methods';
import { Repo } from './repo';
import { SEARCH_TABLE, SearchIndex } from './search-index';
import { deletePostsWithDB, writeRows } from './sync-writes';

const YA = '\u09DF'; // য় as one code point
const YA_NUKTA = '\u09AF\u09BC'; // য + nukta

const SITE: SiteContent = {
  users: [
    { ID: 1, display_name: 'আবুল লেখক', user_nicename: 'abul' },
    { ID: 2, display_name: 'Rashed Karim', user_nicename: 'rashed' },
  ],
  posts: [
    { ID: 1, post_title: 'বাংলাদেশের নদী', post_content: '<p class="lead">নদীর পাড়ে</p>' },
    { ID: 2, post_title: `সম${YA} কাটে`, post_content: '<p>দেশ আমার</p>' },
    { ID: 3, post_title: `সম${YA_NUKTA}ের গান`, post_author: 2 },
    { ID: 4, post_title: 'Hello World', post_content: '<p>tom&amp;jerry</p>' },
    { ID: 5, post_title: 'কবিতার খাতা', post_type: 'poem' },
    { ID: 6, post_title: 'নদী, পাতা', post_type: 'page' },
    { ID: 7, post_title: 'হারানো লেখক', post_author: 99 },
    { ID: 8, post_title: 'আমরা করব জয়', post_content: '<p>কর্ণফুলী</p>' },
  ],
};

async function indexed(): Promise<void> {
  const db = await Repo.dbMain('zanu');
  expect(await SearchIndex.ensure(db)).toBe(true);
}

const hits = async (term: string) =>
  (await Methods.search(1, 'zanu', term)).archive.posts.map((p) => p.id).sort((a, b) => a - b);

describe('search with the index against the scan', () => {
  // term, the scan's hits (anywhere in the text), the index's hits (words that begin with the term)
  it.each<[string, number[], number[]]>([
    ['নদী', [1], [1]],
    ['নদ', [1], [1]], // two letters: a prefix of a word
    ['দেশ', [1, 2], [2]], // inside the compound বাংলাদেশের: only the scan finds it
    ['কর', [8], [8]], // করব and কর্ণফুলী both begin with it
    [`সম${YA}`, [2, 3], [2, 3]],
    [`সম${YA_NUKTA}`, [2, 3], [2, 3]],
    ['hello', [4], [4]], // Latin, any case
    ['WORLD', [4], [4]],
    ['orld', [4], []], // inside a word
    ['lead', [1], []], // an attribute of a tag: the index holds the text only
    ['tom&jerry', [], [4]], // the entity is read as its character
    ['rashed', [3], [3]], // the author's name
    ['লেখক', [1, 2, 4, 5, 7, 8], [1, 2, 4, 5, 7, 8]], // the author's name, and a post whose author row is missing
    ['আমরা করব', [8], [8]], // words in a row
    ['করব আমরা', [], []],
    ['কোথাও নেই', [], []],
    ['পাতা', [], []], // only in a page, which search leaves out
    ['%', [], []], // no word: the scan answers
  ])('%j: scan %j, index %j', async (term, scan, index) => {
    await startWithSites(SITE);
    // The first search comes before the index is built.
    expect(await hits(term)).toEqual(scan);
    await indexed();
    expect(await hits(term)).toEqual(index);
    expect((await Methods.search(1, 'zanu', term)).archive.total).toBe(index.length);
  });

  it('counts from the index alone and pages in id order', async () => {
    await startWithSites({
      posts: Array.from({ length: 30 }, (_, i) => ({ ID: i + 1, post_title: `নদী ${i + 1}` })),
    });
    await indexed();
    const page2 = await Methods.search(2, 'zanu', 'নদী');
    expect(page2.archive.total).toBe(30);
    expect(page2.archive.posts.map((p) => p.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });
});

describe('the index stays current', () => {
  it('follows the sync writes, deletions and author renames in their own transaction', async () => {
    await startWithSites(SITE);
    await indexed();
    const db = await Repo.dbMain('zanu');
    await db.transaction(async (tx) => {
      await writeRows(tx, [
        { table: 'posts', keyColumn: 'ID', row: { ID: 1, post_title: 'পুরনো নয়, নতুন শিরোনাম' } },
        {
          table: 'posts',
          keyColumn: 'ID',
          row: {
            ID: 20,
            post_author: 1,
            post_date: '2024-01-01 00:00:00',
            post_modified: '2024-01-01 00:00:00',
            post_title: 'সদ্য আসা লেখা',
            post_type: 'post',
            post_name: 'sodyo',
            post_content: '<p>আকাশ</p>',
            post_estimated: 1,
            thumbnail_url: '',
            original_content_link: '',
          },
        },
        { table: 'users', keyColumn: 'ID', row: { ID: 2, display_name: 'Karim Uddin', user_nicename: 'k' } },
      ]);
    });
    expect(await hits('বাংলাদেশের')).toEqual([]);
    expect(await hits('শিরোনাম')).toEqual([1]);
    expect(await hits('আকাশ')).toEqual([20]);
    expect(await hits('rashed')).toEqual([]);
    expect(await hits('uddin')).toEqual([3]);
    await deletePostsWithDB(db, [20]);
    expect(await hits('আকাশ')).toEqual([]);
  });

  it('takes in an author row that arrives after its posts', async () => {
    await startWithSites(SITE);
    await indexed();
    const db = await Repo.dbMain('zanu');
    await db.insert('users', { ID: 99, display_name: 'ফিরে আসা', user_nicename: 'fire' });
    expect(await hits('ফিরে')).toEqual([7]);
  });

  it('builds in chunks and takes in the rows that change while it builds', async () => {
    await startWithSites({
      posts: Array.from({ length: 4500 }, (_, i) => ({ ID: i + 1, post_title: `লেখা ${i + 1}` })),
    });
    const db = await Repo.dbMain('zanu');
    const building = SearchIndex.ensure(db);
    // Once the first chunk is in: one row already indexed, one the build has not reached.
    for (;;) {
      const left = await db.rawQuery('SELECT COUNT(*) AS n FROM posts_search_pending').catch(() => []);
      const n = left[0] ? Number(left[0]['n']) : 4500;
      if (n < 4500) break;
    }
    expect(await hits('বদলানো')).toEqual([]);
    await db.update('posts', { post_title: 'বদলানো প্রথম' }, 'ID = ?', [1]);
    await db.update('posts', { post_title: 'বদলানো শেষ' }, 'ID = ?', [4500]);
    expect(await building).toBe(true);
    expect(await hits('বদলানো')).toEqual([1, 4500]);
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${SEARCH_TABLE}`);
    expect(Number(rows[0]?.['n'])).toBe(4500);
  });
});

describe('title lists with a filter', () => {
  it.each([
    ['post', 'লেখক', [8, 7, 4, 2, 1]],
    ['page', 'নদী', [6]],
    ['poem', 'কবিতা', [5]],
  ])('lists the %s posts matching %j with the index: %j', async (type, filter, ids) => {
    await startWithSites(SITE);
    await indexed();
    const content = await Methods.getContentForLists(type, filter, 'zanu');
    expect(content.items.map((i) => i.id)).toEqual(ids);
  });
});
