/*
 * Checks the category, author, title-list and search queries through `Methods` against fixture
 * sites. Each case calls `startWithSites` first, then queries the site `zanu` and compares names
 * or ids with a list worked out by hand. Most cases share one fixture, whose rows give `%`, `_`,
 * quotes and two spellings of a Bengali letter a known answer. One title-list case uses 150
 * generated posts instead, to reach past the first `TITLE_BLOCK` lines.
 */
import { describe, expect, it } from 'vitest';
import { postRange, startWithSites, type SiteContent } from '../test-support/site-db';
import { TITLE_BLOCK } from './index-queries';
import { Methods } from '../domain/reading/methods';

/**
 * NFC normalisation turns this single code point into the pair below and does not compose it back.
 * The two look alike but differ as strings, so a plain comparison would miss one of them.
 */
const YA = '\u09DF'; // য় as one code point
const YA_NUKTA = '\u09AF\u09BC'; // the same letter as য + nukta
const RRA = '\u09DC';
const RRA_NUKTA = '\u09A1\u09BC';

/**
 * Posts without `post_author` count for user 1, and those without `post_type` are listed as
 * `post`. User 3 has no posts, and author 99 has no user row.
 */
const SITE: SiteContent = {
  users: [
    { ID: 1, display_name: 'আবুল লেখক', user_nicename: 'abul' },
    { ID: 2, display_name: 'রাশেদ', user_nicename: 'rashed' },
    { ID: 3, display_name: 'সাদা', user_nicename: 'shada' },
    { ID: 4, display_name: '50% Discount', user_nicename: 'fifty_off' },
    { ID: 5, display_name: `স${YA_NUKTA}ীদ`, user_nicename: 'sayid' },
  ],
  posts: [
    { ID: 1, post_title: 'নদীর গান' },
    { ID: 2, post_title: `সম${YA}` },
    { ID: 3, post_title: `সম${YA_NUKTA} কাটে` },
    { ID: 4, post_title: "it's 100% true" },
    { ID: 5, post_title: 'a_b' },
    { ID: 6, post_title: 'নদীর পাতা', post_type: 'page' },
    { ID: 7, post_title: 'অন্য', post_author: 2 },
    { ID: 8, post_title: 'নদীর ধারে', post_author: 99 },
    { ID: 9, post_title: 'quote "double" and \'single\'', post_author: 4 },
    { ID: 10, post_title: 'কবিতা', post_type: 'poem', post_author: 5 },
  ],
  categories: [
    { ID: 1, slug: 'jibon', name: 'জীবন ও জগৎ', post_ids_json: '[1]' },
    { ID: 2, slug: 'shishu', name: `শিশুর বে${RRA_NUKTA}ে ওঠা`, post_ids_json: '[2]' },
    { ID: 3, slug: '100_percent', name: 'শতভাগ', post_ids_json: '[3]' },
    { ID: 4, slug: 'half', name: '50% ছাড়', post_ids_json: '[4]' },
    { ID: 5, slug: 'anondo', name: 'আনন্দ', post_ids_json: '[]' },
  ],
};

describe('categories by filter', () => {
  // As LIKE wildcards, `%` and `_` would match all five rows. Taken literally, `_` occurs only in
  // the slug `100_percent` and `%` only in one name.
  it.each([
    ['', ['আনন্দ', 'জীবন ও জগৎ', 'শতভাগ', `শিশুর বে${RRA_NUKTA}ে ওঠা`, '50% ছাড়'].sort()],
    ['jib', ['জীবন ও জগৎ']],
    ['জগৎ', ['জীবন ও জগৎ']],
    ['_', ['শতভাগ']],
    ['%', ['50% ছাড়']],
    [`বে${RRA}ে`, [`শিশুর বে${RRA_NUKTA}ে ওঠা`]],
    [`বে${RRA_NUKTA}ে`, [`শিশুর বে${RRA_NUKTA}ে ওঠা`]],
    ["' OR 1=1 --", []],
  ])('the filter %j lists %j', async (filter, names) => {
    await startWithSites(SITE);
    const found = (await Methods.getCategories('zanu', filter)).map((c) => c.name);
    // For the empty filter this checks only the order, against a sorted copy of the result itself;
    // the next line checks which names came back.
    expect(found).toEqual(filter === '' ? [...found].sort() : names);
    expect([...found].sort()).toEqual([...names].sort());
  });
});

