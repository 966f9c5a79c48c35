// Carries rows that the installed default database gained since its asset was built into a fresh copy
// of the newer asset: missing rows are inserted, later-modified posts overwrite the fresh version.
import { errorText, logs } from '../foundation/log';
import type { Database, Row } from '../platform/sqlite';
import { DatabaseKey, Repo } from './repo';
import { tryInsert } from './safe-query';

const MERGED_TABLES: [table: string, keyColumn: string][] = [
  ['posts', 'ID'],
  ['users', 'ID'],
  ['postmeta', 'post_ID'],
  ['media_authors', 'id'],
  ['media_albums', 'id'],
  ['media_contents', 'id'],
];

/** "YYYY-MM-DD HH:MM:SS" read as local time; throws on anything else. */
export function parsePostModified(value: unknown): number {
  const m =
    typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(value) : null;
  if (!m) throw new Error(`Invalid date format: ${String(value)}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export async function upgradeDefaultDatabase(oldPath: string, newPath: string): Promise<void> {
  const oldDb = await Repo.getDBFromPath(oldPath, DatabaseKey.main, false);
  const newDb = await Repo.getDBFromPath(newPath, DatabaseKey.main, false);
  if (!oldDb || !newDb) {
    logs(`OldDb (${oldDb?.path ?? null}) or newDB (${newDb?.path ?? null}) is null, can't upgrade`);
    await oldDb?.close();
    await newDb?.close();
    return;
  }
  for (const [table, keyColumn] of MERGED_TABLES) {
    try {
      await updateTable(newDb, oldDb, keyColumn, table);
    } catch (e) {
      logs(`Failed to update table: ${table}, Exception: ${errorText(e)}`);
    }
  }
  await oldDb.close();
  await newDb.close();
  logs('Database upgrade completed!');
}

export async function updateTable(
  newDb: Database,
  oldDb: Database,
  keyColumn: string,
  table: string,
): Promise<void> {
  logs(`Updating table: ${table}`);
  const rows = await oldDb.query(table);
  // The fresh copy is a temporary file until it replaces the installed one, so one transaction costs
  // nothing in safety and saves a flush per row. A failing insert undoes only its own statement.
  let failure: unknown = null;
  await newDb.transaction(async (tx) => {
    let n = 0;
    try {
      for (const row of rows) {
        n += 1;
        if (n % 100 === 0) logs(`table '${table}' completed: '${n}'`);
        await mergeRow(tx, table, keyColumn, row);
      }
    } catch (e) {
      // Keep the rows merged before the failing one, as a row-by-row merge would.
      failure = e;
    }
  });
  if (failure !== null) throw failure;
}

async function mergeRow(tx: Database, table: string, keyColumn: string, row: Row): Promise<void> {
  const key = row[keyColumn];
  const found = await tx.rawQuery(`SELECT COUNT(*) AS c FROM ${table} WHERE ${keyColumn} = ?`, [key]);
  if (Number(found[0]?.['c'] ?? 0) === 0 && (await tryInsert(tx, table, row)) === 0) {
    logs(`failed to insert ${String(key)} in ${table} table`);
  }
  if (table !== 'posts') return;
  const old = parsePostModified(row['post_modified']);
  const current = await tx.query('posts', { where: 'ID = ?', whereArgs: [row['ID']], limit: 1 });
  if (!current[0]) return;
  if (old > parsePostModified(current[0]['post_modified'])) {
    const changed = await tx.update('posts', row, `${keyColumn} = ?`, [key]);
    if (changed === 0) logs(`failed to update ${String(key)} of ${table} table`);
  }
}
