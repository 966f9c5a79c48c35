import { describe, expect, it } from 'vitest';
import { sitePostRow, startWithSites, type SiteContent } from '../test-support/site-db';
import { applyPosts } from '../domain/sites/content-sync';
import { rawRead } from './read-many';
import { Methods } from '../domain/reading/methods';
import { StartGate } from '../foundation/start-gate';
import { Repo } from './repo';
import { POST_OF_ENTRY, SEARCH_TABLE, SearchIndex } from './search-index';
import { deletePostsWithDB, writeRows } from './sync-writes';
import { pairText } from '../platform/search-text';

const YA = '\u09DF'; // য় as one code point
const YA_NUKTA = '\u09AF\u09BC'; // য + nukta

const ZWJ = '\u200D';
const ZWNJ = '\u200C';
const RRA = '\u09DC'; // ড় as one code point
const RHA_NUKTA = '\u09A2\u09BC'; // ঢ as letter + nukta

const SITE: SiteContent = {
  users: [
    { ID: 1, display_name: 'আবুল লেখক', user_nicename: 'abul' },
    { ID: 2, display_name: 'Rashed Karim', user_nicename: 'rashed' },
  ],
  posts: [
    {
      ID: 1,
      post_title: 'বাংলাদেশের নদী',
      post_content: '<p class="lead">নদীর পাড়ে</p>',
      post_name: 'bangladesh',
    },
    { ID: 2, post_title: `সম${YA} কাটে`, post_content: '<p>দেশ আমার</p>' },
    { ID: 3, post_title: `সম${YA_NUKTA}ের গান`, post_author: 2 },
    {
      ID: 4,
      post_title: 'Hello World',
      post_content: '<p>tom&amp;jerry <a href="https://x.org/page">লিংক</a></p>',
    },
    { ID: 5, post_title: 'কবিতার খাতা', post_type: 'poem' },
    { ID: 6, post_title: 'নদী, পাতা', post_type: 'page' },
    { ID: 7, post_title: 'হারানো লেখক', post_author: 99 },
    { ID: 8, post_title: 'আমরা করব জয়', post_content: '<p>কর্ণফুলী</p>' },
    { ID: 9, post_title: `র${ZWJ}্যাব`, post_content: `<p>কি${ZWNJ}ছু কথা</p>` },
    { ID: 10, post_title: 'সাল ২০২৪', post_content: '<p>1971 সালের যুদ্ধ</p>' },
    { ID: 11, post_title: '১০০% খাঁটি', post_content: '<p>file_name, a.b; "উদ্ধৃতি"</p>' },
    { ID: 12, post_title: `প${RRA}া`, post_content: `<div>আষা${RHA_NUKTA}</div><p>নদী<b>র</b> জল</p>` },
    { ID: 13, post_title: 'ছবি', post_content: '<img alt="লুকানো ছবি"><p>দেখা যায়</p>' },
    { ID: 14, post_title: 'সময়ের', post_content: `<p>অকসম${YA}ে</p>` },
    { ID: 15, post_title: 'বড় হাতের', post_content: '<p>XYZনদীটি</p>' },
    { ID: 16, post_title: 'ঔঝ😀 এবং ঐ𝔸', post_content: '' },
    { ID: 17, post_title: 'তিল', post_content: '<p>ককক ঔঝ😀ঔ</p>' },
    // A text that holds the pair codes of a run it does not hold.
    { ID: 18, post_title: 'ছক', post_content: `<p>${pairText('নদীর')}</p>` },
    { ID: 19, post_title: pairText('লাদে') },
  ],
};

async function indexed(): Promise<void> {
  const db = await Repo.dbMain('zanu');
  expect(await SearchIndex.ensure(db)).toBe(true);
}

/** The ids of every page of hits, checked against the count. */
async function hits(term: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { archive } = await Methods.search(page, 'zanu', term);
    ids.push(...archive.posts.map((p) => p.id));
    if (archive.posts.length < 9) {
      expect(archive.total).toBe(ids.length);
      return ids.sort((a, b) => a - b);
    }
  }
}

// Every post of the searched types (all but the page, 6) has a Latin slug "lekha-<id>" except post 1.
const ALL_LISTED = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19];

