// The permalink settings the WordPress tests do not install, on a small snapshot.
import { describe, expect, it } from 'vitest';
import { SiteMapping, type SiteSnapshot } from './mapping';
import type { PostHead } from './reader';

/**
 * The overrides are spread last, so they win over the defaults. The date has single-digit parts on
 * purpose to show padding: 2024-03-09 08:05:01 must come out as 20240309-080501.
 */
const head = (p: Partial<PostHead> & Pick<PostHead, 'ID' | 'post_type' | 'post_name'>): PostHead => ({
  post_author: 7,
  post_date: '2024-03-09 08:05:01',
  post_modified: '2024-03-09 08:05:01',
  post_title: 't',
  post_parent: 0,
  ...p,
});

/**
 * The order matters, as each `want` list is matched to it by position. Page 21 names page 20 as
 * its parent, so its pretty address nests: amader-kotha/dol.
 */
const POSTS = [
  head({ ID: 10, post_type: 'post', post_name: 'ekti-lekha' }),
  head({ ID: 20, post_type: 'page', post_name: 'amader-kotha' }),
  head({ ID: 21, post_type: 'page', post_name: 'dol', post_parent: 20 }),
  head({ ID: 30, post_type: 'poem', post_name: 'kobita' }),
];

function mapping(structure: string): SiteMapping {
  // `home` and `siteurl` differ so that a link built from the wrong one, with /wp in it, fails.
  // Category 5 comes before 3 in both lists, so taking the first entry would give "kho" where "ko"
  // is expected.
  const snap: SiteSnapshot = {
    options: new Map([
      ['home', 'https://blog.example/'],
      ['siteurl', 'https://blog.example/wp'],
      ['permalink_structure', structure],
    ]),
    posts: POSTS,
    meta: [],
    attachments: [],
    attachmentMeta: [],
    users: [{ ID: 7, display_name: 'লেখক', user_nicename: 'lekhok' }],
    categories: [
      { term_id: 5, name: 'খ', slug: 'kho' },
      { term_id: 3, name: 'ক', slug: 'ko' },
    ],
    categoryLinks: [
      { object_id: 10, term_id: 5 },
      { object_id: 10, term_id: 3 },
    ],
    albums: [],
  };
  return new SiteMapping(snap);
}

describe('permalinks', () => {
  // An empty structure expects query addresses. In the other cases the tags shape only the post's
  // address; pages keep their path of names, and the poem sits under its type.
  it.each([
    {
      structure: '',
      want: [
        'https://blog.example/?p=10',
        'https://blog.example/?page_id=20',
        'https://blog.example/?page_id=21',
        'https://blog.example/?post_type=poem&p=30',
      ],
    },
    {
      structure: '/%postname%/',
      want: [
        'https://blog.example/ekti-lekha/',
        'https://blog.example/amader-kotha/',
        'https://blog.example/amader-kotha/dol/',
        'https://blog.example/poem/kobita/',
      ],
    },
    {
      // The category with the lowest id, as WordPress picks it; no slash at the end when the structure has none.
      structure: '/%category%/%author%/%year%%monthnum%%day%-%hour%%minute%%second%/%post_id%',
      want: [
        'https://blog.example/ko/lekhok/20240309-080501/10',
        'https://blog.example/amader-kotha',
        'https://blog.example/amader-kotha/dol',
        'https://blog.example/poem/kobita',
      ],
    },
  ])('$structure', ({ structure, want }) => {
    const m = mapping(structure);
    // Comparing whole arrays shows all four links when one is wrong.
    expect(POSTS.map((p) => m.link(p))).toEqual(want);
  });
});
