/*
 * Runs FileUtil on the Node platform with real files on disk: the folder layout, the first install
 * of the site database, its upgrade, and ways in which either can fail. Each case begins with
 * start, which installs a platform and points the one shared FileUtil at its folders. Results are
 * read back from the database file, the stored version, the folder listing and the log text, so a
 * finished install can be told from one that stopped halfway.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { nodeAssets } from '../platform/node/assets';
import { assetsWith, installNodePlatform } from '../test-support/node-platform';
import { tempFolder } from '../test-support/temp-folders';
import { siteDbBytes } from '../test-support/site-db';
import { ASSET_DB_VERSION, FileUtil } from './file-util';

/**
 * The upgrade case installs an older file that also has post 10 but under another title, so the
 * title shows which file a row came from.
 */
const ASSET = siteDbBytes([{ ID: 10, post_title: 'নতুন' }]);

async function start(assets = assetsWith({ 'assets/zanu.db': ASSET })) {
  const p = installNodePlatform({ assets });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  // Has to run before the Logger line: logFile is an empty string until this call sets it.
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

/** Assets as a build ships them: the site database only as "zanu.db.gz". */
function compressedAssets(gzip: Uint8Array) {
  const root = tempFolder('zanu-built-');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'zanu.db.gz'), gzip);
  return nodeAssets(root);
}

const GZIP = zlib.gzipSync(ASSET);

/**
 * Opens the file directly instead of through the app's platform layer, and orders by ID so that
 * the comparison does not depend on how the merge stored its rows.
 */
const titles = (file: string) => {
  const db = new BetterSqlite3(file, { readonly: true });
  const rows = db.prepare('SELECT ID, post_title FROM posts ORDER BY ID').all();
  db.close();
  return rows;
};

