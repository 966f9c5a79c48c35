// Counts the SQL statements and the engine calls (worker messages in the browser) made through a Sqlite.
import type { Database, Sqlite } from '../../src/platform/sqlite';

/**
 * Running totals owned by the caller. The wrappers only add to them, so one counter can gather
 * over several databases, and it keeps growing until the caller resets it.
 */
export interface Counter {
  statements: number;
  calls: number;
}

function wrap(db: Database, c: Counter): Database {
  // The engine call has already started when this runs, being its argument, so a promise that
  // rejects later is still counted.
  const one = <T>(p: Promise<T>): Promise<T> => {
    c.statements += 1;
    c.calls += 1;
    return p;
  };
  return {
    get path() {
      return db.path;
    },
    isOpen: () => db.isOpen(),
    query: (table, options) => one(db.query(table, options)),
    insert: (table, values) => one(db.insert(table, values)),
    update: (table, values, where, args) => one(db.update(table, values, where, args)),
    delete: (table, where, args) => one(db.delete(table, where, args)),
    rawQuery: (sql, args) => one(db.rawQuery(sql, args)),
    execute: (sql, args) => one(db.execute(sql, args)),
    // Three statements with inTransaction add five statements but one call, as they are handed
    // over together.
    batch: (statements, options) => {
      // With BEGIN and COMMIT when in a transaction
      c.statements += statements.length + (options?.inTransaction ? 2 : 0);
      c.calls += 1;
      return db.batch(statements, options);
    },
    transaction: (fn) => {
      // BEGIN and COMMIT
      c.statements += 2;
      c.calls += 2;
      // The callback's handle shares the counter, so three queries inside add up to five
      // statements and five calls.
      return db.transaction((tx) => fn(wrap(tx, c)));
    },
    attach: (path, schema) => one(db.attach(path, schema)),
    detach: (schema) => one(db.detach(schema)),
    close: () => db.close(),
  };
}

export function countingSqlite(inner: Sqlite, counter: Counter): Sqlite {
  return {
    open: async (path, options) => wrap(await inner.open(path, options), counter),
    exists: (path) => inner.exists(path),
  };
}
