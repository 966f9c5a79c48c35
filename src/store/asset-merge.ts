// Carries rows that the installed default database gained since its asset was built into a fresh copy
// of the newer asset: missing rows are inserted, later-modified posts overwrite the fresh version.
import { errorText, logs } from '../foundation/log';
import type { BatchStatement, Database, Row, RunResult, SqlValue } from '../platform/sqlite';
import { openDatabase } from './open-database';
import { tryInsert, tryUpdate } from './safe-query';

export const MERGED_TABLES: readonly [table: string, keyColumn: string][] = [
  ['posts', 'ID'],
  ['users', 'ID'],
  ['postmeta', 'post_ID'],
  ['media_authors', 'id'],
  ['media_albums', 'id'],
  ['media_contents', 'id'],
];

/** Rows per engine call on the fast path. */
const CHUNK_ROWS = 500;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * "YYYY-MM-DD HH:MM:SS" (the seconds, the time or a fraction may be left out) read as local time; throws on
 * anything else. Out-of-range parts roll over ("02-30" is in March) instead of stopping the posts merge.
 */
export function parsePostModified(value: unknown): number {
  const m = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (!m) throw new Error(`Invalid date format: ${String(value)}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

export async function upgradeDefaultDatabase(
  oldPath: string,
  newPath: string,
  options: MergeOptions = {},
): Promise<void> {
  const oldDb = await openDatabase(oldPath, false);
  const newDb = await openDatabase(newPath, false);
  if (!oldDb || !newDb) {
    logs(`OldDb (${oldDb?.path ?? null}) or newDB (${newDb?.path ?? null}) is null, can't upgrade`);
    // The caller deletes and renames these files next; an open handle must not outlive them.
    await oldDb?.close();
    await newDb?.close();
    return;
  }
  for (const [table, keyColumn] of MERGED_TABLES) {
    try {
      await updateTable(newDb, oldDb, keyColumn, table, options);
    } catch (e) {
      logs(`Failed to update table: ${table}, Exception: ${errorText(e)}`);
    }
  }
  await oldDb.close();
  await newDb.close();
  logs('Database upgrade completed!');
}

export interface MergeOptions {
  /** Only the row-by-row steps (the fast path must come out the same; tests compare the two). */
  rowByRow?: boolean;
}

