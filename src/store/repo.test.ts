/*
 * Runs `Repo` against real SQLite files on a Node test platform, covering the secondary database,
 * the per-site connections and the questions asked about sites. Each test calls `start` first,
 * which installs a platform with a bundled default database and turns on file logging, so that log
 * text can serve as evidence of which path ran. `Repo` keeps its connections in module state, so
 * tests that need a second open call `resetDBConnections` in between; without it they would get
 * the cached connection. Files are often written or read with a separate SQLite connection, which
 * shows what is on disk rather than what `Repo` reports.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../foundation/log';
import { StartGate } from '../foundation/start-gate';
import type { Database } from '../platform/sqlite';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { assetsWith, installNodePlatform } from '../test-support/node-platform';
import { siteDbBytes } from '../test-support/site-db';
import { ASSET_DB_VERSION, FileUtil } from './file-util';
import { LAST_READ_FOLDER, Repo } from './repo';

/**
 * The order matters: preferences and files work through the platform, so it is installed first,
 * and the logger takes its file from `FileUtil`, which must be initialised by then.
 */
async function start(assets = assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }]) })) {
  const p = installNodePlatform({ assets });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

/** A bookmark.db as an old install left it: folders with gaps in their ids. */
function writeLegacyBookmarkDb(path: string, opts: { withRandoms: boolean; badItem?: boolean }) {
  // Folder ids are 3 and 7, with one item in folder 3 and two in folder 7. The gaps matter because
  // converted folders get new ids: items that kept their old `folder_id`, or were matched by
  // position, would land in the wrong folder or in none.
  const db = new BetterSqlite3(path);
  db.exec(`
    CREATE TABLE folders (id INTEGER PRIMARY KEY, name TEXT, color_hex TEXT, folder_type TEXT, created_at INTEGER);
    CREATE TABLE items (id INTEGER PRIMARY KEY, folder_id INTEGER, post_id INTEGER, post_title TEXT,
      author_name TEXT, created_at INTEGER);
    INSERT INTO folders VALUES (3, 'প্রথম', '#fff44336', 'multiple', 100), (7, 'দ্বিতীয়', '#ff9c27b0', 'multiple', 200);
    INSERT INTO items VALUES (1, 7, 231, 'খ', 'লেখক', 11), (2, 3, 182, 'ক', NULL, 12), (3, 7, 285, 'গ', 'লেখক', 13);
  `);
  if (opts.withRandoms) db.exec('CREATE TABLE randoms (id INTEGER PRIMARY KEY, post_ids TEXT)');
  // An item without a `post_id`, placed in the second folder, so the conversion has already
  // inserted rows by the time it fails.
  if (opts.badItem) db.exec("INSERT INTO items VALUES (4, 7, NULL, 'ঘ', NULL, 14)");
  db.close();
}

/**
 * Opens its own read-only connection for each query, so it sees committed data in the file, and
 * closes it so that no handle is left behind.
 */
const secondaryRows = (sql: string) => {
  const db = new BetterSqlite3(FileUtil.shared.secondaryDBPath, { readonly: true });
  const rows = db.prepare(sql).all();
  db.close();
  return rows;
};

describe('Repo.dbSecondary', () => {
  it('creates the database with exactly one last-read folder, and a second open inserts nothing', async () => {
    await start();
    const db = await Repo.dbSecondary();
    expect(await Repo.dbSecondary()).toBe(db);
    // Closing drops the cached connection, so the next call runs the migrations and the last-read
    // check again instead of returning early.
    await Repo.resetDBConnections();
    await Repo.dbSecondary();
    expect(secondaryRows('SELECT name, color_hex, folder_type, created_at FROM folders_v2')).toEqual([
      {
        name: LAST_READ_FOLDER.name,
        color_hex: '#ff33af7f',
        folder_type: 'last_read',
        created_at: 1_700_000_000_000,
      },
    ]);
    // A single row after two opens: the second run of the migrations added no further record.
    expect(secondaryRows('SELECT version FROM migrations')).toEqual([{ version: 3 }]);
  });

  it('moves bookmark.db into place and converts legacy folders with id gaps, once', async () => {
    const p = await start();
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: true });
    await Repo.dbSecondary();
    // The old file is renamed, not copied, so a later open finds nothing to move over
    // `secondary.db`.
    expect(fs.existsSync(FileUtil.shared.bookmarkDBPath)).toBe(false);
    // Joining on the folder id proves that each item followed its folder to the new id; the items'
    // own `folder_id` values would not show that.
    const byFolder = secondaryRows(`
      SELECT f.name, i.site, i.post_id, i.post_title, i.author_name, i.created_at
      FROM items_v2 i JOIN folders_v2 f ON f.id = i.folder_id ORDER BY i.post_id`);
    expect(byFolder).toEqual([
      { name: 'প্রথম', site: 'zanu', post_id: 182, post_title: 'ক', author_name: null, created_at: 12 },
      { name: 'দ্বিতীয়', site: 'zanu', post_id: 231, post_title: 'খ', author_name: 'লেখক', created_at: 11 },
      { name: 'দ্বিতীয়', site: 'zanu', post_id: 285, post_title: 'গ', author_name: 'লেখক', created_at: 13 },
    ]);
    expect(
      secondaryRows("SELECT name FROM sqlite_master WHERE name IN ('folders', 'items', 'randoms')"),
    ).toEqual([]);
    expect(await p.logText()).toContain('deprecated bookmark.db found, moving to secondary.db');

    await Repo.resetDBConnections();
    await Repo.dbSecondary();
    // Three folders are the two converted ones plus last-read. The second open skips the
    // conversion because the legacy `folders` table, which it looks for, was dropped by the first.
    expect(secondaryRows('SELECT COUNT(*) AS n FROM folders_v2')).toEqual([{ n: 3 }]);
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });

  it('converts an old install that never had a randoms table', async () => {
    await start();
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: false });
    await Repo.dbSecondary();
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });

  it('leaves nothing half-converted when the conversion fails, and tries again next time', async () => {
    const p = await start();
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: true, badItem: true });
    // The failed conversion is caught and logged inside the open, so this call still resolves with
    // a usable database and the last-read folder is inserted afterwards.
    await Repo.dbSecondary();
    expect(await p.logText()).toContain('error migrating folders to folders_v2: ');
    // The transaction rolled back, including the folders already inserted, which leaves only the
    // last-read folder. The legacy `items` table keeps its four rows, the bad one among them, as
    // source for another attempt.
    expect(secondaryRows('SELECT folder_type FROM folders_v2')).toEqual([{ folder_type: 'last_read' }]);
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 0 }]);
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 4 }]);

    await Repo.resetDBConnections();
    const db = new BetterSqlite3(FileUtil.shared.secondaryDBPath);
    // Removing the bad row is enough: `folders` still exists, so the next open starts the
    // conversion over and moves the remaining three items.
    db.exec('DELETE FROM items WHERE post_id IS NULL');
    db.close();
    await Repo.dbSecondary();
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });
});

