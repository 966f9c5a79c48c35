/*
 * Checks excerptAround on posts built from map rows: where the excerpt starts for an early, a
 * late, a missing and a one-of-several match, and that a gallery post gives null.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../store/records/post';
import { sitePostRow } from '../../test-support/site-db';
import { excerptAround } from './search-excerpt';

const post = (content: string, postType = 'post') =>
  Post.fromMap(sitePostRow({ ID: 1, post_content: content, post_type: postType }), null, [], 'zanu');

/**
 * Long enough to push a match after it past the lead of 24 characters. Counting back 24 from নদী
 * lands on the first letter of লেখা; the excerpt starts after the next space, at আছে, 19
 * characters before the match.
 */
const LONG = 'প্রথম লাইনের অনেক কথা এখানে লেখা আছে, তারপর আরও কথা';

describe('the excerpt of a search hit', () => {
  it.each<[string, string, string[], string | null]>([
    ['a match near the start: the body from its start', '<p>নদীর গান</p>', ['গান'], 'নদীর গান'],
    [
      'a match further on: from the word a little before it',
      `<p>${LONG} <b>নদী</b>র জল</p>`,
      ['নদী'],
      '...আছে, তারপর আরও কথা নদীর জল',
    ],
    ['no match in the body: the body from its start', `<p>${LONG}</p>`, ['আকাশ'], LONG],
    [
      'the first of several terms',
      `<p>${LONG} nodi আর নদী</p>`,
      ['নদী', 'nodi'],
      '...আছে, তারপর আরও কথা nodi আর নদী',
    ],
  ])('%s', (_case, content, terms, expected) => {
    expect(excerptAround(post(content), terms)).toBe(expected);
  });

  it('has none for a picture post', () => {
    expect(excerptAround(post('<p>নদী</p>', 'gallery'), ['নদী'])).toBeNull();
  });
});
