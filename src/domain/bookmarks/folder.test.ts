/*
 * Checks how bookmark data is read and chosen: stored colour texts, the random folder colour, and
 * database rows turned into items. The first and last are called directly with literal inputs. The
 * colour draw depends on the time, so its test installs a platform and sets its clock anew on each
 * pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../test-support/node-platform';
import { randRanged } from '../../foundation/seeded-random';
import { AppColor, FOLDER_COLORS } from './app-color';
import { readColorHex } from './folder';
import { FolderItem } from './folder-item';

describe('readColorHex', () => {
  // Six digits gain an opaque ff in front, so 33af7f reads as 0xff33af7f; eight are taken alpha
  // first, and 80112233 must come out positive although its top bit is set.
  it.each([
    ['#33af7f', 0xff33af7f],
    ['33af7f', 0xff33af7f],
    ['#ff33af7f', 0xff33af7f],
    ['80112233', 0x80112233],
    ['#00000000', 0],
    ['#FFF44336', 0xfff44336],
    // Neither six nor eight digits: no guess that could turn into a near-invisible colour.
    ['#1234567', null],
    ['1234567', null],
    ['#12345', null],
    ['#ff33af7f0', null],
    ['##33af7f', null],
    ['#33af7g', null],
    ['', null],
    [null, null],
    [0xff33af7f, null],
  ])('%s → %s', (text, color) => {
    expect(readColorHex(text)).toBe(color);
  });
});

describe('randomFolderColor', () => {
  it('draws every colour of the list, and only those, from clock seeds', () => {
    const p = installNodePlatform();
    const seen = new Set<number>();
    const draws = new Set<number>();
    // Each millisecond is a new seed; randRanged(6) has to reach both ends, seven values from 0 to
    // 6.
    for (let ms = 1_700_000_000_000; ms < 1_700_000_000_500; ms++) {
      p.clock = { now: () => ms };
      seen.add(AppColor.randomFolderColor());
      draws.add(randRanged(6));
    }
    expect([...seen].sort()).toEqual([...FOLDER_COLORS].sort());
    expect([...draws].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('FolderItem', () => {
  const tz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = tz;
  });

  it.runIf(new Intl.DateTimeFormat().resolvedOptions().locale === 'en-US')(
    'formats the time it was added as "yMMMMd" and the local hour, minutes and seconds',
    () => {
      process.env['TZ'] = 'Asia/Dhaka';
      const row = {
        site: 'zanu',
        id: 1,
        post_title: 'ক',
        author_name: null,
        post_id: 5,
        created_at: 1_700_000_000_000,
      };
      // The instant is 22:13:20 UTC on 14 November; Dhaka is six hours ahead, hence 4:13:20 the
      // next morning.
      expect(FolderItem.fromMap(row, 3).dateFormatted).toBe('November 15, 2023 4:13:20 AM');
      expect(FolderItem.fromMap({ ...row, created_at: null }, 3).dateFormatted).toBe('');
    },
  );

  it('reads rows of old installs, and refuses rows that name no post', () => {
    // The folder id comes from the second argument, not the row; bigints must come back as plain
    // numbers and a null title as empty text.
    const item = FolderItem.fromMap(
      { site: 'zanu', id: 1n, post_title: null, author_name: 'ল', post_id: 5n, created_at: 7n },
      3,
    );
    expect([item.site, item.folderId, item.postTitle, item.authorName, item.postId, item.createdAt]).toEqual([
      'zanu',
      3,
      '',
      'ল',
      5,
      7,
    ]);
    expect(() => FolderItem.fromMap({ site: 'zanu', post_title: 'x', post_id: null }, 3)).toThrow(/post_id/);
    expect(() => FolderItem.fromMap({ site: null, post_title: 'x', post_id: 1 }, 3)).toThrow(/site/);
  });
});