export async function updateTable(
  newDb: Database,
  oldDb: Database,
  keyColumn: string,
  table: string,
  options: MergeOptions = {},
): Promise<void> {
  logs(`Updating table: ${table}`);
  const rows = await oldDb.query(table);
  if (rows.length === 0) return;
  // The fresh copy is a temporary file until it replaces the installed one, so one transaction costs
  // nothing in safety and saves a flush per row. A failing statement is undone alone by SQLite.
  let failure: unknown = null;
  await newDb.transaction(async (tx) => {
    try {
      const merge = new TableMerge(tx, table, keyColumn, options.rowByRow ?? false);
      let start = 0;
      while (start < rows.length) start = await merge.chunk(rows, start);
    } catch (e) {
      // Keep the rows merged before the failing one, as a row-by-row merge would.
      failure = e;
    }
  });
  if (failure !== null) throw failure;
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Keys that SQL might find equal get the same identity (7, 7.0 and '7'; texts that differ only in case or
 * trailing spaces): two rows of one chunk never share one.
 */
function keyIdentity(v: SqlValue | undefined): string | null {
  if (typeof v === 'number' || typeof v === 'bigint') return `n${Number(v)}`;
  if (typeof v === 'string') {
    if (v.trim() !== '' && !Number.isNaN(Number(v))) return `n${Number(v)}`;
    return `s${v.toLowerCase().trimEnd()}`;
  }
  if (v instanceof Uint8Array) return `b${v.join(',')}`;
  // NULL equals nothing: such a row can never meet another one.
  return null;
}

/**
 * Merges rows of one table. Each row's steps (count by key, insert when absent, for posts compare the
 * modification times and overwrite) are those of the row-by-row merge. The fast path does a chunk in two
 * batches: first every row's lookup, then the inserts and overwrites that the lookups call for. That is
 * the same as row by row because no two rows of a chunk share a key, so no row's writes can change what
 * another row's lookup finds. Whenever anything in a chunk fails, the chunk is undone and done row by row,
 * so that the log and the stored rows come out the same.
 */
class TableMerge {
  private readonly isPosts: boolean;

  constructor(
    private readonly tx: Database,
    private readonly table: string,
    private readonly keyColumn: string,
    private readonly rowByRow: boolean,
  ) {
    this.isPosts = table === 'posts';
  }

  /** Merges rows from `start` on, as many as one chunk holds; returns where the next chunk starts. */
  async chunk(rows: readonly Row[], start: number): Promise<number> {
    const end = this.chunkEnd(rows, start);
    const slice = rows.slice(start, end);
    if (!this.fastPathFits(slice) || !(await this.fast(slice, start))) {
      for (let i = start; i < end; i++) await this.slowRow(rows[i] as Row, i + 1);
    }
    return end;
  }

  /** A chunk ends before the first row whose key an earlier row of the chunk might share. */
  private chunkEnd(rows: readonly Row[], start: number): number {
    const limit = Math.min(rows.length, start + CHUNK_ROWS);
    const seen = new Set<string>();
    for (let i = start; i < limit; i++) {
      const id = keyIdentity((rows[i] as Row)[this.keyColumn]);
      if (id === null) continue;
      if (seen.has(id)) return i;
      seen.add(id);
    }
    return limit;
  }

  /** Column names the insert form would refuse, or a posts merge keyed by another column, go row by row. */
  private fastPathFits(slice: readonly Row[]): boolean {
    if (this.rowByRow || (this.isPosts && this.keyColumn !== 'ID')) return false;
    return slice.every((row) => Object.keys(row).every((c) => PLAIN_NAME.test(c)));
  }

  /** Returns false, with the chunk undone, when the chunk must go row by row. */
  private async fast(slice: readonly Row[], start: number): Promise<boolean> {
    const { tx, table, keyColumn, isPosts } = this;
    // For posts the key is ID, so the row the overwrite compares with is the row the count finds.
    const lookup = isPosts
      ? 'SELECT post_modified FROM posts WHERE ID = ? LIMIT 1'
      : `SELECT 1 FROM ${table} WHERE ${keyColumn} = ? LIMIT 1`;
    let found: Row[][];
    try {
      found = (await tx.batch(
        slice.map((row) => ({ sql: lookup, args: [row[keyColumn]], all: true })),
      )) as Row[][];
    } catch {
      return false;
    }
    const inserts: number[] = [];
    const overwrites: number[] = [];
    try {
      slice.forEach((row, i) => {
        const current = found[i]?.[0];
        if (!current) inserts.push(i);
        if (!isPosts) return;
        // Read even for a row about to be inserted: a bad date stops the merge after that insert.
        const old = parsePostModified(row['post_modified']);
        // A row just inserted carries the same time, so only rows already there can be overwritten.
        if (current && old > parsePostModified(current['post_modified'])) overwrites.push(i);
      });
    } catch {
      // The row-by-row steps stop at that row, after merging the ones before it.
      return false;
    }
    const written =
      inserts.length + overwrites.length > 0
        ? await this.write(slice, inserts, overwrites)
        : { inserted: new Map<number, RunResult>(), changed: new Map<number, number>() };
    if (!written) return false;
    this.logChunk(slice, start, written.inserted, written.changed);
    return true;
  }

  /** The chunk's inserts and overwrites, in row order, in one batch under a savepoint; null when undone. */
  private async write(
    slice: readonly Row[],
    inserts: readonly number[],
    overwrites: readonly number[],
  ): Promise<{ inserted: Map<number, RunResult>; changed: Map<number, number> } | null> {
    const { tx, table, keyColumn } = this;
    const order = [...inserts.map((i) => [i, 0] as const), ...overwrites.map((i) => [i, 1] as const)].sort(
      (a, b) => a[0] - b[0],
    );
    const statements: BatchStatement[] = [{ sql: 'SAVEPOINT merge_chunk' }];
    for (const [i, kind] of order) {
      const row = slice[i] as Row;
      const cols = Object.keys(row);
      statements.push(
        kind === 0
          ? {
              sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
              args: Object.values(row),
            }
          : {
              sql: `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${keyColumn} = ?`,
              args: [...Object.values(row), row[keyColumn]],
            },
      );
    }
    statements.push({ sql: 'RELEASE merge_chunk' });
    let results: unknown[];
    try {
      results = await tx.batch(statements);
    } catch {
      await tx.batch([{ sql: 'ROLLBACK TO merge_chunk' }, { sql: 'RELEASE merge_chunk' }]);
      return null;
    }
    const inserted = new Map<number, RunResult>();
    const changed = new Map<number, number>();
    order.forEach(([i, kind], j) => {
      const r = results[j + 1] as RunResult;
      if (kind === 0) inserted.set(i, r);
      else changed.set(i, r.changes);
    });
    return { inserted, changed };
  }

  /** The log lines of a chunk done on the fast path, in the order the row-by-row steps write them. */
  private logChunk(
    slice: readonly Row[],
    start: number,
    inserted: ReadonlyMap<number, RunResult>,
    changed: ReadonlyMap<number, number>,
  ): void {
    const { table, keyColumn } = this;
    slice.forEach((row, i) => {
      const n = start + i + 1;
      if (n % 100 === 0) logs(`table '${table}' completed: '${n}'`);
      const key = row[keyColumn];
      // The insert form reports the new row's id, and a row whose id is 0 reads as a failure there.
      if (inserted.get(i)?.lastInsertRowid === 0) logs(`failed to insert ${String(key)} in ${table} table`);
      if (changed.get(i) === 0) logs(`failed to update ${String(key)} of ${table} table`);
    });
  }

  /** The steps of one row, statement by statement. */
  private async slowRow(row: Row, n: number): Promise<void> {
    const { tx, table, keyColumn } = this;
    if (n % 100 === 0) logs(`table '${table}' completed: '${n}'`);
    const key = row[keyColumn];
    const found = await tx.rawQuery(`SELECT COUNT(*) AS c FROM ${table} WHERE ${keyColumn} = ?`, [key]);
    if (Number(found[0]?.['c'] ?? 0) === 0 && (await tryInsert(tx, table, row)) === 0) {
      logs(`failed to insert ${String(key)} in ${table} table`);
    }
    if (!this.isPosts) return;
    const old = parsePostModified(row['post_modified']);
    const current = await tx.rawQuery('SELECT post_modified FROM posts WHERE ID = ? LIMIT 1', [row['ID']]);
    if (!current[0]) return;
    if (old > parsePostModified(current[0]['post_modified'])) {
      const changed = await tryUpdate(tx, 'posts', row, `${keyColumn} = ?`, [key]);
      if (changed === 0) logs(`failed to update ${String(key)} of ${table} table`);
    }
  }
}