describe('authors', () => {
  // Counts span post types: user 1 has posts 1 to 5 and page 6, hence 6, and user 5 is listed for
  // a poem alone. User 3 matches its filter but is dropped for having no posts.
  it.each([
    [
      '',
      [
        ['50% Discount', 1],
        ['আবুল লেখক', 6],
        ['রাশেদ', 1],
        [`স${YA_NUKTA}ীদ`, 1],
      ],
    ],
    ['abu', [['আবুল লেখক', 6]]],
    ['_off', [['50% Discount', 1]]],
    ['%', [['50% Discount', 1]]],
    ['সাদা', []],
    [`স${YA}ীদ`, [[`স${YA_NUKTA}ীদ`, 1]]],
  ])('the filter %j lists authors with posts only: %j', async (filter, expected) => {
    await startWithSites(SITE);
    const authors = await Methods.getAuthors('zanu', filter);
    expect(authors.map((a) => [a.displayName, a.postCount])).toEqual(expected);
  });
});

describe('title lists', () => {
  it('lists every post of the type, newest first, with an empty author name where the row is missing', async () => {
    await startWithSites(SITE);
    const content = await Methods.getContentForLists('post', '', 'zanu');
    expect(content.count).toBe(8);
    // An unfiltered list starts without ids, so this reads them before any line still lacking.
    await Methods.readContentLines('zanu', content, 0, content.count);
    const lines = Array.from({ length: content.count }, (_, i) => content.lineAt(i));
    expect(lines.map((i) => [i?.id, i?.authorName])).toEqual([
      [9, '50% Discount'],
      [8, ''],
      [7, 'রাশেদ'],
      [5, 'আবুল লেখক'],
      [4, 'আবুল লেখক'],
      [3, 'আবুল লেখক'],
      [2, 'আবুল লেখক'],
      [1, 'আবুল লেখক'],
    ]);
  });

  it('reads the first lines with the total, and any other lines by their place once asked', async () => {
    await startWithSites({ posts: postRange(1, 150) });
    const content = await Methods.getContentForLists('post', '', 'zanu');
    const idsAt = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => content.lineAt(from + i)?.id);
    expect([content.count, content.ids]).toEqual([150, null]);
    // Place `i` holds id 150 - `i`. With a block of 64, places 62 and 63 hold 88 and 87, and place
    // 64 is not read yet.
    expect(idsAt(TITLE_BLOCK - 2, TITLE_BLOCK + 1)).toEqual([
      152 - TITLE_BLOCK,
      151 - TITLE_BLOCK,
      undefined,
    ]);
    await Methods.readContentLines('zanu', content, 140, 150);
    expect(content.ids).toEqual(
      postRange(1, 150)
        .map((p) => p.ID)
        .reverse(),
    );
    // Only the requested range was filled: place 139 stays empty although its id is now known,
    // while places 140 to 149 hold ids 10 down to 1.
    expect(idsAt(139, 150)).toEqual([undefined, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // The filter looks at the author's display name as well as the title: `%` finds post 4 by its
  // title and post 9 by its author, `50% Discount`.
  it.each([
    // A post whose author row is missing is found all the same (8).
    ['post', 'নদী', [8, 1]],
    ['post', 'রাশেদ', [7]],
    ['post', '%', [9, 4]],
    ['post', `সম${YA}`, [3, 2]],
    ['post', `সম${YA_NUKTA}`, [3, 2]],
    ['post', '"double"', [9]],
    ['poem', 'কবিতা', [10]],
    ['page', 'নদী', [6]],
  ])('lists the %s posts matching %j: %j', async (type, filter, ids) => {
    await startWithSites(SITE);
    const content = await Methods.getContentForLists(type, filter, 'zanu');
    expect(content.ids).toEqual(ids);
    expect(content.count).toBe(ids.length);
  });
});

describe('search', () => {
  // Page 6 has a matching title but is left out, while the poem is found. `_` finds post 5 alone,
  // so the underscore in the `user_nicename` of post 9's author does not count.
  it.each([
    // A post whose author row is missing is found all the same (8).
    ['নদী', [1, 8]],
    // Matches only the author's display name.
    ['রাশেদ', [7]],
    ['%', [4, 9]],
    ['_', [5]],
    ["it's", [4]],
    ['"double"', [9]],
    [`সম${YA}`, [2, 3]],
    [`সম${YA_NUKTA}`, [2, 3]],
    ['lekha-5', [5]],
    ['কবিতা', [10]],
    ['কোথাও নেই', []],
  ])('finds %j in the listed post types: %j', async (text, ids) => {
    await startWithSites(SITE);
    const result = await Methods.search(1, 'zanu', text);
    // Sorting takes the result order out of the comparison. The numeric comparator matters because
    // the default sort compares as text and would put 10 before 9.
    expect(result.archive.posts.map((p) => p.id).sort((a, b) => a - b)).toEqual(ids);
    expect(result.archive.total).toBe(ids.length);
    expect(result.archive.count).toBe(ids.length);
  });
});
