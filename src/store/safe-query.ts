// Query forms that never fail: errors are logged in a fixed layout and a neutral result comes back.
import { appSlot } from '../foundation/app-state';
import { errorText, logs } from '../foundation/log';
import type { Database, QueryOptions, Row, SqlArg, Values } from '../platform/sqlite';

/**
 * Compared with the whole table argument of tryQuery, so a join expression that merely contains
 * one of these names does not match.
 */
const CORE_TABLES = ['posts', 'categories', 'users'];

type Recovery = (db: Database) => Promise<void>;
/**
 * Stays null until onMissingCoreTable is called; until then a missing core table is only logged.
 */
const recovery = appSlot<{ recover: Recovery | null }>(() => ({ recover: null }));

/** What `tryQuery` does on finding a core table missing; set by the owner of the connections. */
export function onMissingCoreTable(recover: Recovery): void {
  // A later registration replaces the earlier one.
  recovery().recover = recover;
}

/**
 * Calls itself for nested values: [1, null, {a: 2}] prints as "[1, null, {a: 2}]". Bytes are
 * tested before plain objects, which would otherwise print their indexes as keys, as in {0: 7, 1:
 * 9} for the bytes 7 and 9.
 */
function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  }
  // Text is printed without quotes, so the string 'null' looks the same as a null value in the
  // log.
  return String(v);
}

/** Two line breaks, then each line indented, then a line break and the closing indentation. */
function layout(indent: number, closing: number, lines: string[]): string {
  const pad = ' '.repeat(indent);
  return `\n\n${lines.map((l) => pad + l).join('\n')}\n${' '.repeat(closing)}`;
}

export async function tryQuery(
  db: Database,
  table: string,
  where?: string,
  options: Omit<QueryOptions, 'where'> = {},
): Promise<Row[]> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch. `where` comes after the spread so that it wins over a key of the same name.
    return await db.query(table, { ...options, where });
  } catch (e) {
    const err = errorText(e);
    if (err.includes('no such table') && CORE_TABLES.includes(table)) {
      logs(`no such table: ${table}, copying default database...`);
      // Awaited, so the recovery has ended before the caller goes on. The query is not repeated:
      // this call still returns no rows, and since Repo's recovery closes its connections, the
      // caller must fetch a new one from Repo before asking again.
      await recovery().recover?.(db);
    }
    logs(
      layout(10, 6, [
        `Error in tryQuery: ${err}, `,
        `table: ${table},`,
        `distict: null,`,
        `columns: ${show(options.columns)},`,
        `where: ${show(where)},`,
        `whereArgs: ${show(options.whereArgs)}`,
        `groupBy: null,`,
        `having: null,`,
        `orderBy: ${show(options.orderBy)},`,
        `limit: ${show(options.limit)},`,
        `offset: ${show(options.offset)},`,
      ]),
    );
    // Looks the same as a query that matched nothing; only the log tells them apart.
    return [];
  }
}

export async function tryInsert(db: Database, table: string, values: Values): Promise<number> {
  try {
    return await db.insert(table, values);
  } catch (e) {
    logs(
      layout(10, 6, [
        `Error in tryInsert: ${errorText(e)}`,
        `table: ${table},`,
        `values: ${show(values)},`,
        `nullColumnHack: null,`,
        `conflictAlgorithm: null,`,
      ]),
    );
    // A failed insert does not reject, so a caller that must know has to look at the number.
    return 0;
  }
}

export async function tryUpdate(
  db: Database,
  table: string,
  values: Values,
  where?: string,
  whereArgs?: SqlArg[],
): Promise<number> {
  try {
    return await db.update(table, values, where, whereArgs);
  } catch (e) {
    logs(
      layout(10, 6, [
        `Error in tryUpdate: ${errorText(e)}`,
        `table: ${table},`,
        `values: ${show(values)},`,
        `where: ${show(where)},`,
        `whereArgs: ${show(whereArgs)},`,
        `conflictAlgorithm: null,`,
      ]),
    );
    return 0;
  }
}

/**
 * Like tryInsert and tryUpdate, it only logs a missing core table; the recovery belongs to
 * tryQuery alone.
 */
export async function tryDelete(
  db: Database,
  table: string,
  where?: string,
  whereArgs?: SqlArg[],
): Promise<number> {
  try {
    return await db.delete(table, where, whereArgs);
  } catch (e) {
    logs(
      layout(10, 6, [
        `Error in tryDelete: ${errorText(e)}`,
        `table: ${table},`,
        `where: ${show(where)},`,
        `whereArgs: ${show(whereArgs)},`,
      ]),
    );
    return 0;
  }
}

/**
 * Takes whole SQL with no separate table name to hold against CORE_TABLES, so no failure here
 * starts the recovery.
 */
export async function tryRawQuery(db: Database, sql: string, args?: SqlArg[]): Promise<Row[]> {
  try {
    return await db.rawQuery(sql, args);
  } catch (e) {
    logs(
      layout(12, 8, [`Error in tryRawQuery: ${errorText(e)}, `, `sql: ${sql},`, `arguments: ${show(args)},`]),
    );
    return [];
  }
}