describe('Repo.dbMain', () => {
  it('installs the default database on first use and keeps one connection per site', async () => {
    const p = await start();
    const db = await Repo.dbMain('zanu');
    expect(await Repo.dbMain('zanu')).toBe(db);
    expect(await db.rawQuery('SELECT ID FROM posts')).toEqual([{ ID: 1 }]);
    expect(await p.logText()).toContain('[dbMain] zanu db is loaded');
  });

  it('gives callers that arrive while a site opens its one connection, and copies the default database once', async () => {
    const p = await start();
    // All three calls start before any opening finishes. The two for zanu share one pending
    // promise, while kd has its own, and both openings go through `copyDefaultDatabase`, so the
    // log must show a single copy.
    const [a, b, other] = await Promise.all([Repo.dbMain('zanu'), Repo.dbMain('zanu'), Repo.dbMain('kd')]);
    expect(b).toBe(a);
    expect(other).not.toBe(a);
    const log = await p.logText();
    // Splitting on a text that occurs once gives two pieces, so the length minus 1 is the number
    // of occurrences.
    expect(log.split("Force copying asset 'zanu.db'").length - 1).toBe(1);
    expect(log.split('[dbMain] zanu db is loaded').length - 1).toBe(1);
  });

  it('builds the search index of a site only once the start gate opens', async () => {
    // The index is detected by its `posts_search_state` table in the site's own database.
    const hasIndex = async (db: Database) =>
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'posts_search_state'")).length === 1;
    const p = await start();
    // The hold has to come before `dbMain`, because opening a site asks the gate at once whether
    // indexing may begin.
    StartGate.hold(5000);
    const held = await Repo.dbMain('zanu');
    // The open's other reads have long ended; the index is not begun.
    await Repo.dbSecondary();
    expect(await hasIndex(held)).toBe(false);
    StartGate.open();
    // Indexing is started without being awaited by the open, so the test polls until the table
    // appears.
    await vi.waitFor(async () => expect(await hasIndex(held)).toBe(true));
    // Opening the gate must also clear the timer that would have ended the hold after 5000 ms.
    expect(p.scheduled.filter((t) => t.ms === 5000)).toEqual([]);
  });

  it('builds the index after the longest hold even when nothing opens the gate', async () => {
    const p = await start();
    StartGate.hold(5000);
    const db = await Repo.dbMain('zanu');
    await Repo.dbSecondary();
    // Fires the hold's own timer by hand, so the test need not wait five seconds.
    p.scheduled.find((t) => t.ms === 5000)!.fn();
    await vi.waitFor(async () =>
      expect(
        await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'posts_search_state'"),
      ).toHaveLength(1),
    );
  });

  it('falls back to the default site for a corrupt site file and stores the fallback', async () => {
    const p = await start();
    fs.writeFileSync(FileUtil.shared.getDBPath('kd'), 'this is not a database, only text pretending');
    // The stored choice is the broken site, so the later check can tell that the fallback was
    // written to the preference and not merely returned.
    await UserPref.setString(PrefKey.site, 'kd');
    const db = await Repo.dbMain('kd');
    expect(db.path).toBe(FileUtil.shared.getDBPath('zanu'));
    expect(await UserPref.site()).toBe('zanu');
    const log = await p.logText();
    expect(log).toContain('Error opening database: ');
    expect(log).toContain('[dbMain] kd db is null, returning DEFAULT_SITE');
  });

  it('reports an error instead of recursing when the default database cannot be opened', async () => {
    await start();
    // With the current asset version already recorded, the copy step leaves the broken file in
    // place; a fresh copy would make the open succeed and hide the case.
    await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
    fs.writeFileSync(FileUtil.shared.getDBPath('zanu'), 'this is not a database, only text pretending');
    // `openMain` must throw for the default site. Calling `dbMain` again would return the very
    // opening that is still pending, which would then wait on itself and not settle.
    await expect(Repo.dbMain('zanu')).rejects.toThrow("the default site's database cannot be opened");
  });
});