describe('search finds the same posts before and after the index is built', () => {
  // term, the posts that hold it in their title, visible body, slug or author name
  const TABLE: [string, number[]][] = [
    ['দেশ', [1, 2]], // inside the compound বাংলাদেশের
    ['াদেশ', [1]],
    ['লাদে', [1]], // 19: only its pair codes, in the title
    ['ফুল', [8]],
    ['বিতা', [5]],
    ['orld', [4]],
    ['ell', [4]],
    ['নদী', [1, 12, 15]],
    ['নদীর', [1, 12]], // 12: split only by an inline tag; 18: only its pair codes
    ['কবিতার', [5]],
    ['জয়', [8]],
    ['আমার', [2]],
    ['গান', [3]],
    ['যুদ্ধ', [10]],
    ['ক', [1, 2, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]], // most in their author's name
    ['ন', [1, 3, 7, 12, 15]], // not ণ, not ং
    ['a', ALL_LISTED],
    ['z', [15]], // XYZ, in capitals
    ['২', [10]],
    ['1', [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]], // the slugs lekha-10 to -19
    ['%', [11]],
    ['_', [11]],
    [',', [11]],
    ['নদ', [1, 12, 15]],
    ['কা', [2]], // not খা
    ['he', [3, 4]], // Rashed
    ['রব', [8]],
    ['ছু', [9]],
    [`সম${YA}`, [2, 3, 14]],
    [`সম${YA_NUKTA}`, [2, 3, 14]],
    [YA, [2, 3, 8, 13, 14]],
    [`প${RRA}া`, [12]],
    [`পড${'\u09BC'}া`, [12]],
    [`আষা${'\u09DD'}`, [12]],
    [`আষা${RHA_NUKTA}`, [12]],
    [`র${ZWJ}্যাব`, [9]],
    ['র্যাব', [9]],
    ['কিছু', [9]],
    [`কি${ZWNJ}ছু`, [9]],
    ['২০২৪', [10]],
    ['২০', [10]],
    ['1971', [10]],
    ['৭১', []],
    ['১০০%', [11]],
    ['file_name', [11]],
    ['file%name', []], // `%` and `_` are letters, not patterns
    ['a.b;', [11]],
    ['"উদ্ধৃতি"', [11]],
    ['hello', [4]],
    ['WORLD', [4]],
    ['tom&jerry', [4]], // the entity is read as its character
    ['&amp;', []],
    ['class', []], // tags and their attributes are not text
    ['href', []],
    ['lead', []],
    ['x.org', []],
    ['লিংক', [4]], // the text of a link is
    ['rashed', [3]], // the author's name
    ['karim', [3]],
    ['bangladesh', [1]], // the slug
    ['লেখক', [1, 2, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]], // the author's name, and a post whose author row is missing
    ['আমরা করব', [8]],
    ['নদীর পাড়ে', [1]],
    ['লুকানো', []], // only in an attribute
    ['দেখা যায়', [13]],
    ['কসময', [14]], // the body's য় is one code point, the term's য has no nukta: still inside
    [`কসম${YA}`, [14]],
    [`কসম${YA_NUKTA}`, [14]],
    ['zনদী', [15]], // the body in capitals
    ['XYZনদী', [15]],
    ['ঔঝ', [16, 17]], // two letters before a code point outside the common blocks
    ['ঐ𝔸', [16]], // and two with one of them
    ['😀', [16, 17]],
    ['ককক', [17]],
    ['কককক', []], // its one trigram is there, the run of four is not
    ['ঔঝ😀ঔ', [17]], // a run of four with a code point outside the common blocks
    ['ঝ😀ঔঝ', []],
    ['করব আমরা', []],
    ['কোথাও নেই', []],
    ['পাতা', []], // only in a page, which search leaves out
  ];

  it('on a table of terms: scan, then index, then the expected posts', async () => {
    await startWithSites(SITE);
    // The first searches come before the index is built: the scan answers them.
    StartGate.hold(60_000);
    const db = await Repo.dbMain('zanu');
    const scanned = new Map<string, number[]>();
    for (const [term] of TABLE) scanned.set(term, await hits(term));
    expect(await SearchIndex.read(db, [])).toBeNull();
    await indexed();
    for (const [term, expected] of TABLE) {
      const found = await hits(term);
      expect({ term, index: found }).toEqual({ term, index: scanned.get(term) });
      expect({ term, found }).toEqual({ term, found: expected });
    }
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

  it('pages the posts of the Bengali readings first, then the others, alike by the scan and the index', async () => {
    // Odd posts hold the reading, even ones the Latin term, every third one both; 36 has neither.
    const title = (id: number) =>
      id === 36 ? 'অন্য' : id % 3 === 0 ? `নদী nodi ${id}` : id % 2 === 1 ? `নদী ${id}` : `nodi ${id}`;
    await startWithSites({
      posts: Array.from({ length: 36 }, (_, i) => ({ ID: i + 1, post_title: title(i + 1) })),
    });
    const ids = Array.from({ length: 35 }, (_, i) => i + 1);
    const reading = ids.filter((id) => title(id).includes('নদী'));
    const expected = [...reading, ...ids.filter((id) => !reading.includes(id))];
    const pages = async () => {
      const out: { total: number; ids: number[] }[] = [];
      for (const page of [1, 2, 3, 4, 5]) {
        const { archive } = await Methods.search(page, 'zanu', 'nodi', ['নদী', 'নদি']);
        out.push({ total: archive.total, ids: archive.posts.map((p) => p.id) });
      }
      return out;
    };
    const want = [0, 1, 2, 3, 4].map((p) => ({ total: 35, ids: expected.slice(p * 9, p * 9 + 9) }));
    expect(await pages()).toEqual(want);
    await indexed();
    expect(await pages()).toEqual(want);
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

  it('takes in the posts a sync writes in the same transaction, so the index answers at once', async () => {
    await startWithSites(SITE);
    await indexed();
    const db = await Repo.dbMain('zanu');
    await applyPosts(db, [{ post: sitePostRow({ ID: 30, post_title: 'ঝকঝকে নতুন লেখা' }) }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM posts_search_pending')).toEqual([{ n: 0 }]);
    const read = await SearchIndex.read(db, [
      rawRead(`SELECT ${POST_OF_ENTRY} AS id FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`, ['"ঝকঝ"']),
    ]);
    expect(read).toEqual([[{ id: 30 }]]);
  });

  it('indexes only the entry whose text changed: a title edit keeps the body found, a body edit the title', async () => {
    await startWithSites(SITE);
    await indexed();
    const db = await Repo.dbMain('zanu');
    await db.update('posts', { post_title: 'নতুন নাম' }, 'ID = ?', [1]);
    expect(await db.rawQuery('SELECT entry FROM posts_search_pending')).toEqual([{ entry: 2 }]);
    await SearchIndex.ensure(db);
    await db.update('posts', { post_content: '<p>অন্য কথা</p>' }, 'ID = ?', [2]);
    expect(await db.rawQuery('SELECT entry FROM posts_search_pending')).toEqual([{ entry: 5 }]);
    await SearchIndex.ensure(db);
    expect(await hits('বাংলাদেশের')).toEqual([]);
    expect(await hits('নতুন নাম')).toEqual([1]);
    expect(await hits('নদীর পাড়ে')).toEqual([1]);
    expect(await hits('দেশ আমার')).toEqual([]);
    expect(await hits('অন্য কথা')).toEqual([2]);
    expect(await hits(`সম${YA} কাটে`)).toEqual([2]);
  });

  it('notes the changes of an upsert and of an INSERT OR REPLACE, which override the triggers’ conflict handling', async () => {
    await startWithSites(SITE);
    await indexed();
    const db = await Repo.dbMain('zanu');
    await db.transaction((tx) =>
      tx.batch([
        {
          sql:
            'INSERT INTO posts SELECT * FROM posts WHERE ID = 1' +
            " ON CONFLICT (ID) DO UPDATE SET post_title = 'উপরে লেখা'",
        },
        { sql: "UPDATE posts SET post_title = 'আবার লেখা' WHERE ID = 1" },
        { sql: "INSERT OR REPLACE INTO users (ID, display_name, user_nicename) VALUES (2, 'নতুন নাম', 'r')" },
      ]),
    );
    await SearchIndex.ensure(db);
    expect(await hits('আবার লেখা')).toEqual([1]);
    expect(await hits('উপরে')).toEqual([]);
    expect(await hits('নতুন নাম')).toEqual([3]);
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
    // Two entries a post: its short texts and its body.
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${SEARCH_TABLE}`);
    expect(Number(rows[0]?.['n'])).toBe(2 * 4500);
  });
});

describe('title lists with a filter', () => {
  it.each([
    ['post', 'লেখক', [19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 4, 2, 1]],
    ['post', 'দেশ', [2, 1]],
    ['page', 'নদী', [6]],
    ['poem', 'বিতা', [5]],
    ['post', 'class', []],
  ])(
    'lists the %s posts holding %j, newest first, the same before and after the index: %j',
    async (type, filter, ids) => {
      await startWithSites(SITE);
      const lines = async () => (await Methods.getContentForLists(type, filter, 'zanu')).ids;
      expect(await lines()).toEqual(ids);
      await indexed();
      expect(await lines()).toEqual(ids);
    },
  );
});