describe('FileUtil', () => {
  it('lays out the documents folder and starts every run with an empty log file', async () => {
    const p = await start();
    const docs = p.files.documentsDir;
    expect(FileUtil.shared.dirDatabasesPath).toBe(`${docs}/databases`);
    expect(FileUtil.shared.secondaryDBPath).toBe(`${docs}/databases/secondary.db`);
    expect(FileUtil.shared.bookmarkDBPath).toBe(`${docs}/databases/bookmark.db`);
    expect(FileUtil.shared.getDBPath('kd')).toBe(`${docs}/databases/kd.db`);
    // start has already run initFromMain once, so the call below plays the next run and must
    // replace this text.
    fs.writeFileSync(FileUtil.shared.logFile, 'old run');
    await FileUtil.shared.initFromMain();
    expect(fs.readFileSync(FileUtil.shared.logFile, 'utf8')).toBe('');
  });

  it('installs the asset on first start and stores its version; a second call copies nothing', async () => {
    const p = await start();
    await FileUtil.shared.copyDefaultDatabase();
    const installed = FileUtil.shared.getDBPath('zanu');
    expect(titles(installed)).toEqual([{ ID: 10, post_title: 'নতুন' }]);
    expect(await UserPref.dbVersionMain()).toBe(ASSET_DB_VERSION);
    expect(fs.readdirSync(FileUtil.shared.dirDatabasesPath)).toEqual(['zanu.db']);
    // The file exists now and the stored version equals ASSET_DB_VERSION, so this call returns
    // before it reaches _forceCopyDatabase.
    await FileUtil.shared.copyDefaultDatabase();
    const log = await p.logText();
    expect(log).toContain(`DidCopy [true] asset 'zanu.db' to '${installed}'`);
    expect(log).toContain(`syncedDBVersion: ${ASSET_DB_VERSION}, bundleDBVersion: ${ASSET_DB_VERSION}`);
    expect(log).toContain('[copyDefaultDatabase] DB is already synced');
  });

  it('upgrades an installed copy of another version, carrying its synced rows into the new asset', async () => {
    const p = await start();
    const installed = FileUtil.shared.getDBPath('zanu');
    fs.writeFileSync(
      installed,
      siteDbBytes([
        { ID: 10, post_title: 'পুরনো' },
        { ID: 77, post_title: 'সিঙ্ক' },
      ]),
    );
    // _forceCopyDatabase deletes an existing target before it copies, so this junk must not end up
    // in the upgraded database.
    fs.writeFileSync(
      `${FileUtil.shared.dirDatabasesPath}/db_new_zanu.db`,
      'left over from an interrupted upgrade',
    );
    // The versions are only compared for equality, so being off by one is enough to start an
    // upgrade. Both sides are bigint, as a plain number could not keep these two values apart.
    await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION - 1n);
    await FileUtil.shared.copyDefaultDatabase();
    // Post 10 is in both files and the asset's title wins; post 77 is only in the old file and is
    // carried over.
    expect(titles(installed)).toEqual([
      { ID: 10, post_title: 'নতুন' },
      { ID: 77, post_title: 'সিঙ্ক' },
    ]);
    // The fresh copy was renamed over the installed name, so no db_new_ file remains.
    expect(fs.readdirSync(FileUtil.shared.dirDatabasesPath)).toEqual(['zanu.db']);
    expect(await UserPref.dbVersionMain()).toBe(ASSET_DB_VERSION);
    const log = await p.logText();
    const fresh = `${FileUtil.shared.dirDatabasesPath}/db_new_zanu.db`;
    for (const line of [
      `[copyDefaultDatabase] New Database Version: ${ASSET_DB_VERSION}`,
      '[copyDefaultDatabase] Upgrading database!',
      `[copyDefaultDatabase] Deleting "${installed}"`,
      `[copyDefaultDatabase] Renaming '${fresh}' to '${installed}'`,
      'Database upgrade completed!',
    ]) {
      expect(log).toContain(line);
    }
  });

  // With nothing installed the copy runs inside the try block, so the error is logged and the call
  // still resolves. The version reads -1n because the update after the copy is not reached.
  it('logs a missing asset on first start and stores no version', async () => {
    const p = await start(assetsWith({ 'assets/zanu.db': null }));
    await FileUtil.shared.copyDefaultDatabase();
    expect(await p.logText()).toContain(
      '[copyDefaultDatabase] Exception Error: Unable to load asset: "assets/zanu.db".',
    );
    expect(await UserPref.dbVersionMain()).toBe(-1n);
  });

  it('lets a failed write of the upgrade copy reach the caller and keeps the installed file', async () => {
    await start(assetsWith({ 'assets/zanu.db': null }));
    const installed = FileUtil.shared.getDBPath('zanu');
    // An existing file selects the upgrade branch, where the fresh copy is made outside the try
    // block; the same missing asset therefore rejects here instead of being logged.
    fs.writeFileSync(installed, siteDbBytes([{ ID: 5 }]));
    await expect(FileUtil.shared.copyDefaultDatabase()).rejects.toThrow('Unable to load asset');
    expect(titles(installed)).toEqual([{ ID: 5, post_title: 'লেখা 5' }]);
    expect(await UserPref.dbVersionMain()).toBe(-1n);
  });

  it('installs the compressed asset of a build, inflated', async () => {
    await start(compressedAssets(GZIP));
    await FileUtil.shared.copyDefaultDatabase();
    expect(titles(FileUtil.shared.getDBPath('zanu'))).toEqual([{ ID: 10, post_title: 'নতুন' }]);
    expect(await UserPref.dbVersionMain()).toBe(ASSET_DB_VERSION);
  });

  // The three inputs fail at different points. The first loses 100 bytes of the gzip stream, so
  // inflating it fails; the second inflates to bytes that are no SQLite file; the third keeps its
  // valid beginning but lacks the last 4096 bytes, which is left to checkDatabase to notice.
  it.each([
    ['truncated', GZIP.subarray(0, GZIP.length - 100)],
    ['whole but not a database', zlib.gzipSync(new Uint8Array(4096).fill(1))],
    ['a database cut at a page', zlib.gzipSync(ASSET.subarray(0, ASSET.length - 4096))],
  ])(
    'never installs a compressed asset that is %s, nor lets it replace the installed one',
    async (_l, gz) => {
      const p = await start(compressedAssets(gz));
      await FileUtil.shared.copyDefaultDatabase();
      // An empty folder matters beyond tidiness: a damaged zanu.db left here would send the next
      // start into the upgrade branch instead of a new install.
      expect(fs.readdirSync(FileUtil.shared.dirDatabasesPath)).toEqual([]);
      expect(await UserPref.dbVersionMain()).toBe(-1n);
      expect(await p.logText()).toContain('[copyDefaultDatabase] Exception');

      // The second half repeats the failure with a good database in place, where it must reach the
      // caller and leave post 5 readable.
      const installed = FileUtil.shared.getDBPath('zanu');
      fs.writeFileSync(installed, siteDbBytes([{ ID: 5 }]));
      await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION - 1n);
      await expect(FileUtil.shared.copyDefaultDatabase()).rejects.toThrow();
      expect(titles(installed)).toEqual([{ ID: 5, post_title: 'লেখা 5' }]);
      expect(fs.readdirSync(FileUtil.shared.dirDatabasesPath)).toEqual(['zanu.db']);
    },
  );

  it('logs a folder it cannot create and goes on', async () => {
    const p = await start();
    // A plain file cannot hold a subfolder, so the mkdir below it fails; createDirIfNotExists
    // catches that, and the awaited call resolves.
    fs.writeFileSync(`${p.files.documentsDir}/blocker`, '');
    await FileUtil.shared.createDirIfNotExists(`${p.files.documentsDir}/blocker/inner`);
    expect(await p.logText()).toMatch(/Error: .*, while creating directory: .*\/blocker\/inner/);
  });
});
