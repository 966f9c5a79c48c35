/*
 * Checks that the `try` forms of the queries return a neutral value and log a fixed layout when
 * SQLite fails, and that a missing core table also triggers recovery. Simple cases run on a small
 * table `t` in a database of its own, apart from the connections `Repo` owns. Recovery cases go
 * through `Repo`, because the handler that closes connections and reinstalls the default database
 * is registered when that module loads. As a neutral value can equal a real result, the log is
 * what tells failure from success.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { platform } from '../platform/platform';
import { assetsWith, installNodePlatform } from '../test-support/node-platform';
import { siteDbBytes } from '../test-support/site-db';
import { ASSET_DB_VERSION, FileUtil } from './file-util';
import { Repo } from './repo';
import { tryDelete, tryInsert, tryQuery, tryRawQuery, tryUpdate } from './safe-query';

/**
 * The UNIQUE name and its one row 'a' give the insert case a conflict to run into. The bundled
 * site database holds posts 1 and 2, which the recovery test later uses to recognise a fresh copy.
 */
async function start() {
  const p = installNodePlatform({
    assets: assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }, { ID: 2 }]) }),
  });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  const db = await platform().sqlite.open(`${p.root}/documents/t.db`);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  await db.insert('t', { id: 1, name: 'a' });
  return { p, db };
}

/** The text of the last log entry. */
async function lastEntry(p: Awaited<ReturnType<typeof start>>['p']): Promise<string> {
  // Entries begin after a line of dashes; 24 is the length of that separator with its newline. The
  // leading number and colon are cut off, since they vary between runs.
  const log = await p.logText();
  return log.slice(log.lastIndexOf('-----------------------\n') + 24).replace(/^\d+: /, '');
}

