// Carries rows that the installed default database gained since its asset was built into a fresh copy
// of the newer asset: missing rows are inserted, later-modified posts overwrite the fresh version.
import { errorText, logs } from '../foundation/log';
import type { BatchResult, BatchStatement, Database, Row, RunResult, SqlValue } from '../platform/sqlite';
import { batchOrUndo } from './keep-what-succeeded';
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

/** Rows per engine call on the fast paths. */
const CHUNK_ROWS = 500;

/** The schema name of the installed copy attached to the fresh one. */
const INSTALLED = 'installed';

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
  if (!(options.rowByRow ?? false) && (await mergeAttached(newDb, oldDb.path, keyColumn, table))) return;
  const rows = await oldDb.query(table);
  if (rows.length === 0) return;
  await inOneTransaction(newDb, async (tx) => {
    const merge = new TableMerge(tx, table, keyColumn, options.rowByRow ?? false);
    let start = 0;
    while (start < rows.length) start = await merge.chunk(rows, start);
  });
}

/**
 * Merges the table in SQL from the installed copy attached to the fresh one, when it can do so with the
 * row steps' outcome; false, with nothing done, when it cannot. The copy is attached for this table only:
 * while attached, a table the fresh copy lacks would be found in the installed one by its bare name.
 */
async function mergeAttached(newDb: Database, oldPath: string, keyColumn: string, table: string) {
  try {
    await newDb.attach(oldPath, INSTALLED);
  } catch {
    // Without the attached copy the table goes the way it always went.
    return false;
  }
  try {
    const columns = await attachedColumns(newDb, INSTALLED, table, keyColumn);
    if (!columns) return false;
    const merge = new AttachedMerge(INSTALLED, table, keyColumn, columns);
    await inOneTransaction(newDb, (tx) => merge.run(tx));
    return true;
  } finally {
    await newDb.detach(INSTALLED);
  }
}

/** Runs a table's merge in one transaction, keeping what it merged before a failure, then rethrows. */
async function inOneTransaction(newDb: Database, fn: (tx: Database) => Promise<void>): Promise<void> {
  // The fresh copy is a temporary file until it replaces the installed one, so one transaction costs
  // nothing in safety and saves a flush per row. A failing statement is undone alone by SQLite.
  let failure: unknown = null;
  await newDb.transaction(async (tx) => {
    try {
      await fn(tx);
    } catch (e) {
      // Keep the rows merged before the failing one, as a row-by-row merge would.
      failure = e;
    }
  });
  if (failure !== null) throw failure;
}

/**
 * The columns of a table that SQL can merge from the attached copy with the same outcome as the row steps:
 * the same definition on both sides, the key its INTEGER PRIMARY KEY (so keys are unique whole numbers and
 * the installed rows come in key order, as a plain read returns them), and nothing that makes one row's
 * write depend on another's (no other unique index, trigger or foreign key). Null when it cannot.
 */
