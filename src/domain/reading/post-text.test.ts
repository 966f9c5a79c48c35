/*
 * Checks the texts derived from a post, using records built in memory from test rows. The two
 * helpers below supply an author and a post with harmless defaults, so a test states only the
 * fields it is about. Expected addresses are built with `getShortUrl` rather than written out,
 * which leaves the address format to the link tests.
 */
import { describe, expect, it } from 'vitest';
import { Author } from '../../store/records/author';
import { Post } from '../../store/records/post';
import { sitePostRow, type SitePost } from '../../test-support/site-db';
import { getShortUrl } from './post-links';
import {
  authorLineName,
  estimatedText,
  excerptText,
  getTextFullCopy,
  getTextShare,
  getYoutubeVideoIdFromUrl,
  hasThumbnail,
  parsePostDate,
} from './post-text';

const author = (name: string, nicename = 'lekhok') =>
  Author.fromMap({ ID: 1, display_name: name, user_nicename: nicename });

/**
 * A default applies only to `undefined`, so passing null really gives a post without an author. ID
 * 7 and site `kd` are the values the expected short addresses repeat.
 */
function post(p: Partial<SitePost> = {}, a: Author | null = author('আবুল')): Post {
  return Post.fromMap(sitePostRow({ ID: 7, ...p }), a, [], 'kd');
}

describe('excerpt', () => {
  // Only a line break turns into a space; `&nbsp;` and `<br>` vanish, so "a&nbsp;b<br>c" reads
  // "abc". In the last row "ab   cd" is cut to "ab" and two spaces, then trimmed before the dots
  // are added. A text of exactly the limit stays whole.
  it.each<[string, number, string]>([
    ['<p>abc</p>\n<p>def</p>', 200, 'abc def'],
    ['a&nbsp;b<br>c', 200, 'abc'],
    ['x'.repeat(20), 20, 'x'.repeat(20)],
    ['x'.repeat(21), 20, 'x'.repeat(20) + '...'],
    ['<p>ab   cd</p>', 4, 'ab...'],
  ])('%j cut at %i reads %j', (content, length, expected) => {
    expect(excerptText(post({ post_content: content }), length)).toBe(expected);
  });

  it('is none for the picture types', () => {
    expect(excerptText(post({ post_type: 'gallery' }))).toBeNull();
    expect(excerptText(post({ post_type: 'poster' }))).toBeNull();
  });
});

describe('share and copy texts', () => {
  it('shares the title, the author and the short address', () => {
    expect(getTextShare(post({ post_title: 'নদী' }))).toBe(
      `নদী by আবুল\n\n${getShortUrl({ site: 'kd', id: 7 })}`,
    );
    // A missing author and an empty display name must read alike.
    expect(getTextShare(post({ post_title: 'নদী' }, null))).toContain('নদী by ...\n\n');
    expect(getTextShare(post({ post_title: 'নদী' }, author('')))).toContain('নদী by ...\n\n');
  });

  it('copies the whole text with the separators and line breaks kept', () => {
    // Separators become asterisks before the tags are stripped; in the reverse order the tag
    // pattern would delete them.
    const text = getTextFullCopy(
      post({ post_title: 'নদী', post_content: '<p>এক</p>\n<sep></sep>\n<p>দুই</p>' }),
    );
    expect(text).toBe(`নদী\n\nএক\n***\nদুই\n\nনদী\nBy আবুল\n${getShortUrl({ site: 'kd', id: 7 })}`);
  });
});

describe('post facts', () => {
  // The nicename is checked before the display name, so "Someone" is not shown for the placeholder
  // author.
  it.each<[Author | null, string]>([
    [author('আবুল'), 'আবুল'],
    [author('Someone', 'not-found'), 'Unknown Author'],
    [author(''), '...'],
    [null, '...'],
  ])('the author line of %o reads %s', (a, name) => {
    expect(authorLineName(post({}, a))).toBe(name);
  });

  // The list of types is consulted first, so the poem gets null whatever its stored minutes are.
  it('shows a reading time only for the listed types, at least 1 minute', () => {
    expect(estimatedText(post({ post_estimated: 0 }), ['post'])).toBe('1 MIN READ');
    expect(estimatedText(post({ post_estimated: 12 }), ['post'])).toBe('12 MIN READ');
    expect(estimatedText(post({ post_type: 'poem' }), ['post'])).toBeNull();
  });

  // The address is trimmed and must parse without a base, so text lacking a scheme is refused. The
  // image itself is not requested.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['not an address', false],
    [' https://img.example/a.jpg ', true],
  ])('thumbnail %j is usable: %s', (url, expected) => {
    expect(hasThumbnail(post({ thumbnail_url: url }))).toBe(expected);
  });

  it('reads a WordPress date as local time', () => {
    // The expected date is built from local parts too, so the test holds in any time zone. Months
    // count from 0, making 2 March.
    expect(parsePostDate('2024-03-05 14:07:09')?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 9).getTime());
    expect(parsePostDate('yesterday')).toBeNull();
  });
});

describe('getYoutubeVideoIdFromUrl', () => {
  // The id must be 11 characters, so "short" fails. Further text may follow it only without a
  // space, which admits `?rel=0` but not " and more". Host and scheme match in either case, while
  // the id keeps its own.
  it.each<[string, string | null]>([
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://youtube.com/v/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=a_b-c1234XY', 'a_b-c1234XY'],
    ['HTTPS://YOUTU.BE/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/short', null],
    ['https://player.example.net/embed/1234', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ and more', null],
  ])('%s gives %s', (url, id) => {
    expect(getYoutubeVideoIdFromUrl(url)).toBe(id);
  });
});
