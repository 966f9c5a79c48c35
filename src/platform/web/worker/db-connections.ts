// Open databases in the SAH pool, by handle, with their prepared statements cached by SQL text.
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchResult, Row, RunResult, SqlValue } from '../../sqlite';
import { SqliteError } from '../errors';
import type { StatementArgs } from '../protocol';
import { SEARCH_SQL_FUNCTIONS } from '../../search-text';
import { ensureFreeSlots } from './pool-capacity';
import { poolName } from './pool-names';

// Query SQL carries its LIMIT/OFFSET inline, so distinct texts keep coming: keep the recent ones.
const STATEMENT_CACHE_SIZE = 200;

/** Pages per backup step when a database is copied. */
const COPY_PAGES_PER_STEP = 1024;

/** Whitespace, semicolons and comments: what may follow the one statement of a SQL text. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** SQL that may change which databases a connection has attached. */
const ATTACHING = /\b(?:ATTACH|DETACH)\b/i;

/** One database open in the pool, with its statement cache; the page side holds only its handle. */
class PooledDatabase {
  private readonly statements = new Map<string, PreparedStatement>();
  private attached = 0;

  constructor(
    readonly path: string,
    readonly readOnly: boolean,
    readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const st = this.db.prepare(sql);
    // prepare() compiles the first statement and silently drops the rest; refuse, as better-sqlite3 does.
    const compiled = this.sqlite3.capi.sqlite3_sql(st);
    if (sql.startsWith(compiled) && !EMPTY_TAIL.test(sql.slice(compiled.length))) {
      st.finalize();
      throw new RangeError('The supplied SQL string contains more than one statement');
    }
    this.statements.set(sql, st);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return st;
  }

  /**
   * Pool files `sql` may create: a journal for each database it writes, the super-journal of a commit
   * across several, the file an ATTACH creates. Temporary files stay in memory (SQLITE_TEMP_STORE=2).
   */
  filesCreatedBy(sql: string): number {
    if (this.readOnly) return 0;
    const journals = 1 + this.attached;
    return journals + (this.attached > 0 ? 1 : 0) + (ATTACHING.test(sql) ? 1 : 0);
  }

  /** Counts the attached databases again after `sql`, when it may have changed them. */
  noteAttachments(sql: string): void {
    if (!ATTACHING.test(sql)) return;
    this.attached = Number(this.db.selectValue('SELECT count(*) FROM pragma_database_list WHERE seq > 1'));
  }

  close(): void {
    for (const st of this.statements.values()) st.finalize();
    this.statements.clear();
    this.db.close();
  }
}

function bindAll(st: PreparedStatement, args: SqlValue[]): void {
  // A cached statement keeps its previous values, so a short argument list must not pass silently.
  if (args.length < st.parameterCount) throw new RangeError('Too few parameter values were provided');
  if (args.length > st.parameterCount) throw new RangeError('Too many parameter values were provided');
  st.clearBindings();
  if (args.length > 0) st.bind(args);
}

