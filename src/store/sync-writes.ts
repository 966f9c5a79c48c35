// The sync's writes to a site database: insert-or-update by key, deletion of posts, and the application of
// many rows inside one transaction, each row undone alone when it fails.
import { logs } from '../foundation/log';
import type { BatchStatement, Database, Row, SqlArg, Values } from '../platform/sqlite';
import { Repo } from './repo';
import { batchOrUndo, keepIf } from './keep-what-succeeded';
import { countOf } from './row-count';
import { tryDelete, tryInsert, tryUpdate } from './safe-query';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid identifier: ${name}`);
  return `"${name}"`;
}

type TableColumns = Map<string, ReadonlySet<string>>;

/**
 * The declared columns of each table, read from the schema. Row keys come from the network: a name such
 * as `rowid` is no declared column but still reaches the row's id, so only declared names may be written.
 */
async function columnsOf(db: Database, tables: Iterable<string>): Promise<TableColumns> {
  const out: TableColumns = new Map();
  for (const table of new Set(tables)) {
    const rows = await db.rawQuery(`SELECT name FROM pragma_table_info(?)`, [table]);
    out.set(table, new Set(rows.map((r) => String(r['name']))));
  }
  return out;
}

function undeclaredColumn(columns: TableColumns, table: string, row: Values): string | undefined {
  const declared = columns.get(table);
  return Object.keys(row).find((c) => !declared?.has(c));
}

/** Counts the rows with the key, then updates them with the whole row, or inserts the row when none. */
export async function insertOrUpdateWithDB(
  db: Database,
  table: string,
  keyColumn: string,
  row: Values,
): Promise<void> {
  const key = row[keyColumn];
  const where = `${identifier(keyColumn)} = ?`;
  const guarded = watching(db, await columnsOf(db, [table])).db;
  const count = await Repo.getRowCountWithDB(db, table, where, [key]);
  if (count !== 0) await tryUpdate(guarded, table, row, where, [key]);
  else await tryInsert(guarded, table, row);
}

export async function insertOrUpdate(
  site: string,
  table: string,
  keyColumn: string,
  row: Values,
): Promise<void> {
  await insertOrUpdateWithDB(await Repo.dbMain(site), table, keyColumn, row);
}

export async function deletePostsWithDB(db: Database, ids: readonly number[]): Promise<number> {
  // The ids are spliced into the SQL: only whole numbers may pass.
  if (!ids.every((id) => Number.isSafeInteger(id))) throw new Error(`deletePosts: ids must be integers`);
  logs(`deletePosts: [${ids.join(', ')}]`);
  return tryDelete(db, 'posts', `ID IN (${ids.join(',')})`);
}

export async function deletePosts(site: string, ids: readonly number[]): Promise<number> {
  return deletePostsWithDB(await Repo.dbMain(site), ids);
}

/** One row to insert or update by its key; `note` is logged just before the row is written. */
export interface RowWrite {
  table: string;
  keyColumn: string;
  row: Values;
  note?: string;
}

/** Rows per engine call: large enough to amortise a worker message, small enough to redo cheaply. */
const SEGMENT_ROWS = 250;

/**
 * Applies the writes in order inside `tx`, an open transaction: each write has the effect of
 * `insertOrUpdateWithDB`, and one that fails is logged (by the absorbing forms) and undone alone while the
 * others stay. Segments of rows go to the engine in one call each; a segment that fails is undone and
 * halved until the failing rows are found; each of those then runs statement by statement under a savepoint.
 * Answers the writes that were stored, in order; the others failed.
 */
export async function writeRows(tx: Database, writes: readonly RowWrite[]): Promise<RowWrite[]> {
  const stored: RowWrite[] = [];
  if (writes.length === 0) return stored;
  const columns = await columnsOf(
    tx,
    writes.map((w) => w.table),
  );
  for (let start = 0; start < writes.length; start += SEGMENT_ROWS) {
    await writeSegment(tx, columns, writes.slice(start, start + SEGMENT_ROWS), stored);
  }
  return stored;
}

async function writeSegment(
  tx: Database,
  columns: TableColumns,
  writes: readonly RowWrite[],
  stored: RowWrite[],
): Promise<void> {
  if (writes.length === 0) return;
  if (await writeAtOnce(tx, columns, writes)) {
    for (const w of writes) if (w.note !== undefined) logs(w.note);
    stored.push(...writes);
    return;
  }
  if (writes.length === 1) {
    const w = writes[0] as RowWrite;
    if (await writeOneRow(tx, columns, w)) stored.push(w);
    return;
  }
  const mid = Math.ceil(writes.length / 2);
  await writeSegment(tx, columns, writes.slice(0, mid), stored);
  await writeSegment(tx, columns, writes.slice(mid), stored);
}

/** The update-or-insert of each row as two statements that need no answer in between. */
function statementsOf(columns: TableColumns, w: RowWrite): BatchStatement[] {
  const undeclared = undeclaredColumn(columns, w.table, w.row);
  if (undeclared !== undefined) throw new Error(`table ${w.table} has no column named ${undeclared}`);
  const table = identifier(w.table);
  const key = identifier(w.keyColumn);
  const cols = Object.keys(w.row).map(identifier);
  const values = Object.values(w.row) as SqlArg[];
  const keyValue = w.row[w.keyColumn];
  return [
    {
      sql: `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`,
      args: [...values, keyValue],
    },
    {
      sql:
        `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${cols.map(() => '?').join(', ')}` +
        ` WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${key} = ?)`,
      args: [...values, keyValue],
    },
  ];
}

/** True when every row was written; false, with the segment undone, when any of them failed. */
async function writeAtOnce(
  tx: Database,
  columns: TableColumns,
  writes: readonly RowWrite[],
): Promise<boolean> {
  let statements: BatchStatement[];
  try {
    statements = writes.flatMap((w) => statementsOf(columns, w));
  } catch {
    return false;
  }
  return (await batchOrUndo(tx, 'sync_segment', statements)) !== null;
}

/**
 * The row's own steps, as `insertOrUpdateWithDB` takes them, under a savepoint that undoes a failure; true
 * when the row was written.
 */
async function writeOneRow(tx: Database, columns: TableColumns, w: RowWrite): Promise<boolean> {
  if (w.note !== undefined) logs(w.note);
  const watched = watching(tx, columns);
  return keepIf(tx, 'sync_row', async () => {
    const key = w.row[w.keyColumn];
    let count = 0;
    try {
      // Not through tryQuery: its missing-table reaction closes every connection, this one's transaction too.
      const rows = await tx.rawQuery(
        `SELECT COUNT(*) AS n FROM ${identifier(w.table)} WHERE ${identifier(w.keyColumn)} = ?`,
        [key],
      );
      count = countOf(rows[0]);
    } catch {
      // The insert below meets the same fault and logs it.
    }
    const where = `${identifier(w.keyColumn)} = ?`;
    if (count !== 0) await tryUpdate(watched.db, w.table, w.row, where, [key]);
    else await tryInsert(watched.db, w.table, w.row);
    return !watched.failed();
  });
}

/**
 * `db` with its inserts and updates watched, so that a failure the absorbing forms swallow is still seen;
 * a row naming an undeclared column fails there as a missing column would.
 */
function watching(db: Database, columns: TableColumns): { db: Database; failed(): boolean } {
  let failed = false;
  const watch =
    <A extends [string, Values, ...unknown[]], R>(fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        const undeclared = undeclaredColumn(columns, args[0], args[1]);
        if (undeclared !== undefined) throw new Error(`table ${args[0]} has no column named ${undeclared}`);
        return await fn(...args);
      } catch (e) {
        failed = true;
        throw e;
      }
    };
  const insert = watch(db.insert.bind(db));
  const update = watch(db.update.bind(db));
  const proxy = new Proxy(db, {
    get(target, prop) {
      if (prop === 'insert') return insert;
      if (prop === 'update') return update;
      const v = Reflect.get(target, prop, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  return { db: proxy, failed: () => failed };
}

/** Ids per statement when looking up many posts at once. */
const IDS_PER_LOOKUP = 500;

/** The local `post_modified` of each listed post that exists; a value that is not text maps to null. */
export async function postModifiedOf(
  db: Database,
  ids: readonly number[],
): Promise<Map<number, string | null>> {
  const unique = [...new Set(ids)];
  if (!unique.every((id) => Number.isSafeInteger(id))) throw new Error('post ids must be integers');
  const statements: BatchStatement[] = [];
  for (let i = 0; i < unique.length; i += IDS_PER_LOOKUP) {
    const part = unique.slice(i, i + IDS_PER_LOOKUP);
    statements.push({
      sql: `SELECT ID, post_modified FROM posts WHERE ID IN (${part.map(() => '?').join(', ')})`,
      args: part,
      all: true,
    });
  }
  const out = new Map<number, string | null>();
  if (statements.length === 0) return out;
  for (const result of await db.batch(statements)) {
    for (const row of result as Row[]) {
      const modified = row['post_modified'];
      out.set(Number(row['ID']), typeof modified === 'string' ? modified : null);
    }
  }
  return out;
}
