/*
 * Checks how web addresses become ids, types and slugs, first as plain text and then against a
 * test database. The text rules need no database, so their tables come first and pin down what
 * each address shape yields. `getPostFromWebUrl` then tries those rules in order, id, type with
 * slug, slug alone, and the first that matches decides the query.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../foundation/build-settings';
import { startWithSites } from '../../test-support/site-db';
import {
  getPostFromWebUrl,
  getPostIDFromWebUrl,
  getPostTypeAndSlugFromWebUrl,
  getShortUrl,
  getSlugOfPostTypePostFromWebUrl,
  siteURL,
} from './post-links';

/**
 * Hosts come from the build settings, so the addresses below follow the configured sites.
 */
const KD = new URL(BuildSettings.kdHome).host;
const ZANU = new URL(BuildSettings.zanuvelaHome).host;

describe('link rules', () => {
  // The rule swaps the matched address for its digits and leaves the rest in place. `/id/12abc`
  // therefore becomes "12abc" and is refused, while `/id/12/#comments` becomes "12#comments" and
  // passes. The twenty-digit id is refused because it exceeds the safe integer range.
  it.each<[string, number | null]>([
    [`https://${KD}/id/12`, 12],
    [`http://${KD}/id/12/`, 12],
    [`https://${KD}/id/12?utm_source=x`, 12],
    [`https://${KD}/id/12/#comments`, 12],
    [`https://${KD}/id/12abc`, null],
    [`https://${KD}/id/abc`, null],
    [`https://${KD}/id/99999999999999999999`, null],
    [`https://${ZANU}/id/12`, null],
    [`ftp://${KD}/id/12`, null],
  ])('the id of %s is %s', (url, id) => {
    expect(getPostIDFromWebUrl('kd', url)).toBe(id);
  });

  // The type must be word characters right after the host, so the hyphen in `nodir-gan/` rules
  // that address out, and `/abc` lacks the second slash. The slug group also takes in a final
  // slash, which is removed afterwards.
  it.each<[string, string[]]>([
    [`https://${KD}/poem/nodir-gan/`, ['poem', 'nodir-gan']],
    [`https://${KD}/poem/nodir-gan`, ['poem', 'nodir-gan']],
    // Only word characters and a final "/": a type with an empty slug.
    [`https://${KD}/abc_1/`, ['abc_1', '']],
    [`https://${KD}/nodir-gan/`, []],
    [`https://${KD}/abc`, []],
  ])('the type and slug of %s are %j', (url, expected) => {
    expect(getPostTypeAndSlugFromWebUrl('kd', url)).toEqual(expected);
  });

  // The percent-encoded slug comes back undecoded, the form in which the database test below
  // stores its `post_name`.
  it.each<[string, string | null]>([
    [`https://${KD}/nodir-gan/`, 'nodir-gan'],
    [`https://${KD}/%E0%A6%A8%E0%A6%A6%E0%A7%80`, '%E0%A6%A8%E0%A6%A6%E0%A7%80'],
    [`https://${KD}/abc`, 'abc'],
    [`https://example.org/abc`, null],
  ])('the slug of %s is %s', (url, slug) => {
    expect(getSlugOfPostTypePostFromWebUrl('kd', url)).toBe(slug);
  });

  it('recognises nothing for a site without a domain pattern', () => {
    expect(getPostIDFromWebUrl('nowhere', `https://${KD}/id/12`)).toBeNull();
    expect(getSlugOfPostTypePostFromWebUrl('nowhere', `https://${KD}/a-b`)).toBeNull();
  });

  it("reads a post's own short address back, on every site", () => {
    for (const site of ['zanu', 'ovri', 'kd', 'rudo']) {
      const url = getShortUrl({ site, id: 42 });
      expect(url).toBe(`${siteURL({ site })}/id/42`);
      expect(getPostIDFromWebUrl(site, url)).toBe(42);
    }
  });
});

describe('getPostFromWebUrl', () => {
  // `/lekha-2/` fails the id and type rules and is looked up as a "post" by slug. `/id/404`
  // matches the id rule, so its missing post ends the search and no slug is tried.
  it.each<[string, number | null]>([
    [`https://${KD}/id/3`, 3],
    [`https://${KD}/id/3?ref=share#top`, 3],
    [`https://${KD}/poem/kobita-5/`, 5],
    [`https://${KD}/lekha-2/`, 2],
    [`https://${KD}/lekha-2`, 2],
    [`https://${KD}/%E0%A6%95`, 4],
    // A poem is not found as a "post" by its slug alone.
    [`https://${KD}/kobita-5`, null],
    [`https://${KD}/id/404`, null],
    [`https://example.org/lekha-2/`, null],
  ])('%s finds post %s of the site', async (url, id) => {
    // ID 3 is present in both sets of posts, so the site check at the end matters: the id alone
    // would not show which one answered.
    await startWithSites(
      { posts: [{ ID: 3 }] },
      {
        kd: {
          posts: [
            { ID: 2, post_name: 'lekha-2' },
            { ID: 3 },
            { ID: 4, post_name: '%E0%A6%95' },
            { ID: 5, post_type: 'poem', post_name: 'kobita-5' },
          ],
        },
      },
    );
    const post = await getPostFromWebUrl('kd', url);
    expect(post?.id ?? null).toBe(id);
    if (post) expect(post.site).toBe('kd');
  });
});
