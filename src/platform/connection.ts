// One connection over an engine's driver: builds the SQL of the convenience forms and keeps statements
// in call order, with transactions holding the connection until they settle.
import type {
  BatchResult,
  BatchStatement,
  Database,
  QueryOptions,
  Row,
  SqlArg,
  SqlValue,
  SqliteDriver,
  SqliteEngine,
  Sqlite,
  Values,
} from './sqlite';

/**
 * Turns each call into SQL text plus bound values and passes it to the driver through `guard`,
 * which waits for the lock and checks that the connection is open. A transaction takes the lock
 * once and hands its callback a second `Connection` over the same driver; that one is direct, so
 * its calls skip the queue its own transaction is holding. Whether the database is open is decided
 * by the outer connection alone. Undefined is bound as null, and booleans as 1 or 0.
 */
function bindable(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  return arg;
}

const bindAll = (args: SqlArg[] | undefined): SqlValue[] => (args ?? []).map(bindable);

function checkIdentifier(name: string): string {
  // Table and column names come from the program, never from users; refuse anything odd all the same.
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`invalid identifier: ${name}`);
  return name;
}

export function buildSelect(table: string, o: QueryOptions = {}): { sql: string; args: SqlValue[] } {
  const cols = o.columns && o.columns.length > 0 ? o.columns.join(', ') : '*';
  let sql = `SELECT ${cols} FROM ${table}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  if (o.offset !== undefined) {
    // SQLite takes OFFSET only after a LIMIT, and a negative limit means no bound: `{ offset: 20
    // }` ends in `LIMIT -1 OFFSET 20`.
    if (o.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${Math.trunc(o.offset)}`;
  }
  return { sql, args: bindAll(o.whereArgs) };
}

/** A FIFO lock: each holder runs after the previous one settles. */
class Lock {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn, fn);
    // The stored tail swallows a failure, so the next holder still gets its turn; the caller sees
    // the error through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

class Connection implements Database {
  private open = true;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly lock: Lock,
    private readonly direct: boolean,
    private readonly parent?: Connection,
  ) {}

  get path(): string {
    return this.driver.path;
  }

  isOpen(): boolean {
    return this.parent ? this.parent.isOpen() : this.open;
  }

  private guard<T>(fn: () => Promise<T>): Promise<T> {
    const run = () => {
      // Checked when the turn comes, not when the call is made, so a query queued behind `close`
      // is rejected instead of reaching a closed driver.
      if (!this.isOpen()) return Promise.reject(new Error(`database_closed: ${this.path}`));
      return fn();
    };
    return this.direct ? run() : this.lock.run(run);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    const { sql, args } = buildSelect(table, options);
    return this.guard(() => this.driver.all(sql, args));
  }

  insert(table: string, values: Values): Promise<number> {
    const cols = Object.keys(values).map(checkIdentifier);
    const sql =
      cols.length === 0
        ? `INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${checkIdentifier(table)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    const args = Object.values(values).map(bindable);
    return this.guard(async () => (await this.driver.run(sql, args)).lastInsertRowid);
  }

  update(table: string, values: Values, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    const cols = Object.keys(values).map(checkIdentifier);
    let sql = `UPDATE ${checkIdentifier(table)} SET ${cols.map((c) => `${c} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    // Placeholders are filled from left to right, SET before WHERE: values `{ a: 5, b: true }`
    // with `id = ?` and `[7]` bind as 5, 1, 7.
    const args = [...Object.values(values).map(bindable), ...bindAll(whereArgs)];
    return this.guard(async () => (await this.driver.run(sql, args)).changes);
  }

  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    let sql = `DELETE FROM ${checkIdentifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    const args = bindAll(whereArgs);
    return this.guard(async () => (await this.driver.run(sql, args)).changes);
  }

  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    return this.guard(() => this.driver.all(sql, bindAll(args)));
  }

  execute(sql: string, args?: SqlArg[]): Promise<void> {
    return this.guard(async () => void (await this.driver.run(sql, bindAll(args))));
  }

  batch(statements: BatchStatement[], options: { inTransaction?: boolean } = {}): Promise<BatchResult[]> {
    const list = statements.map((s) => ({ sql: s.sql, args: bindAll(s.args), all: s.all ?? false }));
    if (!(options.inTransaction ?? false)) return this.guard(() => this.driver.batch(list));
    // Inside a transaction a savepoint, which BEGIN cannot be; the name is the connection's own.
    const [open, close, undo] = this.parent
      ? ['SAVEPOINT batch_tx', 'RELEASE batch_tx', ['ROLLBACK TO batch_tx', 'RELEASE batch_tx']]
      : ['BEGIN', 'COMMIT', ['ROLLBACK']];
    // ROLLBACK TO undoes the work but leaves the savepoint in place, hence the RELEASE after it in
    // the undo list.
    const step = (sql: string) => ({ sql, args: [], all: false });
    return this.guard(async () => {
      try {
        const results = await this.driver.batch([step(open), ...list, step(close)]);
        // Drops the results of the opening and closing steps, so that results line up with the
        // caller's statements: three statements run as five and return three.
        return results.slice(1, -1);
      } catch (e) {
        // Still holding the connection: nothing else runs inside the failed transaction. When the
        // failure was at BEGIN or COMMIT itself there may be nothing to undo.
        for (const sql of undo) await this.driver.run(sql, []).catch(() => undefined);
        throw e;
      }
    });
  }

  /**
   * Holds the lock until COMMIT or ROLLBACK has settled. The callback must work through `tx`:
   * awaiting a call on the outer connection would wait for a lock that is freed only after the
   * callback ends, and neither would finish.
   */
  transaction<T>(fn: (tx: Database) => Promise<T>): Promise<T> {
    return this.guard(async () => {
      const tx = new Connection(this.driver, this.lock, true, this);
      // Outside the `try`, so a refused BEGIN triggers no ROLLBACK. SQLite refuses a BEGIN within
      // a transaction, so `tx.transaction` rejects without itself undoing the outer work.
      await this.driver.run('BEGIN', []);
      try {
        const result = await fn(tx);
        await this.driver.run('COMMIT', []);
        return result;
      } catch (e) {
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    });
  }

  async attach(path: string, schema: string): Promise<void> {
    const sql = `ATTACH DATABASE ? AS ${checkIdentifier(schema)}`;
    await this.guard(async () => void (await this.driver.run(sql, [this.driver.attachName(path)])));
  }

  async detach(schema: string): Promise<void> {
    const sql = `DETACH DATABASE ${checkIdentifier(schema)}`;
    await this.guard(async () => void (await this.driver.run(sql, [])));
  }

  async close(): Promise<void> {
    if (this.parent) throw new Error('close the connection, not its transaction');
    if (!this.open) return;
    await this.lock.run(async () => {
      // Two calls may both pass the first check before either has its turn; the later one then
      // returns quietly, where `guard` would have rejected it.
      if (!this.open) return;
      this.open = false;
      await this.driver.close();
    });
  }
}

/**
 * Each opened connection gets its own lock, so call order is kept within one connection, not
 * between two on the same path.
 */
export function sqliteOver(engine: SqliteEngine): Sqlite {
  return {
    async open(path, options) {
      const driver = await engine.openDriver(path, { readOnly: options?.readOnly ?? false });
      return new Connection(driver, new Lock(), false);
    },
    exists: (path) => engine.exists(path),
  };
}
