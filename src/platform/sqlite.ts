// The SQLite contract shared by the worker engine (browser) and better-sqlite3 (Node).

/** The first 16 bytes of every SQLite database file. */
export const SQLITE_HEADER = 'SQLite format 3\0';

/** Whether `bytes` begin as a SQLite database file does. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

export type SqlValue = number | bigint | string | Uint8Array | null;
/** Values callers may bind; booleans become 0/1 and undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;
export type Values = Record<string, SqlArg>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlArg[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a batch; `all` statements return their rows, the others their run result. */
export interface BatchStatement {
  sql: string;
  args?: SqlArg[];
  all?: boolean;
}
export type BatchResult = Row[] | RunResult;

/** What an engine must provide for one open file; the locking and SQL building sit above it. */
export interface SqliteDriver {
  readonly path: string;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  /** Runs statements back to back inside the engine; stops at the first failure. */
  batch(statements: { sql: string; args: SqlValue[]; all: boolean }[]): Promise<BatchResult[]>;
  /** The name under which ATTACH reaches the database file at `path` in this engine. */
  attachName(path: string): string;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (and, when writable, creates) the database file at `path`. */
  openDriver(path: string, options: { readOnly: boolean }): Promise<SqliteDriver>;
  /** Whether a database file exists at `path`. */
  exists(path: string): Promise<boolean>;
}

/** An open connection. Statements run one at a time, in call order. */
export interface Database {
  readonly path: string;
  isOpen(): boolean;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Values): Promise<number>;
  update(table: string, values: Values, where?: string, whereArgs?: SqlArg[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number>;
  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]>;
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  /**
   * Runs many statements in one engine call, with no transaction of its own unless `inTransaction`: then
   * inside BEGIN … COMMIT (a savepoint within a transaction) in that same call, all undone on a failure.
   */
  batch(statements: BatchStatement[], options?: { inTransaction?: boolean }): Promise<BatchResult[]>;
  /**
   * Runs `fn` inside BEGIN … COMMIT, holding the connection: statements issued elsewhere meanwhile
   * wait until `fn` settles. Rolls back and rethrows when `fn` fails.
   */
  transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T>;
  /** Makes the database file at `path` readable and writable here as `schema` (`schema.table`). */
  attach(path: string, schema: string): Promise<void>;
  detach(schema: string): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  open(path: string, options?: { readOnly?: boolean }): Promise<Database>;
  exists(path: string): Promise<boolean>;
}
