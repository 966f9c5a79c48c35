/*
 * Checks the arithmetic and wording of a listing without reading a database: a total and a page
 * number go into the `Archive` constructor, and the tests read back the `pages`, `maxPage` and
 * count line derived from them. The post list stays empty throughout, because none of those
 * results depend on it. The construction test is the exception in its setup: it starts a test
 * platform and a file log to see what the constructor writes. The last table covers
 * `getPageAndOffset`, which turns a requested page into the page and row offset of a query.
 */
import { describe, expect, it } from 'vitest';
import { Logger, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { FileUtil } from '../../store/file-util';
import { installNodePlatform } from '../../test-support/node-platform';
import {
  Archive,
  ArchiveCountBivokti,
  ArchivePage,
  ArchivePages,
  DEFAULT_BIVOKTI,
  type ArchiveOptions,
} from './archive';
import { getPageAndOffset } from './page-and-offset';

/**
 * Spreading splits by code point, so endings are compared as numbers. U+09DF also has a
 * canonically equivalent two-character form that looks the same on screen; only the numbers tell
 * them apart.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));
/**
 * The default post type keeps the constructor from logging about an archive that names nothing.
 * The fixed 0 is `count`, which neither the buttons nor the count line use.
 */
const archive = (
  kind: ArchivePage,
  page: number,
  total: number,
  options: ArchiveOptions = { postType: 'post' },
) => new Archive(kind, page, 0, [], total, options);

describe('page buttons', () => {
  // Page 6 of 100 contents: 100 / 9 rounds up to 12 pages and the window is 4 to 8. Page 1 goes in
  // front with an ellipsis after it, since 2 is absent; an ellipsis and 12 go at the end, since 11
  // is absent; the shuffle 0 comes first of all. On page 4 the window starts at 2, so 1 joins it
  // without an ellipsis.
  it.each([
    // kind, page, total, pages
    [ArchivePage.post, 1, 100, [0, 1, 2, 3, -1, 12]],
    [ArchivePage.post, 6, 100, [0, 1, -1, 4, 5, 6, 7, 8, -1, 12]],
    [ArchivePage.post, 11, 100, [0, 1, -1, 9, 10, 11, 12]],
    [ArchivePage.post, 0, 100, [0, 1, 2, -1, 12]],
    [ArchivePage.post, 3, 100, [0, 1, 2, 3, 4, 5, -1, 12]],
    [ArchivePage.post, 4, 100, [0, 1, 2, 3, 4, 5, 6, -1, 12]],
    [ArchivePage.post, 12, 100, [0, 1, -1, 10, 11, 12]],
    [ArchivePage.post, 1, 9, [0, 1]],
    [ArchivePage.post, 1, 10, [0, 1, 2]],
    [ArchivePage.post, 1, 0, []],
    [ArchivePage.poem, 2, 30, [0, 1, 2, 3, 4]],
    [ArchivePage.author, 1, 9, [1]],
    [ArchivePage.author, 5, 100, [1, -1, 3, 4, 5, 6, 7, -1, 12]],
    [ArchivePage.category, 1, 10, [1, 2]],
    [ArchivePage.search, 1, 100, [1, 2, 3, -1, 12]],
    [ArchivePage.latest, 1, 20, [0, 1, 2, 3]],
    // A page past the last one (the listing shrank): no ellipsis without a number on both sides.
    [ArchivePage.post, 20, 100, [0, 1, -1, 12]],
    [ArchivePage.post, 5, 18, [0, 1, 2]],
    [ArchivePage.post, 5, 9, [0, 1]],
    [ArchivePage.author, 14, 100, [1, -1, 12]],
  ])('%s page %i of %i contents: %j', (kind, page, total, pages) => {
    // The options make no difference to the buttons: `buildPages` looks at the kind and
    // `forceDisableShuffle`, not at the post type.
    const options = kind === ArchivePage.author ? {} : { postType: 'post' };
    expect(archive(kind, page, total, options).pages).toEqual(pages);
  });

  it('leaves out the shuffle button when it is disabled', () => {
    expect(archive(ArchivePage.post, 1, 30, { postType: 'post', forceDisableShuffle: true }).pages).toEqual([
      1, 2, 3, 4,
    ]);
  });

  // A partly filled page counts as a whole one, so 18 contents make 2 pages and 19 make 3. For -3
  // the plain division would round up to -0, which `toBe` tells apart from 0, so this row depends
  // on the constructor's check for totals below 1.
  it.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [9, 1],
    [10, 2],
    [18, 2],
    [19, 3],
    [100, 12],
  ])('%i contents make %i pages', (total, maxPage) => {
    expect(archive(ArchivePage.post, 1, total).maxPage).toBe(maxPage);
  });
});

