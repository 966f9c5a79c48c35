// What every SQLite form must do, whatever engine is underneath.
import type { Database } from '../sqlite';
import { equal, ok, rejects } from './assert';
import { dbFile, type Case, type ContractContext } from './contract-case';

/**
 * Runs the setup statements one at a time, because execute takes a single statement per text.
 * Nothing here removes an existing file, so a name used twice in the same place would make its
 * CREATE TABLE fail. The connection is handed over open, and closing it is the caller's job.
 */
async function freshDb(ctx: ContractContext, name: string, ...setup: string[]): Promise<Database> {
  const db = await ctx.sqlite.open(dbFile(ctx, name));
  for (const sql of setup) await db.execute(sql);
  return db;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const POSTS_TABLE = 'CREATE TABLE posts (id INTEGER PRIMARY KEY, title TEXT, kind TEXT, score INTEGER)';
/**
 * Scores run in a different order from the ids, so sorting by one can't pass for sorting by the
 * other: by rising score the ids are 2, 3, 1, 4, 5.
 */
const POSTS: [number, string, string, number][] = [
  [1, 'এক', 'news', 30],
  [2, 'দুই', 'poem', 10],
  [3, 'তিন', 'news', 20],
  [4, 'চার', 'story', 40],
  [5, 'পাঁচ', 'news', 50],
];

export const sqliteContract: Case[] = [
  {
    name: 'binds whole numbers as integers and keeps fractions, text, blobs and nulls',
    async run(ctx) {
      const db = await freshDb(ctx, 'types.db');
      // typeof(?) shows what was really bound, with no column in between whose type could convert
      // it. An engine that binds each JavaScript number as a double would answer 'real' for 5,
      // which an INTEGER column would hide by turning it back into an integer.
      const rows = await db.rawQuery(
        'SELECT typeof(?) AS a, typeof(?) AS b, typeof(?) AS c, typeof(?) AS d, typeof(?) AS e',
        [5, 1.5, 'পাঁচ', new Uint8Array([1, 2]), null],
      );
      equal(rows, [{ a: 'integer', b: 'real', c: 'text', d: 'blob', e: 'null' }], 'bound types');
      await db.close();
    },
  },
  {
    name: 'open creates a database that keeps its data for later connections',
    async run(ctx) {
      const path = dbFile(ctx, 'kept.db');
      equal(await ctx.sqlite.exists(path), false, 'exists before the first open');
      const db = await ctx.sqlite.open(path);
      equal([db.path, db.isOpen()], [path, true], 'path and isOpen of a new connection');
      await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
      await db.insert('notes', { body: 'প্রথম লেখা' });
      await db.close();
      equal(await ctx.sqlite.exists(path), true, 'exists after close');

      // A second connection, opened after the first has closed, can find the row only in the file,
      // not in anything the first one held in memory.
      const reader = await ctx.sqlite.open(path, { readOnly: true });
      equal(
        await reader.query('notes', { columns: ['body'] }),
        [{ body: 'প্রথম লেখা' }],
        'rows seen by a new connection',
      );
      await rejects(reader.insert('notes', { body: 'x' }), 'insert on a read-only connection', /readonly/i);
      await reader.close();
    },
  },
  {
    name: 'query applies columns, where, whereArgs, orderBy, limit and offset',
    async run(ctx) {
      const db = await freshDb(ctx, 'query.db', POSTS_TABLE);
      for (const [id, title, kind, score] of POSTS) await db.insert('posts', { id, title, kind, score });
      // Each entry is a label, the query options and the ids expected, in that order of rows. For
      // 'two arguments', score > 15 leaves 3, 1, 4 and 5 by rising score, and dropping the story
      // takes out 4, giving 3, 1, 5. 'offset alone' needs care in an implementation: SQLite's
      // grammar takes OFFSET only after a LIMIT, so one has to be supplied.
      const table: [string, Parameters<Database['query']>[1], number[]][] = [
        ['no options', {}, [1, 2, 3, 4, 5]],
        [
          'where with an argument, ordered',
          { where: 'kind = ?', whereArgs: ['news'], orderBy: 'score DESC' },
          [5, 1, 3],
        ],
        [
          'two arguments',
          { where: 'score > ? AND kind <> ?', whereArgs: [15, 'story'], orderBy: 'score' },
          [3, 1, 5],
        ],
        ['a Bengali argument', { where: 'title = ?', whereArgs: ['তিন'] }, [3]],
        ['limit', { orderBy: 'id DESC', limit: 2 }, [5, 4]],
        ['limit and offset', { orderBy: 'id', limit: 2, offset: 1 }, [2, 3]],
        ['offset alone', { orderBy: 'id', offset: 3 }, [4, 5]],
        ['no match', { where: 'kind = ?', whereArgs: ['none'] }, []],
      ];
      for (const [label, options, ids] of table) {
        // The columns come after the spread, so each row holds just its id whatever the options
        // say.
        const rows = await db.query('posts', { ...options, columns: ['id'] });
        equal(
          rows.map((r) => r.id),
          ids,
          label,
        );
      }
      equal(
        await db.query('posts', { columns: ['title', 'score'], where: 'id = ?', whereArgs: [2] }),
        [{ title: 'দুই', score: 10 }],
        'only the named columns',
      );
      await db.close();
    },
  },
  {
    name: 'insert returns the new row id; update and delete return how many rows they changed',
    async run(ctx) {
      // The last two columns have no type, so SQLite applies no conversion and they show a value
      // as it was bound.
      const db = await freshDb(
        ctx,
        'write.db',
        'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, flag, note)',
      );
      equal(await db.insert('items', { name: 'a', n: 1 }), 1, 'first id');
      equal(await db.insert('items', { name: 'b', n: 2 }), 2, 'second id');
      equal(await db.insert('items', { id: 10, name: 'c', n: 3 }), 10, 'explicit id');
      // For an INTEGER PRIMARY KEY SQLite picks one more than the largest id present, so 11
      // follows the explicit 10 rather than 3.
      equal(await db.insert('items', { name: 'd', n: 4 }), 11, 'id after an explicit one');
      // Matches the rows with n 1 and 2; the row with 3 is outside the strict comparison.
      equal(await db.update('items', { n: 0 }, 'n < ?', [3]), 2, 'update of two rows');
      equal(await db.update('items', { n: 9 }, 'name = ?', ['none']), 0, 'update of no row');
      equal(
        await db.update('items', { flag: true, note: undefined }, 'id = ?', [10]),
        1,
        'update with a boolean',
      );
      equal(
        await db.query('items', { columns: ['flag', 'note'], where: 'id = 10' }),
        [{ flag: 1, note: null }],
        'true is stored as 1 and undefined as NULL',
      );
      equal(await db.update('items', { n: 5 }), 4, 'update without where changes every row');
      equal(await db.delete('items', 'id = ?', [10]), 1, 'delete of one row');
      equal(await db.delete('items', 'id = ?', [10]), 0, 'delete of a missing row');
      // Rows 1, 2 and 11 are left by now. Emptying a whole table must still report its row count,
      // not 0.
      equal(await db.delete('items'), 3, 'delete without where');
      await db.close();
    },
  },
  {
    name: 'values keep their kind: integers, reals, text, blobs and null',
    async run(ctx) {
      const db = await freshDb(ctx, 'values.db', 'CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n)');
      await db.insert('v', {
        i: 42,
        r: 2.5,
        t: 'আমার সোনার বাংলা',
        b: new Uint8Array([0, 1, 254, 255]),
        n: null,
      });
      // Empty text and an empty blob must stay apart from NULL. SQLite's C interface returns a
      // null pointer for a zero-length blob, so an engine has to look at the column's type to tell
      // the two apart.
      await db.insert('v', { i: -7, r: -0.125, t: '', b: new Uint8Array(0), n: undefined });
      // 2 ** 40 does not fit in 32 bits, so binding or reading it as a 32-bit integer would lose
      // its value. The text has a NUL in the middle: code that treats text as ending at the first
      // NUL would give back just 'a'.
      await db.insert('v', { i: 2 ** 40, r: 1e-9, t: 'a\u0000b', b: null, n: 'x' });
      // The table has no key of its own, so rowid gives the order of insertion. The typeof columns
      // tell what was stored, apart from how the engine turns it into a JavaScript value.
      const rows = await db.rawQuery(
        'SELECT i, r, t, b, n, typeof(i) AS ti, typeof(b) AS tb FROM v ORDER BY rowid',
      );
      equal(
        rows,
        [
          {
            i: 42,
            r: 2.5,
            t: 'আমার সোনার বাংলা',
            b: new Uint8Array([0, 1, 254, 255]),
            n: null,
            ti: 'integer',
            tb: 'blob',
          },
          { i: -7, r: -0.125, t: '', b: new Uint8Array(0), n: null, ti: 'integer', tb: 'blob' },
          { i: 2 ** 40, r: 1e-9, t: 'a\u0000b', b: null, n: 'x', ti: 'integer', tb: 'null' },
        ],
        'rows read back',
      );
      ok(rows[0]?.b instanceof Uint8Array, 'a blob comes back as a Uint8Array');
      // With no table involved, this checks the conversion of arguments alone, on the rawQuery
      // path instead of insert and update.
      equal(
        await db.rawQuery('SELECT ? AS yes, ? AS no, ? AS absent', [true, false, undefined]),
        [{ yes: 1, no: 0, absent: null }],
        'bound booleans and undefined',
      );
      await db.close();
    },
  },
  {
    name: 'rawQuery and execute run any statement; failures carry SQLite’s message',
    async run(ctx) {
      const db = await freshDb(ctx, 'raw.db', 'CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
      await db.execute('INSERT INTO t VALUES (?, ?)', ['a', 1]);
      equal(
        await db.rawQuery('SELECT k, v * 2 AS doubled FROM t WHERE k = ?', ['a']),
        [{ k: 'a', doubled: 2 }],
        'rawQuery with an argument',
      );
      // An empty list must not mean the statement was skipped: the SELECT below has to find v = 3.
      equal(await db.rawQuery('UPDATE t SET v = 3'), [], 'rawQuery of a statement without rows');
      // The reverse case: execute accepts a statement that yields rows and must neither fail nor
      // leave it half read, which could hold a lock.
      await db.execute('SELECT * FROM t');
      equal(await db.rawQuery('SELECT v FROM t'), [{ v: 3 }], 'the update made through rawQuery');

      // The statements are issued while this list is being built, before the loop below waits for
      // the first result. Each one must therefore fail by itself and leave the connection usable
      // for those queued behind it.
      const failures: [string, Promise<unknown>, RegExp][] = [
        ['a missing table', db.rawQuery('SELECT * FROM posts'), /no such table: posts/],
        [
          'a duplicate key',
          db.execute('INSERT INTO t VALUES (?, ?)', ['a', 2]),
          /UNIQUE constraint failed: t\.k/,
        ],
        ['a syntax error', db.execute('SELEC 1'), /syntax error/],
        // A cached statement must not reuse the values bound by its previous run.
        ['too few arguments', db.execute('INSERT INTO t VALUES (?, ?)', ['b']), /parameter/i],
        ['too many arguments', db.rawQuery('SELECT ? AS x', [1, 2]), /parameter/i],
        [
          'two statements in one text',
          db.execute('CREATE TABLE x1 (a); CREATE TABLE x2 (a)'),
          /more than one statement/,
        ],
      ];
      for (const [label, promise, pattern] of failures) await rejects(promise, label, pattern);
      // Neither the duplicate's 2 nor a row 'b' with a left-over second value may appear here.
      equal(await db.rawQuery('SELECT k, v FROM t'), [{ k: 'a', v: 3 }], 'rows after the failures');
      // sqlite_master lists the tables of the database, so x1 would show up if the first statement
      // had run before the text was refused.
      equal(
        await db.rawQuery("SELECT name FROM sqlite_master WHERE name LIKE 'x%'"),
        [],
        'no part of the two-statement text ran',
      );
      await db.close();
    },
  },
  {
    name: 'batch runs its statements in order and stops at the first failure',
    async run(ctx) {
      const db = await freshDb(ctx, 'batch.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      // A statement marked `all` gives its rows; the others give a count and the last inserted id.
      // The UPDATE changes two rows but inserts none, so its lastInsertRowid is still the 2 of the
      // insert before it.
      const results = await db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['b'] },
        { sql: 'UPDATE t SET v = upper(v)' },
        { sql: 'SELECT id, v FROM t ORDER BY id', all: true },
      ]);
      equal(
        results,
        [
          { changes: 1, lastInsertRowid: 1 },
          { changes: 1, lastInsertRowid: 2 },
          { changes: 2, lastInsertRowid: 2 },
          [
            { id: 1, v: 'A' },
            { id: 2, v: 'B' },
          ],
        ],
        'batch results',
      );
      await rejects(
        db.batch([
          { sql: 'INSERT INTO t (v) VALUES (?)', args: ['c'] },
          { sql: 'INSERT INTO nope VALUES (1)' },
          { sql: 'INSERT INTO t (v) VALUES (?)', args: ['d'] },
        ]),
        'a batch with a failing statement',
        /no such table: nope/,
      );
      equal(
        (await db.query('t', { orderBy: 'id' })).map((r) => r.v),
        ['A', 'B', 'c'],
        'statements before the failure stay (a batch has no transaction of its own); later ones never ran',
      );
      await db.close();
    },
  },
  {
    name: 'a batch in a transaction keeps all its statements or none; inside a transaction it undoes only its own',
    async run(ctx) {
      const db = await freshDb(ctx, 'batch-tx.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      const inTransaction = { inTransaction: true };
      const insert = (v: string) => ({ sql: 'INSERT INTO t (v) VALUES (?)', args: [v] });
      const values = async () => (await db.query('t', { orderBy: 'id' })).map((r) => r.v);
      // Three statements give three results: whatever opens and commits the surrounding
      // transaction must add no entry of its own.
      equal(
        await db.batch([insert('a'), insert('b'), { sql: 'SELECT v FROM t', all: true }], inTransaction),
        [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 }, [{ v: 'a' }, { v: 'b' }]],
        'the results of its own statements',
      );
      await rejects(
        db.batch([insert('c'), { sql: 'INSERT INTO nope VALUES (1)' }, insert('d')], inTransaction),
        'a batch in a transaction with a failing statement',
        /no such table: nope/,
      );
      equal(await values(), ['a', 'b'], 'nothing of the failed batch stays');
      // SQLite refuses a BEGIN inside a transaction, so the inner batch needs another way to undo
      // its work, such as a savepoint. A full rollback would lose 'x' as well as 'y'. The
      // rejection is caught inside the function, so the outer transaction goes on, takes 'z' and
      // commits.
      await db.transaction(async (tx) => {
        await tx.insert('t', { v: 'x' });
        await rejects(
          tx.batch([insert('y'), { sql: 'INSERT INTO nope VALUES (1)' }], inTransaction),
          'a failing batch inside a transaction',
          /no such table: nope/,
        );
        await tx.insert('t', { v: 'z' });
      });
      equal(await values(), ['a', 'b', 'x', 'z'], 'the transaction keeps its other statements');
      // Shows that neither the failed batches nor the transaction left the connection inside an
      // open transaction.
      await db.batch([insert('e')], inTransaction);
      equal(await values(), ['a', 'b', 'x', 'z', 'e'], 'a later batch commits');
      await db.close();
    },
  },
  {
    name: 'attach reaches another database file by its path, for reading and writing, until detached',
    async run(ctx) {
      // The space and the '#' matter: in a file URI an unescaped '#' starts the fragment and would
      // cut the path short, so the name must reach SQLite intact, both here and in attach.
      const other = await freshDb(ctx, 'other file #1.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await other.execute("INSERT INTO t (id, v) VALUES (1, 'এক'), (2, 'দুই')");
      await other.close();
      // Both files have a table t, so the statements below name main or other to say which one
      // they mean.
      const db = await freshDb(ctx, 'attaching.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await db.attach(dbFile(ctx, 'other file #1.db'), 'other');
      await db.execute('INSERT INTO main.t SELECT * FROM other.t WHERE id = 2');
      await db.execute("UPDATE other.t SET v = 'বদল' WHERE id = 1");
      equal(
        await db.rawQuery('SELECT id, v FROM main.t'),
        [{ id: 2, v: 'দুই' }],
        'rows copied from the other file',
      );
      await db.detach('other');
      await rejects(db.rawQuery('SELECT * FROM other.t'), 'a read after detach', /no such table: other.t/);
      // The name must be refused by a check on identifiers, with its own message, rather than
      // reach SQL text where the semicolon would end the statement.
      await rejects(db.attach(dbFile(ctx, 'x.db'), 'bad name;'), 'an odd schema name', /invalid identifier/);
      await db.close();
      // Opened directly, the file shows whether the UPDATE made through the attached name reached
      // it.
      const again = await ctx.sqlite.open(dbFile(ctx, 'other file #1.db'));
      equal(
        await again.rawQuery('SELECT v FROM t ORDER BY id'),
        [{ v: 'বদল' }, { v: 'দুই' }],
        'the write kept',
      );
      await again.close();
    },
  },
  {
    name: 'transaction commits what its function did and returns its value',
    async run(ctx) {
      const db = await freshDb(ctx, 'commit.db', 'CREATE TABLE t (v TEXT)');
      // The query runs through tx before the commit and must already see both new rows. Its count
      // becomes the result of the transaction call.
      const count = await db.transaction(async (tx) => {
        await tx.insert('t', { v: 'one' });
        await tx.execute('INSERT INTO t (v) VALUES (?)', ['two']);
        return (await tx.query('t')).length;
      });
      equal(count, 2, 'value returned by the function');
      await db.close();
      const again = await ctx.sqlite.open(dbFile(ctx, 'commit.db'));
      equal(
        (await again.query('t', { orderBy: 'rowid' })).map((r) => r.v),
        ['one', 'two'],
        'committed rows',
      );
      await again.close();
    },
  },
  {
    name: 'a failing transaction rolls everything back; a statement issued meanwhile waits and lands outside it',
    async run(ctx) {
      const db = await freshDb(ctx, 'rollback.db', 'CREATE TABLE t (v TEXT)');
      await db.insert('t', { v: 'before' });
      // Kept outside the function so the insert started during the transaction can still be
      // awaited after the transaction has failed.
      const outside: { insert?: Promise<number>; done: boolean } = { done: false };
      await rejects(
        db.transaction(async (tx) => {
          await tx.insert('t', { v: 'inside' });
          // Deliberately not awaited here: the insert waits for the transaction to end, and the
          // transaction waits for this function, so awaiting it would hang both.
          outside.insert = db.insert('t', { v: 'outside' });
          outside.insert.then(
            () => (outside.done = true),
            () => (outside.done = true),
          );
          // Issued after the outside insert but must run before it: statements on tx can't queue
          // behind work that waits for the transaction itself.
          await tx.update('t', { v: 'changed' }, 'v = ?', ['before']);
          // Give the outside statement every chance to slip in.
          await pause(30);
          equal(outside.done, false, 'the outside statement finished during the transaction');
          equal(
            (await tx.query('t', { orderBy: 'rowid' })).map((r) => r.v),
            ['changed', 'inside'],
            'rows inside the transaction',
          );
          // This failure is what makes the function reject, and so causes the rollback.
          await tx.execute('INSERT INTO missing VALUES (1)');
        }),
        'the failing transaction',
        /no such table: missing/,
      );
      ok(outside.insert, 'the outside insert was issued');
      // 'before' has rowid 1. 'inside' took 2 and gave it back on rollback, so 'outside' gets 2; a
      // 3 would mean the rolled-back row was still there when it ran.
      equal(await outside.insert, 2, 'id of the outside insert (the rolled-back row left no trace)');
      equal(
        (await db.query('t', { orderBy: 'rowid' })).map((r) => r.v),
        ['before', 'outside'],
        'rows after the rollback',
      );
      equal(
        await db.transaction(async (tx) => tx.insert('t', { v: 'later' })),
        3,
        'a later transaction works',
      );
      await db.close();
    },
  },
  {
    name: 'statements on one connection run in call order',
    async run(ctx) {
      const db = await freshDb(ctx, 'order.db', 'CREATE TABLE t (n INTEGER)');
      const writes: Promise<unknown>[] = [];
      // No insert is awaited before the next is issued, so the order has to come from the
      // connection, not from the caller.
      for (let i = 0; i < 20; i++) writes.push(db.insert('t', { n: i }));
      // Must count exactly 20: fewer means it overtook an insert, more means one of the ten issued
      // after it slipped ahead.
      const middle = db.rawQuery('SELECT COUNT(*) AS c FROM t');
      for (let i = 20; i < 30; i++) writes.push(db.execute('INSERT INTO t (n) VALUES (?)', [i]));
      const last = db.batch([{ sql: 'SELECT MAX(n) AS m FROM t', all: true }]);
      await Promise.all(writes);
      equal(await middle, [{ c: 20 }], 'a query issued after twenty inserts');
      equal(await last, [[{ m: 29 }]], 'a batch issued last');
      // Rowids are handed out as the inserts run, so reading n as 0 to 29 by rowid proves they ran
      // in call order, though insert and execute were mixed.
      equal(
        (await db.query('t', { orderBy: 'rowid' })).map((r) => r.n),
        Array.from({ length: 30 }, (_, i) => i),
        'rows in the order their inserts were issued',
      );
      await db.close();
    },
  },
  {
    name: 'close ends the connection: isOpen turns false and later statements fail',
    async run(ctx) {
      const db = await freshDb(ctx, 'close.db', 'CREATE TABLE t (v INTEGER)');
      const issuedBefore = db.insert('t', { v: 1 });
      // Called while the insert is still pending: close has to take its place behind the
      // statements already issued instead of cutting them off.
      const closing = db.close();
      equal(await issuedBefore, 1, 'a statement issued before close still runs');
      await closing;
      equal(db.isOpen(), false, 'isOpen after close');
      await rejects(db.query('t'), 'query after close', /closed/);
      await rejects(db.execute('INSERT INTO t VALUES (2)'), 'execute after close', /closed/);
      await rejects(
        db.transaction(async () => undefined),
        'transaction after close',
        /closed/,
      );
      // Closing a closed connection must resolve quietly, so cleanup code may call it again.
      await db.close();
      const again = await ctx.sqlite.open(dbFile(ctx, 'close.db'));
      equal(await again.query('t'), [{ v: 1 }], 'rows after reopening');
      await again.close();
    },
  },
  {
    name: 'exists tells a present database file from a missing one',
    async run(ctx) {
      const path = dbFile(ctx, 'present.db');
      equal(await ctx.sqlite.exists(path), false, 'before creation');
      equal(await ctx.sqlite.exists(dbFile(ctx, 'never.db')), false, 'a file never made');
      // No statement runs between open and close, so opening alone must bring the file into being.
      await (await ctx.sqlite.open(path)).close();
      equal(await ctx.sqlite.exists(path), true, 'after creation');
      // Both services must read a path the same way, or a database deleted through files would
      // still exist for sqlite.
      equal(await ctx.files.exists(path), true, 'files agree');
      await ctx.files.delete(path);
      equal(await ctx.sqlite.exists(path), false, 'after the file is deleted');
    },
  },
  {
    name: 'read-only open of a missing file fails and creates nothing',
    async run(ctx) {
      const path = dbFile(ctx, 'missing.db');
      // No message pattern is given, so the wording of this failure is left to the engine.
      await rejects(ctx.sqlite.open(path, { readOnly: true }), 'read-only open of a missing file');
      equal(await ctx.sqlite.exists(path), false, 'sqlite.exists afterwards');
      equal(await ctx.files.exists(path), false, 'files.exists afterwards');
    },
  },
  {
    name: 'thirty databases can be open and written at once',
    async run(ctx) {
      const dbs = await Promise.all(
        Array.from({ length: 30 }, (_, i) => freshDb(ctx, `many-${i}.db`, 'CREATE TABLE t (v)')),
      );
      // The transactions overlap in time, each on its own connection. Any queue or transaction
      // state shared between connections could block them or put a value in the wrong file, which
      // the check below would see because database i must hold i.
      await Promise.all(dbs.map((db, i) => db.transaction((tx) => tx.insert('t', { v: i }))));
      equal(
        await Promise.all(dbs.map(async (db) => (await db.query('t'))[0]?.v)),
        Array.from({ length: 30 }, (_, i) => i),
        'each database’s row',
      );
      await Promise.all(dbs.map((db) => db.close()));
      // Runs after all the connections are closed, since some systems refuse to delete an open
      // file.
      for (let i = 0; i < 30; i++) await ctx.files.delete(dbFile(ctx, `many-${i}.db`));
    },
  },
  {
    name: 'FTS5 is available, with a tokenizer that keeps Bengali words whole',
    async run(ctx) {
      // Bengali vowel signs are combining marks, which unicode61 treats as separators unless M* is
      // among its categories. Without it 'সোনার' would be indexed as the three pieces স, ন and র.
      // The second table lists the terms in the index, one row for each.
      const db = await freshDb(
        ctx,
        'fts.db',
        `CREATE VIRTUAL TABLE docs USING fts5(body, tokenize="unicode61 categories 'L* N* Co M*'")`,
        "CREATE VIRTUAL TABLE terms USING fts5vocab(docs, 'row')",
      );
      for (const body of ['আমার সোনার বাংলা', 'আমি তোমায় ভালোবাসি', '[12,34,56]'])
        await db.insert('docs', { body });
      const match = async (q: string) =>
        (await db.rawQuery('SELECT rowid FROM docs WHERE docs MATCH ? ORDER BY rowid', [q])).map(
          (r) => r.rowid,
        );
      equal(await match('সোনার'), [1], 'a Bengali word');
      // Brackets and commas are separators, so the array's text is indexed as 12, 34 and 56, and
      // one member can be found by itself.
      equal(await match('34'), [3], 'a number in a JSON array');
      equal(await match('বাংলা OR ভালোবাসি'), [1, 2], 'OR');
      // A match alone would not prove whole words: the query is split by the same tokenizer, so
      // broken pieces would still match as a phrase. The index's own terms settle it.
      const terms = (await db.rawQuery('SELECT term FROM terms')).map((r) => r.term);
      ok(
        terms.includes('সোনার') && terms.includes('ভালোবাসি'),
        `whole words indexed, got ${terms.join(' ')}`,
      );
      await db.close();
    },
  },
];
