/*
 * Opens the bookmark database through `bookmarkDb` on real SQLite files and checks creation, the
 * move from the old bookmark.db, and recovery from a failed conversion. A test calls `start`, may
 * write an old-format file, opens the database, then reads secondary.db over a separate
 * connection. `Repo.resetDBConnections` plays the part of an app restart: the next `bookmarkDb`
 * call has to open the file anew, which shows what happens once and what is repeated.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { assetsWith, installNodePlatform, REPO_ASSETS } from '../../test-support/node-platform';
import { siteDbBytes } from '../../test-support/site-db';
import { bookmarkDb } from './bookmark-db';
import { LAST_READ_FOLDER } from './folder';

/**
 * The order matters: preferences need the platform, and the logger is handed a path that
 * `FileUtil` has to work out first. File logging is switched on because some tests read the log
 * text.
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
  const db = new BetterSqlite3(path);
  // Folder ids 3 and 7 leave gaps, and the first item belongs to the second folder. A conversion
  // that numbered folders from 1, or paired rows by position, would lose items or misplace them.
  db.exec(`
    CREATE TABLE folders (id INTEGER PRIMARY KEY, name TEXT, color_hex TEXT, folder_type TEXT, created_at INTEGER);
    CREATE TABLE items (id INTEGER PRIMARY KEY, folder_id INTEGER, post_id INTEGER, post_title TEXT,
      author_name TEXT, created_at INTEGER);
    INSERT INTO folders VALUES (3, 'প্রথম', '#fff44336', 'multiple', 100), (7, 'দ্বিতীয়', '#ff9c27b0', 'multiple', 200);
    INSERT INTO items VALUES (1, 7, 231, 'খ', 'লেখক', 11), (2, 3, 182, 'ক', NULL, 12), (3, 7, 285, 'গ', 'লেখক', 13);
  `);
  if (opts.withRandoms) db.exec('CREATE TABLE randoms (id INTEGER PRIMARY KEY, post_ids TEXT)');
  // The old table accepts a NULL `post_id`; the conversion does not, which makes this row the
  // trigger for a failure.
  if (opts.badItem) db.exec("INSERT INTO items VALUES (4, 7, NULL, 'ঘ', NULL, 14)");
  // Closed before `bookmarkDb` gets to move the file.
  db.close();
}

const secondaryRows = (sql: string) => {
  // A connection of its own sees only committed rows. Opening read-only does not create a missing
  // file, so `bookmarkDb` must have run first.
  const db = new BetterSqlite3(FileUtil.shared.secondaryDBPath, { readonly: true });
  const rows = db.prepare(sql).all();
  db.close();
  return rows;
};

describe('bookmarkDb', () => {
  it('creates the database with exactly one last-read folder, and a second connection inserts nothing', async () => {
    await start();
    const db = await bookmarkDb();
    // Repeated calls share one connection until it is reset.
    expect(await bookmarkDb()).toBe(db);
    await Repo.resetDBConnections();
    await bookmarkDb();
    expect(secondaryRows('SELECT name, color_hex, folder_type, created_at FROM folders_v2')).toEqual([
      {
        name: LAST_READ_FOLDER.name,
        color_hex: '#ff33af7f',
        folder_type: 'last_read',
        created_at: 1_700_000_000_000,
      },
    ]);
    // One row, at the number of the packaged files.
    const packaged = fs.readdirSync(`${REPO_ASSETS}/assets/migrations/secondary`).length;
    // Taking the expected version from the file count means a new migration needs no edit here.
    expect(secondaryRows('SELECT version FROM migrations')).toEqual([{ version: packaged }]);
  });

  it('moves bookmark.db into place and converts legacy folders with id gaps, once', async () => {
    const p = await start();
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: true });
    await bookmarkDb();
    expect(fs.existsSync(FileUtil.shared.bookmarkDBPath)).toBe(false);
    // Joined by folder name, so the test does not depend on the ids given to converted folders.
    const byFolder = secondaryRows(`
      SELECT f.name, i.site, i.post_id, i.post_title, i.author_name, i.created_at
      FROM items_v2 i JOIN folders_v2 f ON f.id = i.folder_id ORDER BY i.post_id`);
    // Old items had no site; each one becomes 'zanu'. Item 231 pointed at folder 7 and must appear
    // under that folder's name, and a missing author stays null.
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
    await bookmarkDb();
    // Two converted folders plus the last-read one. A second conversion or insert would raise the
    // count.
    expect(secondaryRows('SELECT COUNT(*) AS n FROM folders_v2')).toEqual([{ n: 3 }]);
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });

  it('converts an old install that never had a randoms table', async () => {
    await start();
    // Removing the old tables has to cope with `randoms` not being there.
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: false });
    await bookmarkDb();
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });

  it('leaves nothing half-converted when the conversion fails, and tries again next time', async () => {
    const p = await start();
    writeLegacyBookmarkDb(FileUtil.shared.bookmarkDBPath, { withRandoms: true, badItem: true });
    await bookmarkDb();
    expect(await p.logText()).toContain('error migrating folders to folders_v2: ');
    // The failure is logged rather than thrown, and neither old folder remains in the new table,
    // though the last-read folder is present.
    expect(secondaryRows('SELECT folder_type FROM folders_v2')).toEqual([{ folder_type: 'last_read' }]);
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 0 }]);
    // All four source rows survive, which is what makes another attempt possible.
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 4 }]);

    // Drops the app's connection before the file is edited directly, and makes the next
    // `bookmarkDb` call open it again.
    await Repo.resetDBConnections();
    const db = new BetterSqlite3(FileUtil.shared.secondaryDBPath);
    // Removes the one row that blocked the conversion, leaving three to convert.
    db.exec('DELETE FROM items WHERE post_id IS NULL');
    db.close();
    await bookmarkDb();
    expect(secondaryRows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([{ n: 3 }]);
  });
});
