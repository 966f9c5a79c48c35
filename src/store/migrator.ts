// Runs the numbered SQL files of the secondary database that are newer than its recorded version.
import { errorText, logs } from '../foundation/log';
import { baseName } from '../platform/files';
import { platform } from '../platform/platform';
import type { Database } from '../platform/sqlite';

/**
 * Also stored in each version row as the key of the sequence: under a changed value no recorded
 * version is found, and the files run again from 1.
 */
export const MIGRATION_DIRECTORY = 'assets/migrations/secondary';

/** Files asked for together: asked one after another, each costs a round trip on a first install. */
const LOAD_AHEAD = 8;

/**
 * One numbered file, read and split before the first migration runs; its queries keep the order of
 * the text.
 */
export interface MigrationFile {
  path: string;
  queries: string[];
}

/** Splits at every ";" and drops the blank pieces. */
export function splitStatements(text: string): string[] {
  return text.split(';').filter((q) => q.trim() !== '');
}

export const Migrator = {
  directory: MIGRATION_DIRECTORY,

  // A failing migration is logged and does not reject this call, so a caller learns of it from the
  // log or the migrations table.
  async Run(db: Database): Promise<void> {
    if (!(await Migrator._setup(db))) return;
    let current = await Migrator._getMaxVersion(db);
    const files = await Migrator._getMigrationFiles(current);
    if (files.length === 0) {
      logs(`No new migration files found for ${Migrator.directory}`);
      return;
    }
    const pad = '      ';
    logs(
      `Running migrations, \n${pad}currentMaxVersion: ${current}, \n${pad}directory: ${Migrator.directory},\n` +
        `${pad}db: ${baseName(db.path)}\n${pad}new migration files: ${files.length}\n${pad}`,
    );
    for (const file of files) {
      logs(`Running migration: ${file.path}`);
      try {
        // One transaction per file: a file that fails leaves nothing behind and runs again next start.
        await db.transaction(async (tx) => {
          for (const query of file.queries) {
            logs(`Running query: ${query}`);
            await tx.execute(query);
          }
        });
        // Reached once the file's transaction has succeeded. File numbers have no gaps, so adding
        // one gives the number of the file just run: from 2, file 3 makes it 3.
        current += 1;
      } catch (e) {
        // Later files may build on this one: stop, so the recorded version never skips a failed file.
        logs(`Error executing migration: \`${errorText(e)}\``);
        break;
      }
    }
    // Also reached after a failure, to keep the progress made before it: if 3 succeeds and 4
    // fails, 3 is recorded.
    await Migrator._insertMigrationVersion(db, current);
  },

  async _setup(db: Database): Promise<boolean> {
    try {
      await db.execute(
        'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY AUTOINCREMENT, directory TEXT NOT NULL, version INTEGER NOT NULL, created_at INTEGER NOT NULL)',
      );
      return true;
    } catch (e) {
      logs(`Failed to create migrations table: ${errorText(e)}`);
      return false;
    }
  },

  async _getMaxVersion(db: Database): Promise<number> {
    const rows = await db.rawQuery('SELECT MAX(version) AS MAX_VERSION FROM migrations WHERE directory = ?', [
      Migrator.directory,
    ]);
    const v = rows[0]?.['MAX_VERSION'];
    // MAX over no matching rows still returns one row, holding NULL; that becomes 0, so the search
    // begins at file 1.
    return v === null || v === undefined ? 0 : Number(v);
  },

  async _getMigrationFiles(version: number): Promise<MigrationFile[]> {
    const load = (n: number) => {
      const path = `${Migrator.directory}/${n}.sql`;
      const text = platform().assets.loadText(path);
      // The loads past the last file fail; only the first failure is read.
      text.catch(() => undefined);
      return { path, text };
    };
    const ahead: { path: string; text: Promise<string> }[] = [];
    let next = version + 1;
    const files: MigrationFile[] = [];
    for (;;) {
      while (ahead.length < LOAD_AHEAD) ahead.push(load(next++));
      const { path, text } = ahead.shift()!;
      try {
        files.push({ path, queries: splitStatements(await text) });
      } catch (e) {
        logs(`SoftError: ${errorText(e)}`);
        return files;
      }
    }
  },

  async _insertMigrationVersion(db: Database, version: number): Promise<void> {
    // Version 0 means that no file has succeeded yet, so there is nothing to record.
    if (version <= 0) return;
    try {
      const existing = await db.query('migrations', {
        where: 'version = ? AND directory = ?',
        whereArgs: [version, Migrator.directory],
      });
      // Happens when the first new file fails and the version has not moved; the check avoids a
      // duplicate row.
      if (existing.length > 0) return;
      await db.insert('migrations', {
        version,
        directory: Migrator.directory,
        created_at: platform().clock.now(),
      });
      logs(
        `Updated migration table, new max version: ${version}, db: ${baseName(db.path)}, directory: ${Migrator.directory}`,
      );
    } catch (e) {
      logs(`Error updating version: ${errorText(e)}`);
    }
  },
};
