/*
 * Runs `Migrator` on real database files, with migration texts served from memory or, in the last
 * test, from the platform's default assets. `setUp` installs the platform, turns on file logging
 * and points the shared `Migrator.directory` at the fixtures; a hook restores it after each test.
 * The tests then judge a run by the rows in `migrations`, the tables it left and the log, since a
 * failing migration is logged and not thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { platform } from '../platform/platform';
import type { Assets } from '../platform/assets';
import { installNodePlatform } from '../test-support/node-platform';
import { FileUtil } from './file-util';
import { MIGRATION_DIRECTORY, Migrator, splitStatements } from './migrator';

const DIR = 'fixtures/migrations';

/**
 * Serves `files` by number, so key 3 answers for `fixtures/migrations/3.sql`. A number that is
 * absent must reject, because the migrator finds the end of the sequence by the first load that
 * fails.
 */
function fixtureAssets(files: Record<number, string>): Assets {
  const load = async (p: string) => {
    const m = new RegExp(`^${DIR}/(\\d+)\\.sql$`).exec(p);
    const text = m ? files[Number(m[1])] : undefined;
    if (text === undefined) throw new Error(`Unable to load asset: "${p}".`);
    return text;
  };
  return {
    loadText: load,
    loadBytes: async (p) => new TextEncoder().encode(await load(p)),
    copyToFile: () => Promise.reject(new Error('no files to copy here')),
  };
}

/**
 * The platform comes first because the preferences, log file and database opened after it depend
 * on it. File logging has to be on for the tests to read messages back.
 */
async function setUp(files: Record<number, string>) {
  const p = installNodePlatform({ assets: fixtureAssets(files) });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  Migrator.directory = DIR;
  const db = await platform().sqlite.open(`${p.root}/documents/m.db`);
  return { p, db };
}

const versions = async (db: Awaited<ReturnType<typeof setUp>>['db']) =>
  (await db.rawQuery('SELECT directory, version FROM migrations ORDER BY id')).map((r) => [
    r.directory,
    r.version,
  ]);

afterEach(() => {
  Migrator.directory = MIGRATION_DIRECTORY;
});

describe('Migrator', () => {
  it('runs new files in order, records one row, and finds nothing new the second time', async () => {
    const { p, db } = await setUp({
      1: 'CREATE TABLE a (x INTEGER);\nINSERT INTO a VALUES (1);\n',
      2: 'CREATE TABLE b (y TEXT);',
    });
    await Migrator.Run(db);
    // A run records only the version it reached, so two files leave one row with version 2 and
    // none for version 1.
    expect(await versions(db)).toEqual([[DIR, 2]]);
    expect(await db.rawQuery('SELECT x FROM a')).toEqual([{ x: 1 }]);
    const log = await p.logText();
    expect(log).toContain(
      `Running migrations, \n      currentMaxVersion: 0, \n      directory: ${DIR},\n      db: m.db\n      new migration files: 2\n      \n`,
    );
    expect(log).toContain(`Running migration: ${DIR}/1.sql`);
    // The line break after the colon belongs to the statement: splitting at `;` keeps the
    // whitespace that follows it.
    expect(log).toContain('Running query: \nINSERT INTO a VALUES (1)');
    expect(log).toContain(`SoftError: Error: Unable to load asset: "${DIR}/3.sql".`);
    expect(log).toContain(`Updated migration table, new max version: 2, db: m.db, directory: ${DIR}`);

    await Migrator.Run(db);
    expect(await versions(db)).toEqual([[DIR, 2]]);
    // The second run starts from version 2, fails to load file 3 straight away and so has nothing
    // to run. The `$` anchor ties this to the newest log entries.
    expect(await p.logText()).toMatch(
      /SoftError: [^\n]*\n-+\n\d+: No new migration files found for fixtures\/migrations\n$/,
    );
  });

  it('a failing migration file is rolled back and retried on the next start, never skipped', async () => {
    const files = {
      1: 'CREATE TABLE a (x INTEGER)',
      2: 'CREATE TABLE b (y INTEGER)',
      3: 'ALTER TABLE a ADD COLUMN c3 INTEGER',
      4: 'ALTER TABLE a ADD COLUMN c4 INTEGER; INSERT INTO nowhere VALUES (1)',
      5: 'ALTER TABLE a ADD COLUMN c5 INTEGER',
    };
    const { db } = await setUp({ 1: files[1], 2: files[2] });
    await Migrator.Run(db);
    // Imitates a restart with other migration files: platform, preferences and logger are set up
    // anew, while the same open `db` keeps its tables and recorded versions.
    const rerun = async (f: Record<number, string>) => {
      installNodePlatform({ assets: fixtureAssets(f) });
      Migrator.directory = DIR;
      await UserPref.setBool(PrefKey.isFileLogEnabled, true);
      await FileUtil.shared.initFromMain();
      await Logger.shared.initFromMain(FileUtil.shared.logFile);
      await Migrator.Run(db);
    };
    const columns = async () => (await db.rawQuery('PRAGMA table_info(a)')).map((r) => r.name);

    await rerun(files);
    // File 4's column is rolled back with its failing insert; file 5 never ran.
    expect(await versions(db)).toEqual([
      [DIR, 2],
      [DIR, 3],
    ]);
    expect(await columns()).toEqual(['x', 'c3']);
    expect(await Logger.shared.getFullLog()).toContain('Error executing migration: `');

    // The same broken file fails again without touching what 3 did; the fixed one then runs, and 5 after it.
    await rerun(files);
    // Version 3 is already recorded, so the failed run adds no second row for it.
    expect((await versions(db)).at(-1)).toEqual([DIR, 3]);
    await rerun({ ...files, 4: 'ALTER TABLE a ADD COLUMN c4 INTEGER' });
    // Files 4 and 5 both ran from version 3, and the run again records just its end, 5.
    expect((await versions(db)).at(-1)).toEqual([DIR, 5]);
    expect(await columns()).toEqual(['x', 'c3', 'c4', 'c5']);
  });

  it('splits at every semicolon and drops blank pieces', () => {
    expect(splitStatements('A;\n  ;\nB;\n')).toEqual(['A', '\nB']);
    // Quotes are not recognised, so a migration file must not hold a semicolon inside a string, a
    // comment or a trigger body.
    expect(splitStatements("INSERT INTO t VALUES ('a;b')")).toEqual(["INSERT INTO t VALUES ('a", "b')"]);
  });

  it('the packaged files create the tables the app reads and can run twice', async () => {
    const p = installNodePlatform();
    const db = await platform().sqlite.open(`${p.root}/documents/s.db`);
    await Migrator.Run(db);
    // With no recorded version the next run counts from 0 and executes each file again over tables
    // that already exist.
    await db.execute('DELETE FROM migrations');
    await Migrator.Run(db);
    const cols = async (t: string) => (await db.rawQuery(`PRAGMA table_info(${t})`)).map((r) => r.name);
    expect(await cols('folders_v2')).toEqual(['id', 'name', 'color_hex', 'created_at', 'folder_type']);
    expect(await cols('items_v2')).toEqual([
      'id',
      'folder_id',
      'site',
      'post_id',
      'post_title',
      'author_name',
      'created_at',
    ]);
    expect(await cols('randoms_v2')).toEqual(['id', 'site', 'post_type', 'post_ids', 'order_by']);
    expect(await cols('reading_positions')).toEqual([
      'site',
      'post_id',
      'post_title',
      'paragraph',
      'paragraph_offset',
      'body_fraction',
      'progress',
      'finished',
      'updated_at',
    ]);
  });
});
