/*
 * Runs Repo against real database files on a Node platform that start() installs anew for each
 * test. What happened is read back from the connections returned, the stored preferences, the log
 * text and the files on disk. Work that Repo leaves for after the first screen hangs on StartGate,
 * so a test that watches it calls hold before dbMain, looks at the state while the gate is shut,
 * then opens it and polls. Sites other than zanu have no packaged database here; a test that needs
 * a file for one writes it itself.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../foundation/log';
import { StartGate } from '../foundation/start-gate';
import type { Database } from '../platform/sqlite';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { assetsWith, installNodePlatform } from '../test-support/node-platform';
import { siteDbBytes } from '../test-support/site-db';
import { ASSET_DB_VERSION, FileUtil } from './file-util';
import { Repo } from './repo';

/**
 * The order matters: the file log preference is stored before the logger starts, and FileUtil is
 * set up before its logFile is handed over. The assertions on p.logText() depend on both.
 */
async function start(assets = assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }]) })) {
  const p = installNodePlatform({ assets });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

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
    // All three calls are made before any opening can finish, so the second zanu call finds the
    // first one's promise in openingMain instead of a finished connection.
    const [a, b, other] = await Promise.all([Repo.dbMain('zanu'), Repo.dbMain('zanu'), Repo.dbMain('kd')]);
    expect(b).toBe(a);
    expect(other).not.toBe(a);
    const log = await p.logText();
    // Splitting gives one piece more than there are matches, so two pieces mean one copy. The kd
    // opening asks for the default copy too, and must not add a second.
    expect(log.split("Force copying asset 'zanu.db'").length - 1).toBe(1);
    expect(log.split('[dbMain] zanu db is loaded').length - 1).toBe(1);
  });

  it.each([
    ['whole', false, ASSET_DB_VERSION],
    ['damaged past its first page', true, -1n],
  ])(
    'checks a database installed on this start whole only once the start gate opens: %s',
    async (_, damage, versionAfter) => {
      const bytes = siteDbBytes([{ ID: 1 }]);
      if (damage) {
        // The header and the schema (page 1) stay readable; page 2 is garbage.
        const pageSize = (bytes[16]! << 8) | bytes[17]!;
        // SQLite keeps the page size in header bytes 16 and 17, high byte first: 0x10 and 0x00
        // give 4096, and bytes 4096 to 8191 are then overwritten.
        bytes.fill(0xff, pageSize, 2 * pageSize);
      }
      const p = await start(assetsWith({ 'assets/zanu.db': bytes }));
      // The gate has to be held before the open, because checkInBackground waits on it from inside
      // that call.
      StartGate.hold(5000);
      await Repo.dbMain('zanu');
      // Even the damaged file opens and keeps its recorded version here, since the full check has
      // not run.
      expect(await UserPref.dbVersionMain()).toBe(ASSET_DB_VERSION);
      StartGate.open();
      // dbMain does not hand out the promise of the background check, so the stored version is
      // polled.
      await vi.waitFor(async () => expect(await UserPref.dbVersionMain()).toBe(versionAfter));
      // A damaged one is installed afresh at the next start: its version no longer matches the packaged one.
      if (damage) expect(await p.logText()).toContain('[dbMain] the installed database is damaged');
    },
  );

  it('builds the search index of a site only once the start gate opens', async () => {
    const hasIndex = async (db: Database) =>
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'posts_search_state'")).length === 1;
    const p = await start();
    StartGate.hold(5000);
    const held = await Repo.dbMain('zanu');
    // The open's other reads have long ended; the index is not begun.
    await Repo.dbSecondary();
    expect(await hasIndex(held)).toBe(false);
    StartGate.open();
    await vi.waitFor(async () => expect(await hasIndex(held)).toBe(true));
    // Opening the gate must also remove the timer that hold scheduled.
    expect(p.scheduled.filter((t) => t.ms === 5000)).toEqual([]);
  });

  it('builds the index after the longest hold even when nothing opens the gate', async () => {
    const p = await start();
    StartGate.hold(5000);
    const db = await Repo.dbMain('zanu');
    await Repo.dbSecondary();
    // Runs the hold's timer callback by hand, so the test needs no five second wait.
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
    // Storing kd first is what lets the later assertion show that the fallback overwrote the
    // preference.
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
    // With the packaged version already recorded, the opening keeps the text file written next
    // instead of installing a good copy over it.
    await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
    fs.writeFileSync(FileUtil.shared.getDBPath('zanu'), 'this is not a database, only text pretending');
    // A fallback here would ask dbMain for the site that is already opening and get back the very
    // promise it is part of, which could never settle.
    await expect(Repo.dbMain('zanu')).rejects.toThrow("the default site's database cannot be opened");
  });
});

describe('Repo site questions', () => {
  it('answers which sites have a database without creating files', async () => {
    await start();
    expect(await Repo.hasSiteDatabase('ovri')).toBe(false);
    expect(fs.existsSync(FileUtil.shared.getDBPath('ovri'))).toBe(false);
    await Repo.dbMain('zanu');
    expect([...(await Repo.activeSites())]).toEqual(['zanu']);
    // This file has no connection yet, so hasSiteDatabase opens it read-only and closes it again,
    // while zanu is answered from its open connection.
    fs.writeFileSync(FileUtil.shared.getDBPath('rudo'), siteDbBytes([{ ID: 3 }]));
    expect([...(await Repo.activeSites())]).toEqual(['zanu', 'rudo']);
  });

  it('counts rows with bound arguments and through joins, 0 on failure', async () => {
    await start(
      assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }, { ID: 2 }, { ID: 3, post_type: 'poem' }]) }),
    );
    expect(await Repo.getRowCountWithSite('zanu', 'post_type = ?', ['post'])).toBe(2);
    const db = await Repo.dbMain('zanu');
    expect(await Repo.getRowCountWithDB(db, 'posts JOIN users ON posts.post_author = users.ID')).toBe(3);
    // The name is not a core table, so the failed query yields no rows and countOf turns that into
    // 0, without resetting the connections.
    expect(await Repo.getRowCountWithDB(db, 'missing_table')).toBe(0);
    expect(await Repo.queryRowCount(db, 'WHERE ID > 1')).toBe(2);
  });
});