describe('error-absorbing queries', () => {
  it('return the results of the plain forms when nothing fails, logging nothing', async () => {
    const { p, db } = await start();
    // Row 1 exists already, so the new row gets id 2, which the delete below then removes, leaving
    // a count of 1.
    expect(await tryInsert(db, 't', { name: 'b' })).toBe(2);
    expect(
      await tryQuery(db, 't', 'id > ?', { whereArgs: [0], columns: ['name'], orderBy: 'id DESC' }),
    ).toEqual([{ name: 'b' }, { name: 'a' }]);
    // No row has id 99, so this 0 is a true count of changed rows and not the neutral value; the
    // empty log at the end confirms it.
    expect(await tryUpdate(db, 't', { name: 'c' }, 'id = ?', [99])).toBe(0);
    expect(await tryDelete(db, 't', 'id = ?', [2])).toBe(1);
    expect(await tryRawQuery(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
    expect(await p.logText()).toBe('');
  });

  // Each case gives the function, a call that must fail, its neutral result (an empty list for
  // reads, 0 for writes) and the exact log text. Since the text is compared whole, spaces, commas
  // and blank lines in the layout count, and options left out must print as null.
  it.each([
    [
      'tryQuery',
      (db: Parameters<typeof tryQuery>[0]) =>
        tryQuery(db, 'absent', 'a = ?', {
          columns: ['a', 'b'],
          whereArgs: [1, 'x'],
          orderBy: 'a',
          limit: 9,
          offset: 18,
        }),
      [],
      '\n\n          Error in tryQuery: SqliteError: no such table: absent, \n          table: absent,\n' +
        '          distict: null,\n          columns: [a, b],\n          where: a = ?,\n          whereArgs: [1, x]\n' +
        '          groupBy: null,\n          having: null,\n          orderBy: a,\n          limit: 9,\n' +
        '          offset: 18,\n      \n',
    ],
    [
      'tryInsert',
      (db: Parameters<typeof tryQuery>[0]) => tryInsert(db, 't', { name: 'a' }),
      0,
      '\n\n          Error in tryInsert: SqliteError: UNIQUE constraint failed: t.name\n          table: t,\n' +
        '          values: {name: a},\n          nullColumnHack: null,\n          conflictAlgorithm: null,\n      \n',
    ],
    [
      'tryUpdate',
      (db: Parameters<typeof tryQuery>[0]) => tryUpdate(db, 't', { nope: 1 }, 'id = ?', [1]),
      0,
      '\n\n          Error in tryUpdate: SqliteError: no such column: nope\n          table: t,\n' +
        '          values: {nope: 1},\n          where: id = ?,\n          whereArgs: [1],\n' +
        '          conflictAlgorithm: null,\n      \n',
    ],
    [
      'tryDelete',
      (db: Parameters<typeof tryQuery>[0]) => tryDelete(db, 'gone', 'id = ?', [3]),
      0,
      '\n\n          Error in tryDelete: SqliteError: no such table: gone\n          table: gone,\n' +
        '          where: id = ?,\n          whereArgs: [3],\n      \n',
    ],
    [
      'tryRawQuery',
      (db: Parameters<typeof tryQuery>[0]) => tryRawQuery(db, 'SELEC 1'),
      [],
      '\n\n            Error in tryRawQuery: SqliteError: near "SELEC": syntax error, \n' +
        '            sql: SELEC 1,\n            arguments: null,\n        \n',
    ],
  ])('%s absorbs the error and logs its layout', async (_name, call, neutral, layout) => {
    const { p, db } = await start();
    expect(await call(db)).toEqual(neutral);
    expect(await lastEntry(p)).toBe(layout);
  });

  // The whole recovery in order: the query fails, the handler closes the connections, resets the
  // recorded version because the path is the default site's, and has the asset copied again.
  it('reinstalls the default database and resets connections when a core table is missing', async () => {
    const { p } = await start();
    const zanu = await Repo.dbMain('zanu');
    const secondary = await Repo.dbSecondary();
    await zanu.execute('DROP TABLE posts');
    // The failed query is not repeated after the repair: the caller gets an empty list this time
    // and finds the posts on a later query.
    expect(await tryQuery(zanu, 'posts')).toEqual([]);
    expect(zanu.isOpen()).toBe(false);
    // The secondary connection was not at fault, but `resetDBConnections` closes it along with the
    // sites'. Code holding a connection across such a failure must ask `Repo` for a new one.
    expect(secondary.isOpen()).toBe(false);
    const log = await p.logText();
    expect(log).toContain('no such table: posts, copying default database...');
    expect(log).toContain('[resetDBConnections] resetting all db connections');
    expect(log).toContain('Error in tryQuery: SqliteError: no such table: posts');
    // The handler had put the version back to its default, so finding the asset version here shows
    // that the installation ran to its end.
    expect(await UserPref.dbVersionMain()).toBe(ASSET_DB_VERSION);
    const reopened = await Repo.dbMain('zanu');
    expect(reopened).not.toBe(zanu);
    expect(await tryQuery(reopened, 'posts', undefined, { columns: ['ID'] })).toEqual([{ ID: 1 }, { ID: 2 }]);
  });

  // A missing table outside the core set leaves the connection open, so one absent optional table
  // does not cost the callers their other connections.
  it('only logs a missing table that is not a core site table', async () => {
    const { p } = await start();
    const zanu = await Repo.dbMain('zanu');
    expect(await tryQuery(zanu, 'media_albums')).toEqual([]);
    expect(zanu.isOpen()).toBe(true);
    expect(await p.logText()).not.toContain('copying default database');
  });

  it('does not replace another site whose core table is missing', async () => {
    const { p } = await start();
    // Site kd loses only `users`; its post 9 stays and differs from the asset's posts 1 and 2, so
    // it reveals which file is in place afterwards.
    fs.writeFileSync(
      FileUtil.shared.getDBPath('kd'),
      siteDbBytes([{ ID: 9 }], (db) => db.exec('DROP TABLE users')),
    );
    const kd = await Repo.dbMain('kd');
    expect(await tryQuery(kd, 'users')).toEqual([]);
    // Connections are closed for any site with a missing core table, yet the version is reset only
    // for the default site's path.
    expect(kd.isOpen()).toBe(false);
    // Post 9 is still there, so the reopened file is kd's own and not a copy of the default
    // database.
    expect(await (await Repo.dbMain('kd')).rawQuery('SELECT ID FROM posts')).toEqual([{ ID: 9 }]);
    expect(await p.logText()).toContain('no such table: users, copying default database...');
  });
});