export class DbConnections {
  private readonly open = new Map<number, PooledDatabase>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(poolName(path));
  }

  /** Whether a database at `path` (or below it, for a folder) is open. */
  isInUse(path: string): boolean {
    for (const c of this.open.values()) if (c.path === path || c.path.startsWith(path + '/')) return true;
    return false;
  }

  async openDb(path: string, readOnly: boolean): Promise<number> {
    if (readOnly && !this.exists(path)) {
      throw new SqliteError(`unable to open database file: ${path}`, 'SQLITE_CANTOPEN');
    }
    // A journal, when one is needed, gets its slot before the statement that writes.
    if (!readOnly && !this.exists(path)) await ensureFreeSlots(this.pool, 1);
    const args = { filename: poolName(path), flags: readOnly ? 'r' : 'c' };
    let db: Database;
    try {
      db = new this.pool.OpfsSAHPoolDb(args as unknown as string);
    } catch (e) {
      throw this.sqliteError(e, null);
    }
    try {
      // Fail at open time on a file that is not a database, as the Node engine does.
      db.exec('PRAGMA schema_version');
    } catch (e) {
      const error = this.sqliteError(e, db);
      db.close();
      throw error;
    }
    for (const [name, arity, fn] of SEARCH_SQL_FUNCTIONS) {
      db.createFunction(name, (_ctx: number, ...args: unknown[]) => fn(...args), {
        arity,
        deterministic: true,
      });
    }
    const handle = this.nextHandle++;
    this.open.set(handle, new PooledDatabase(path, readOnly, db, this.sqlite3));
    return handle;
  }

  /**
   * Copies the database at `from` over the one at `to` (created when missing) page by page with SQLite's
   * backup, so that memory stays at a few pages whatever the size: the pool can only export a file whole.
   */
  async copyDatabase(from: string, to: string): Promise<void> {
    const { capi } = this.sqlite3;
    // The target, and the journal its writes need.
    await ensureFreeSlots(this.pool, (this.exists(to) ? 0 : 1) + 1);
    const open = (path: string, flags: string) =>
      new this.pool.OpfsSAHPoolDb({ filename: poolName(path), flags } as unknown as string);
    const source = open(from, 'r');
    let target: Database | null = null;
    try {
      target = open(to, 'c');
      const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
      if (!backup)
        throw this.sqliteError(new this.sqlite3.SQLite3Error(capi.sqlite3_errcode(target)), target);
      let rc: number;
      do rc = capi.sqlite3_backup_step(backup, COPY_PAGES_PER_STEP);
      while (rc === capi.SQLITE_OK);
      const finished = capi.sqlite3_backup_finish(backup);
      if (rc !== capi.SQLITE_DONE || finished !== capi.SQLITE_OK) {
        throw new SqliteError(
          `copying ${from} to ${to} failed: ${capi.sqlite3_js_rc_str(rc === capi.SQLITE_DONE ? finished : rc) ?? rc}`,
          capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR',
        );
      }
    } finally {
      target?.close();
      source.close();
    }
  }

  close(handle: number): void {
    const c = this.open.get(handle);
    if (!c) return;
    this.open.delete(handle);
    c.close();
  }

  all(handle: number, sql: string, args: SqlValue[]): Promise<Row[]> {
    const c = this.pooled(handle);
    return this.statement(c, sql, () => this.rows(c, sql, args));
  }

  run(handle: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    const c = this.pooled(handle);
    return this.statement(c, sql, () => this.change(c, sql, args));
  }

  async batch(handle: number, statements: StatementArgs[]): Promise<BatchResult[]> {
    const c = this.pooled(handle);
    const results: BatchResult[] = [];
    for (const s of statements) {
      results.push(
        await this.statement(c, s.sql, () =>
          s.all ? this.rows(c, s.sql, s.args) : this.change(c, s.sql, s.args),
        ),
      );
    }
    return results;
  }

  private pooled(handle: number): PooledDatabase {
    const c = this.open.get(handle);
    if (!c) throw new Error(`database_closed: handle ${handle}`);
    return c;
  }

  /** Runs one statement once the pool has a slot for every file it may create. */
  private async statement<T>(c: PooledDatabase, sql: string, fn: () => T): Promise<T> {
    await ensureFreeSlots(this.pool, c.filesCreatedBy(sql));
    try {
      return fn();
    } catch (e) {
      throw this.sqliteError(e, c.db);
    } finally {
      c.noteAttachments(sql);
    }
  }

  private rows(c: PooledDatabase, sql: string, args: SqlValue[]): Row[] {
    const st = c.prepare(sql);
    try {
      bindAll(st, args);
      if (st.columnCount === 0) {
        while (st.step());
        return [];
      }
      const rows: Row[] = [];
      while (st.step()) rows.push(st.get({}) as Row);
      return rows;
    } finally {
      resetQuietly(st);
    }
  }

  private change(c: PooledDatabase, sql: string, args: SqlValue[]): RunResult {
    const { capi } = this.sqlite3;
    const st = c.prepare(sql);
    try {
      bindAll(st, args);
      const before = capi.sqlite3_total_changes(c.db);
      while (st.step());
      if (st.columnCount > 0) return { changes: 0, lastInsertRowid: 0 };
      // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE, even across other statements.
      const changed = capi.sqlite3_total_changes(c.db) !== before;
      return {
        changes: changed ? Number(capi.sqlite3_changes(c.db)) : 0,
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(c.db)),
      };
    } finally {
      resetQuietly(st);
    }
  }

  /** SQLite's own message ("no such table: posts") without the wrapper's prefix, and its code name. */
  private sqliteError(e: unknown, db: Database | null): Error {
    if (!(e instanceof this.sqlite3.SQLite3Error)) return e instanceof Error ? e : new Error(String(e));
    const { capi } = this.sqlite3;
    const rc = db?.pointer ? capi.sqlite3_extended_errcode(db) : e.resultCode;
    const message = e.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
    return new SqliteError(message, capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR');
  }
}

function resetQuietly(st: PreparedStatement): void {
  try {
    st.reset();
  } catch {
    // reset() repeats the failure of the last step, which has been reported already.
  }
}