describe('Repo site questions', () => {
  it('answers which sites have a database without creating files', async () => {
    await start();
    // The file check comes before any open, so asking about a site cannot create its database as a
    // side effect.
    expect(await Repo.hasSiteDatabase('ovri')).toBe(false);
    expect(fs.existsSync(FileUtil.shared.getDBPath('ovri'))).toBe(false);
    await Repo.dbMain('zanu');
    expect([...(await Repo.activeSites())]).toEqual(['zanu']);
    // Written straight to disk and not opened through `dbMain`, so `hasSiteDatabase` takes its
    // other branch: a read-only open followed by a close, where zanu was answered from the cached
    // connection. The result follows the order of `SITE_KEYS`.
    fs.writeFileSync(FileUtil.shared.getDBPath('rudo'), siteDbBytes([{ ID: 3 }]));
    expect([...(await Repo.activeSites())]).toEqual(['zanu', 'rudo']);
  });

  it('counts rows with bound arguments and through joins, 0 on failure', async () => {
    await start(
      assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }, { ID: 2 }, { ID: 3, post_type: 'poem' }]) }),
    );
    // Of three posts one is a poem, so two match. The join below counts all three, since each post
    // has an author row.
    expect(await Repo.getRowCountWithSite('zanu', 'post_type = ?', ['post'])).toBe(2);
    const db = await Repo.dbMain('zanu');
    expect(await Repo.getRowCountWithDB(db, 'posts JOIN users ON posts.post_author = users.ID')).toBe(3);
    // `tryQuery` absorbs the missing table and returns no rows, and `countOf` turns the absent
    // first row into 0. `queryRowCount`, by contrast, uses the plain query, so an error there
    // would reach the caller.
    expect(await Repo.getRowCountWithDB(db, 'missing_table')).toBe(0);
    expect(await Repo.queryRowCount(db, 'WHERE ID > 1')).toBe(2);
  });
});
