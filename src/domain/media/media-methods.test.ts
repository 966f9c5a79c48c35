/*
 * Runs the catalogue queries against a real SQLite database built from fixture rows and installed
 * as the default site's asset. Each test starts its own platform, calls MediaMethods and compares
 * ids, order and titles. Missing authors and albums are not visible in the results, so those tests
 * read the log text instead. The last tests cover a second active site, absent tables and a row
 * that cannot be mapped.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { memoryPreferences } from '../../platform/preferences';
import { FileUtil } from '../../store/file-util';
import { RowMappingError } from '../../store/records/row-mapping';
import { assetsWith, installNodePlatform, type TestPlatform } from '../../test-support/node-platform';
import { siteDbBytes } from '../../test-support/site-db';
import {
  albumRow,
  authorRow,
  catalogueDbBytes,
  trackRow,
  writeCatalogue,
  type Catalogue,
} from '../../test-support/media-fixtures';
import { MediaMethods } from './media-methods';

/**
 * The platform has to be installed before the two shared services start, and FileUtil before
 * Logger, because the logger is given FileUtil's log file. File logging is switched on in the
 * preferences for the tests that read `logText`.
 */
async function start(c: Catalogue): Promise<TestPlatform> {
  const p = installNodePlatform({
    prefs: memoryPreferences({ is_file_log_enabled: 'true' }),
    assets: assetsWith({ 'assets/zanu.db': catalogueDbBytes(c) }),
  });
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

const catalogue: Catalogue = {
  authors: [authorRow(1)],
  albums: [
    albumRow(1, { title: 'খ' }),
    albumRow(2, { title: 'ক', author_id: 9 }),
    albumRow(3, { title: 'অ', status: 'draft' }),
    albumRow(4, { title: 'গ', language: 'en' }),
  ],
  tracks: [
    trackRow(10, 1, { created_at: '2023-05-02 09:00:00' }),
    trackRow(11, 1, { created_at: '2023-05-01 09:00:00' }),
    // The album's newest track is unpublished.
    trackRow(12, 1, { created_at: '2023-06-01 09:00:00', status: 'draft' }),
    // Two tracks share album 2's greatest date.
    trackRow(20, 2, { created_at: '2023-04-01 09:00:00' }),
    trackRow(21, 2, { created_at: '2023-04-03 09:00:00' }),
    trackRow(22, 2, { created_at: '2023-04-03 09:00:00' }),
    trackRow(40, 4, { created_at: '2023-07-01 09:00:00' }),
    // A track whose album row is gone.
    trackRow(90, 99, { created_at: '2023-03-01 09:00:00' }),
  ],
};

describe('the media catalogue', () => {
  it('lists the published albums by title and logs the albums whose author is missing', async () => {
    const p = await start(catalogue);
    const albums = await MediaMethods.getAlbums();
    // By title the order is ক (2), খ (1), গ (4). Album 3, titled অ, would sort first but is a
    // draft. Album 2 stays in the list although its author 9 does not exist.
    expect(albums.map((a) => a.id)).toEqual([2, 1, 4]);
    expect(albums.map((a) => a.language)).toEqual(['bn', 'bn', 'en']);
    expect(await p.logText()).toContain('No author found with id: 9');
  });

  it('lists an album’s published tracks oldest first, each with the album’s title', async () => {
    await start(catalogue);
    const album = await MediaMethods.getMediaAlbum(1);
    const tracks = await MediaMethods.getContents(album!);
    // Track 11 is dated 1 May and 10 is dated 2 May, so date order differs from id order. Draft 12
    // is left out here.
    expect(tracks.map((t) => t.id)).toEqual([11, 10]);
    expect(tracks.map((t) => t.albumTitle)).toEqual(['খ', 'খ']);
  });

  it('finds each album’s newest tracks, ties and unpublished ones included, newest first', async () => {
    const p = await start(catalogue);
    const latest = await MediaMethods.getLatestMediaContents();
    // Album 4's track of 1 July comes first, then draft 12 of 1 June, which hides album 1's
    // published tracks 10 and 11 because only the greatest date per album is joined.
    expect(latest.map((t) => t.id).slice(0, 2)).toEqual([40, 12]);
    // The statement orders by date alone, so the order of the tied tracks 21 and 22 is not fixed;
    // sorting the ids keeps the check independent of it.
    expect(
      latest
        .slice(2, 4)
        .map((t) => t.id)
        .sort(),
    ).toEqual([21, 22]);
    // Album 99 has no row, so its track is kept with an empty title and the failed lookup is
    // logged.
    expect(latest.map((t) => [t.id, t.albumTitle]).slice(4)).toEqual([[90, '']]);
    expect(latest.find((t) => t.id === 12)?.albumTitle).toBe('খ');
    expect(await p.logText()).toContain('No album found with id: 99');
  });

  it('gives at most ten latest tracks', async () => {
    const albums = Array.from({ length: 12 }, (_, i) => albumRow(i + 1));
    // Tracks 100 to 111 get the dates 10 to 21 January, one for each album. The limit of ten
    // therefore drops the two oldest, 100 and 101.
    const tracks = albums.map((_, i) =>
      trackRow(100 + i, i + 1, { created_at: `2023-01-${String(i + 10).padStart(2, '0')} 09:00:00` }),
    );
    await start({ albums, tracks });
    const latest = await MediaMethods.getLatestMediaContents();
    expect(latest.map((t) => t.id)).toEqual([111, 110, 109, 108, 107, 106, 105, 104, 103, 102]);
  });

  it('reads the default site’s catalogue while another site is active', async () => {
    const p = await start(catalogue);
    // Album 77 exists only in this second database, so finding it would show that a query had
    // followed the active site.
    const other = new BetterSqlite3(FileUtil.shared.getDBPath('ovri'));
    other.exec('CREATE TABLE posts (ID INTEGER PRIMARY KEY)');
    writeCatalogue(other, { albums: [albumRow(77, { title: 'অন্য' })] });
    other.close();
    await UserPref.setString(PrefKey.site, 'ovri');
    expect((await MediaMethods.getAlbums()).map((a) => a.id)).toEqual([2, 1, 4]);
    expect(await MediaMethods.getMediaAlbum(77)).toBeNull();
    // The active site is still "ovri" after the queries: they read the default site without
    // switching to it.
    expect(p.prefs?.getString(PrefKey.site)).toBe('ovri');
  });

  it('returns empty lists and absent records when the media tables are missing', async () => {
    // This database is built from site rows with no media catalogue, so the queries meet missing
    // tables and must not throw.
    installNodePlatform({ assets: assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }]) }) });
    await FileUtil.shared.initFromMain();
    expect(await MediaMethods.getAlbums()).toEqual([]);
    expect(await MediaMethods.getLatestMediaContents()).toEqual([]);
    expect(await MediaMethods.getMediaAuthor(1)).toBeNull();
  });

  it('fails the whole call when one row cannot be mapped', async () => {
    // Album 1 is valid, yet it is not returned either: one unreadable date rejects the promise
    // instead of shortening the list.
    await start({ albums: [albumRow(1), albumRow(2, { created_at: 'yesterday' })] });
    await expect(MediaMethods.getAlbums()).rejects.toBeInstanceOf(RowMappingError);
  });
});
