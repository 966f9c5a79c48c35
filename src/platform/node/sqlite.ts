// better-sqlite3 behind the SQLite contract: tests, scripts, benchmarks and the content API server.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { sqliteOver } from '../connection';
import { SEARCH_SQL_FUNCTIONS } from '../search-text';
import type { BatchResult, Row, SqlValue, SqliteDriver, SqliteEngine, Sqlite } from '../sqlite';

type Statement = BetterSqlite3.Statement<SqlValue[], Row>;

// better-sqlite3 binds every JS number as REAL; whole numbers go in as INTEGER, as in the browser engine.
const asBound = (args: SqlValue[]): SqlValue[] =>
  args.map((a) => (typeof a === 'number' && Number.isSafeInteger(a) ? BigInt(a) : a));

class NodeDriver implements SqliteDriver {
  /**
   * Keyed by the exact SQL text and kept until close, so SQL with values spliced in adds an entry
   * per value, while SQL with bound arguments is compiled once.
   */
  private readonly cache = new Map<string, Statement>();

  constructor(
    readonly path: string,
    private readonly db: BetterSqlite3.Database,
  ) {}

  private prepare(sql: string): Statement {
    let st = this.cache.get(sql);
    if (!st) {
      st = this.db.prepare<SqlValue[], Row>(sql);
      this.cache.set(sql, st);
    }
    return st;
  }

  /**
   * `reader` is true for a statement that returns rows; better-sqlite3 throws when `all` is called
   * on any other, so those go through `run` and give an empty list.
   */
  private allSync(sql: string, args: SqlValue[]): Row[] {
    const st = this.prepare(sql);
    if (!st.reader) {
      st.run(...asBound(args));
      return [];
    }
    return st.all(...asBound(args));
  }

  /**
   * The mirror of `allSync`: a row-returning statement is stepped to its end for its effects, its
   * rows are dropped and both counts are reported as 0.
   */
  private runSync(sql: string, args: SqlValue[]) {
    const st = this.prepare(sql);
    if (st.reader) {
      st.all(...asBound(args));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = st.run(...asBound(args));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all(sql: string, args: SqlValue[]): Promise<Row[]> {
    return this.allSync(sql, args);
  }

  async run(sql: string, args: SqlValue[]) {
    return this.runSync(sql, args);
  }

  /**
   * Nothing is awaited between the statements, so no other call on this connection can come in
   * between. No transaction is opened here: a throw skips the rest but undoes nothing.
   */
  async batch(statements: { sql: string; args: SqlValue[]; all: boolean }[]): Promise<BatchResult[]> {
    return statements.map((s) => (s.all ? this.allSync(s.sql, s.args) : this.runSync(s.sql, s.args)));
  }

  attachName(path: string): string {
    return path;
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }
}

const nodeSqliteEngine: SqliteEngine = {
  async openDriver(path, { readOnly }) {
    // '/data/db/a.db' creates '/data/db'; '/a.db' leaves an empty string, hence '/'. Read-only
    // opening creates nothing and fails on a missing file.
    if (!readOnly) fs.mkdirSync(path.slice(0, path.lastIndexOf('/')) || '/', { recursive: true });
    const db = new BetterSqlite3(path, { readonly: readOnly, fileMustExist: readOnly });
    try {
      // Fail at open time, as the browser engine does, on a file that is not a database.
      db.pragma('schema_version');
    } catch (e) {
      db.close();
      throw e;
    }
    // better-sqlite3 takes the arity from `fn.length`, so each function's parameter count must
    // match its listed arity.
    for (const [name, , fn] of SEARCH_SQL_FUNCTIONS) db.function(name, { deterministic: true }, fn);
    return new NodeDriver(path, db);
  },
  async exists(path) {
    return fs.existsSync(path) && fs.statSync(path).isFile();
  },
};

export const nodeSqlite: Sqlite = sqliteOver(nodeSqliteEngine);