async function attachedColumns(
  db: Database,
  installed: string,
  table: string,
  keyColumn: string,
): Promise<string[] | null> {
  const [defs, columns, others] = (await db
    .batch([
      {
        sql:
          "SELECT (SELECT sql FROM main.sqlite_master WHERE type = 'table' AND name = ?) AS fresh," +
          ` (SELECT sql FROM ${installed}.sqlite_master WHERE type = 'table' AND name = ?) AS installed`,
        args: [table, table],
        all: true,
      },
      { sql: "SELECT name, type, pk, hidden FROM pragma_table_xinfo(?, 'main')", args: [table], all: true },
      {
        sql:
          "SELECT (SELECT count(*) FROM main.sqlite_master WHERE type = 'trigger' AND tbl_name = ?)" +
          ' + (SELECT count(*) FROM pragma_index_list(?, \'main\') WHERE "unique" = 1)' +
          " + (SELECT count(*) FROM pragma_foreign_key_list(?, 'main')) AS n",
        args: [table, table, table],
        all: true,
      },
    ])
    // A schema these questions cannot be asked of goes the way it always went.
    .catch(() => [])) as Row[][];
  const fresh = defs?.[0]?.['fresh'];
  if (typeof fresh !== 'string' || !/^CREATE TABLE /i.test(fresh) || fresh !== defs?.[0]?.['installed']) {
    return null;
  }
  if (Number(others?.[0]?.['n'] ?? 1) !== 0 || !columns || columns.length === 0) return null;
  const names = columns.map((c) => String(c['name']));
  const keys = columns.filter((c) => Number(c['pk']) !== 0);
  const fits =
    columns.every((c) => Number(c['hidden']) === 0) &&
    names.every((n) => PLAIN_NAME.test(n)) &&
    keys.length === 1 &&
    keys[0]?.['name'] === keyColumn &&
    String(keys[0]?.['type']).toUpperCase() === 'INTEGER' &&
    (table !== 'posts' || (keyColumn === 'ID' && names.includes('post_modified')));
  if (!fits) return null;
  // Keys JavaScript cannot hold exactly are read by the row steps as they always were. The smallest and
  // largest rowid are two lookups, where a range test on every key would read the whole table.
  const [ends] = await db.rawQuery(
    `SELECT (SELECT min(${keyColumn}) FROM ${installed}.${table}) AS low,` +
      ` (SELECT max(${keyColumn}) FROM ${installed}.${table}) AS high`,
  );
  const safe = (v: SqlValue | undefined) => v === null || Number.isSafeInteger(v);
  return safe(ends?.['low']) && safe(ends?.['high']) ? names : null;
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
    const statements: BatchStatement[] = [];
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
    const results = await batchOrUndo(tx, 'merge_chunk', statements);
    if (results === null) return null;
    const inserted = new Map<number, RunResult>();
    const changed = new Map<number, number>();
    order.forEach(([i, kind], j) => {
      const r = results[j] as RunResult;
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
  async slowRow(row: Row, n: number): Promise<void> {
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

/** The plain form of a date, which SQL can tell equal to another (texts equal) as JavaScript's reading would. */
const plainDate = (column: string) =>
  `(typeof(${column}) = 'text' AND ${column} GLOB` +
  " '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]')";

/** What one chunk read tells: its size and key range, and the rows whose dates JavaScript must read. */
interface ChunkSummary {
  count: number;
  first: SqlValue;
  last: SqlValue;
  absent: number;
  /** The row number (from 1) of an absent row with key 0 in the table, if the chunk has one. */
  zeroAt: number | null;
  /** Posts whose dates SQL cannot decide: the fresh row's date differs, or either is not a plain date. */
  picked: Row[];
}

/**
 * Merges a table from the attached installed copy in chunks of rows in key order. SQL inserts the chunk's
 * rows that the fresh copy lacks and, for posts, overwrites the rows that JavaScript found modified later:
 * the dates are read by `parsePostModified` as on the row steps, so local time, roll-over and summer time
 * decide as they always did. Only the posts whose dates differ (or are not plain) reach JavaScript; equal
 * plain dates read as equal times, which never overwrite. Because keys are unique, no row of a chunk
 * changes what another row's steps would find, so the outcome is the row steps' own. A chunk whose writes
 * fail is undone and done by the row steps; the row with a date that cannot be read goes by the row steps
 * too, which stop there.
 */
class AttachedMerge {
  private readonly isPosts: boolean;

  constructor(
    private readonly installed: string,
    private readonly table: string,
    private readonly keyColumn: string,
    private readonly columns: readonly string[],
  ) {
    this.isPosts = table === 'posts';
  }

  async run(tx: Database): Promise<void> {
    const steps = new TableMerge(tx, this.table, this.keyColumn, true);
    let done = 0;
    let after: SqlValue = null;
    for (;;) {
      const chunk = await this.summary(tx, after);
      if (chunk.count === 0) return;
      const overwrites = this.overwrites(chunk.picked);
      if (overwrites === null) {
        // A date that cannot be read: this chunk row by row as read whole, up to that row's steps.
        const taken = await this.chunkOfRows(tx, steps, after, done);
        done += taken.count;
        after = taken.last;
        continue;
      }
      if (await this.write(tx, chunk.first, chunk.last, chunk.absent, overwrites)) {
        this.logChunk(done, chunk.count, chunk.zeroAt);
      } else await this.rowSteps(tx, steps, chunk.first, chunk.last, done);
      done += chunk.count;
      after = chunk.last;
    }
  }

  /** The rows of the chunk after key `after`, joined to the fresh copy's rows by key. */
  private chunkSql(after: SqlValue): string {
    const { installed, table, keyColumn: k, isPosts } = this;
    return (
      `SELECT o.${k} AS k, n.${k} IS NOT NULL AS present` +
      (isPosts ? ', o.post_modified AS old, n.post_modified AS current' : '') +
      ` FROM ${installed}.${table} o LEFT JOIN main.${table} n ON n.${k} = o.${k}` +
      `${after === null ? '' : ` WHERE o.${k} > ?`} ORDER BY o.${k} LIMIT ${CHUNK_ROWS}`
    );
  }

  /** One statement: the chunk's counts and key range, and for posts the rows SQL cannot decide. */
  private async summary(tx: Database, after: SqlValue): Promise<ChunkSummary> {
    const dates = this.isPosts ? ', NULL AS old, NULL AS current' : '';
    const picked = this.isPosts
      ? ' UNION ALL SELECT NULL, NULL, k, present, NULL, NULL, NULL, old, current FROM c' +
        ` WHERE NOT (${plainDate('old')} AND (NOT present OR (${plainDate('current')} AND old = current)))`
      : '';
    const rows = await tx.rawQuery(
      `WITH c AS MATERIALIZED (${this.chunkSql(after)})` +
        ' SELECT count(*) AS n, min(k) AS first, max(k) AS k, NULL AS present, sum(NOT present) AS absent,' +
        ` sum(k < 0) AS negatives, sum(k = 0 AND NOT present) AS zero${dates} FROM c${picked}`,
      after === null ? [] : [after],
    );
    const head = rows.find((r) => r['n'] !== null);
    const count = Number(head?.['n'] ?? 0);
    return {
      count,
      first: head?.['first'] ?? null,
      last: head?.['k'] ?? null,
      absent: Number(head?.['absent'] ?? 0),
      zeroAt: Number(head?.['zero'] ?? 0) > 0 ? Number(head?.['negatives'] ?? 0) + 1 : null,
      picked: rows.filter((r) => r['n'] === null),
    };
  }

  /** The keys of the picked posts modified later in the installed copy; null when a date cannot be read. */
  private overwrites(picked: readonly Row[]): SqlValue[] | null {
    const keys: SqlValue[] = [];
    try {
      for (const row of picked) {
        const old = parsePostModified(row['old']);
        if (row['present'] && old > parsePostModified(row['current'])) keys.push(row['k'] ?? null);
      }
    } catch {
      return null;
    }
    return keys;
  }

  /**
   * The chunk after `after` read row by row (key, presence, dates): SQL up to the first row whose date, or
   * whose fresh row's date, cannot be read, then that row's steps. Returns how many rows it took.
   */
  private async chunkOfRows(
    tx: Database,
    steps: TableMerge,
    after: SqlValue,
    done: number,
  ): Promise<{ count: number; last: SqlValue }> {
    const rows = await tx.rawQuery(this.chunkSql(after), after === null ? [] : [after]);
    let stop = rows.length;
    const overwrites: SqlValue[] = [];
    for (let i = 0; i < rows.length; i++) {
      const found = this.overwrites(rows.slice(i, i + 1));
      if (found === null) {
        stop = i;
        break;
      }
      overwrites.push(...found);
    }
    const plain = rows.slice(0, stop);
    const first = plain[0]?.['k'] ?? null;
    const last = plain[plain.length - 1]?.['k'] ?? null;
    if (stop > 0) {
      const absent = plain.filter((r) => !r['present']).length;
      if (await this.write(tx, first, last, absent, overwrites)) {
        const zero = plain.findIndex((r) => !r['present'] && r['k'] === 0);
        this.logChunk(done, stop, zero < 0 ? null : done + zero + 1);
      } else await this.rowSteps(tx, steps, first, last, done);
    }
    // The row whose date cannot be read: its steps insert it and then stop the table.
    const taken = Math.min(stop + 1, rows.length);
    if (stop < rows.length) {
      const k = rows[stop]?.['k'] ?? null;
      await this.rowSteps(tx, steps, k, k, done + stop);
    }
    return { count: taken, last: rows[taken - 1]?.['k'] ?? null };
  }

  /** The inserts of the key range and the overwrites under a savepoint; false, with both undone, on failure. */
  private async write(
    tx: Database,
    first: SqlValue,
    last: SqlValue,
    absent: number,
    overwrites: readonly SqlValue[],
  ): Promise<boolean> {
    const { installed, table, keyColumn: k, columns } = this;
    // Nothing to write: the fresh copy has every row, none modified later. No statement can change that.
    if (absent === 0 && overwrites.length === 0) return true;
    const list = columns.map((c) => `"${c}"`).join(', ');
    const statements: BatchStatement[] = [];
    if (absent > 0) {
      statements.push({
        sql:
          `INSERT INTO main.${table} (${list}) SELECT ${list} FROM ${installed}.${table} o` +
          ` WHERE o.${k} BETWEEN ? AND ? AND NOT EXISTS (SELECT 1 FROM main.${table} n WHERE n.${k} = o.${k})`,
        args: [first, last],
      });
    }
    if (overwrites.length > 0) {
      statements.push({
        sql:
          `UPDATE main.${table} SET (${list}) = (${columns.map((c) => `o."${c}"`).join(', ')})` +
          ` FROM ${installed}.${table} o WHERE main.${table}.${k} = o.${k}` +
          ` AND o.${k} IN (${overwrites.map(() => '?').join(', ')})`,
        args: [...overwrites],
      });
    }
    // One write a row, or the row steps: a conflict clause of the table may skip a row silently.
    const everyRow = (results: readonly BatchResult[]) => {
      const runs = results as readonly RunResult[];
      const inserted = absent > 0 ? runs[0]?.changes : 0;
      const updated = overwrites.length > 0 ? runs[runs.length - 1]?.changes : 0;
      return inserted === absent && updated === overwrites.length;
    };
    return (await batchOrUndo(tx, 'merge_chunk', statements, everyRow)) !== null;
  }

  /** The row steps for the installed rows with keys from `first` to `last`, numbered after `done` rows. */
  private async rowSteps(
    tx: Database,
    steps: TableMerge,
    first: SqlValue,
    last: SqlValue,
    done: number,
  ): Promise<void> {
    const { installed, table, keyColumn: k } = this;
    const whole = await tx.rawQuery(
      `SELECT * FROM ${installed}.${table} WHERE ${k} BETWEEN ? AND ? ORDER BY ${k}`,
      [first, last],
    );
    for (let i = 0; i < whole.length; i++) await steps.slowRow(whole[i] as Row, done + i + 1);
  }

  /** The log lines the row steps write for `count` rows after `done` that all merged. */
  private logChunk(done: number, count: number, zeroAt: number | null): void {
    const { table } = this;
    for (let n = done + 1; n <= done + count; n++) {
      if (n % 100 === 0) logs(`table '${table}' completed: '${n}'`);
      // The insert form reports the new row's id, and a row whose id is 0 reads as a failure there.
      if (n === zeroAt) logs(`failed to insert 0 in ${table} table`);
    }
  }
}