describe('count line', () => {
  const known = new Map([
    ['post', 'প্রবন্ধ'],
    ['poster', 'পোস্টার'],
  ]);
  // The angle brackets mark a type missing from `known`, so an expected line shows exactly which
  // type string was asked for.
  const names = { getPostTypeName: (t: string) => known.get(t) ?? `<${t}>` };

  it('names the post type with its case ending, then the total in Bengali digits', () => {
    const line = archive(ArchivePage.post, 1, 25).contentCountStr(names);
    expect(line).toBe('প্রবন্ধ\u09DF সর্বমোট কনটেন্টঃ ২৫টি');
  });

  it.each([
    ['post', [0x09df]],
    ['poster', [0x09c7]],
    ['gallery', [0x09a4, 0x09c7]],
    ['history', [0x09df]],
    ['pearl', [0x09df]],
    ['series', [0x09c7]],
    ['parenting', [0x2d, 0x098f]],
    ['poem', [0x09df]],
    ['drive', [0x09c7]],
  ])('the ending of %s is exactly %j', (type, points) => {
    // A missing entry becomes an empty list here and fails the comparison with the expected
    // points.
    expect(codePoints(ArchiveCountBivokti.get(type) ?? '')).toEqual(points);
    const kind = ArchivePages.get(type) as ArchivePage;
    // The space at the end of the expected start proves that nothing else stands between the
    // ending and the total.
    const line = archive(kind, 1, 3, { postType: type }).contentCountStr(names);
    expect(
      line.startsWith(names.getPostTypeName(type) + (ArchiveCountBivokti.get(type) as string) + ' '),
    ).toBe(true);
  });

  it('uses "-তে" for a type without an ending, and for a post-type archive without a type', () => {
    expect(codePoints(DEFAULT_BIVOKTI)).toEqual([0x2d, 0x09a4, 0x09c7]);
    expect(archive(ArchivePage.post, 1, 3, { postType: 'audio' }).contentCountStr(names)).toBe(
      '<audio>-তে সর্বমোট কনটেন্টঃ ৩টি',
    );
    // A null post type is looked up as an empty string, hence the empty brackets, and it has no
    // entry in the endings table either.
    expect(new Archive(ArchivePage.poem, 1, 0, [], 3, { category: null }).contentCountStr(names)).toBe(
      '<>-তে সর্বমোট কনটেন্টঃ ৩টি',
    );
  });

  it.each([ArchivePage.author, ArchivePage.category, ArchivePage.search, ArchivePage.latest])(
    'is the bare total for %s',
    (kind) => {
      // The post type is passed but must not show: the archive's kind decides whether a name is
      // put in front. The digits are converted without a thousands separator.
      expect(archive(kind, 1, 1234, { postType: 'post' }).contentCountStr(names)).toBe(
        'সর্বমোট কনটেন্টঃ ১২৩৪টি',
      );
    },
  );

  // On a plain object these keys would find inherited functions, and since a function is not null,
  // the `??` fallback to the default ending would not apply.
  it('does not look a type up on the prototype of the table', () => {
    expect(ArchivePages.get('constructor')).toBeUndefined();
    expect(archive(ArchivePage.post, 1, 2, { postType: 'toString' }).contentCountStr(names)).toBe(
      '<toString>-তে সর্বমোট কনটেন্টঃ ২টি',
    );
  });
});

describe('construction', () => {
  it('logs an archive that names no post type, author or category, unless it holds search results', async () => {
    const p = installNodePlatform();
    await UserPref.setBool(PrefKey.isFileLogEnabled, true);
    // `FileUtil` is set up before its `logFile` is handed to the logger on the next line.
    await FileUtil.shared.initFromMain();
    await Logger.shared.initFromMain(FileUtil.shared.logFile);
    new Archive(ArchivePage.search, 1, 0, [], 0);
    // This marker divides the log. A warning before it could only come from the search archive,
    // one after it from the post archive, so the two patterns below can tell which constructor
    // call wrote it.
    logs('after search');
    new Archive(ArchivePage.post, 1, 0, [], 5);
    const log = await p.logText();
    expect(log).not.toMatch(/can't be null[\s\S]*after search/);
    expect(log).toMatch(
      /after search[\s\S]*Archive: postType, author, category can't be null at the same time/,
    );
  });
});

describe('page and offset', () => {
  // Page 3 skips the 18 rows of the two pages before it: 3 * 9 - 9. With shuffle on, page 5 falls
  // back to page 1 and offset 0.
  it.each([
    [0, false, 1, 0],
    [1, false, 1, 0],
    [2, false, 2, 9],
    [3, false, 3, 18],
    [5, true, 1, 0],
    [0, true, 1, 0],
    // Below 1 is page 1, not a negative page number on the buttons.
    [-4, false, 1, 0],
  ])('page %i, shuffle %s: page %i, offset %i', (page, shuffle, normal, offset) => {
    expect(getPageAndOffset(page, shuffle)).toEqual([normal, offset]);
  });
});
