/*
 * Runs the sync's write, delete and look-up helpers against real SQLite files and compares what
 * ends up stored, logged or thrown. A test starts the logged platform, has `open` build a small
 * site file and open it through the platform, then writes through that handle. Results are mostly
 * read back by `dump` over a second, read-only connection, which sees committed data alone. The
 * batched writer has no hand-written expectations in the table of cases: the one-row writer, run
 * on an identical file, supplies them.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSiteSchema } from '../../sample-data/schema';
import { logEntries, startWithLog } from '../test-support/log-kit';
import { logs } from '../foundation/log';
import { platform } from '../platform/platform';
import type { Database, Values } from '../platform/sqlite';
import { FileUtil } from './file-util';
import { Repo } from './repo';
import {
  deletePosts,
  deletePostsWithDB,
  insertOrUpdate,
  insertOrUpdateWithDB,
  postModifiedOf,
  writeRows,
  type RowWrite,
} from './sync-writes';

/**
 * `extra` is spread last, so it can replace a default or add a column that the table lacks, which
 * is how the failing rows are made.
 */
function post(ID: number, title = `লেখা ${ID}`, extra: Values = {}): Values {
  return {
    ID,
    post_author: 1,
    post_date: '2024-01-01 10:00:00',
    post_modified: '2024-01-01 10:00:00',
    post_title: title,
    post_type: 'post',
    post_name: `lekha-${ID}`,
    post_content: '<p>লেখা</p>',
    post_estimated: 1,
    thumbnail_url: '',
    original_content_link: '',
    ...extra,
  };
}

/** A site database with posts 1 to 5 and one category. */
function writeDb(file: string): void {
  const db = new BetterSqlite3(file);
  createSiteSchema(db);
  const ins = db.prepare(
    'INSERT INTO posts (ID, post_author, post_date, post_modified, post_title, post_type, post_name, post_content,' +
      ' post_estimated, thumbnail_url, original_content_link) VALUES (?, 1, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
  );
  // Dates and titles differ from those `post` gives, so an update of posts 1 to 5 shows in a dump.
  for (let id = 1; id <= 5; id++)
    ins.run(id, '2020-01-01 00:00:00', '2020-01-01 00:00:00', `পুরনো ${id}`, 'post', `old-${id}`, '', '', '');
  // The id is a bigint because better-sqlite3 binds a plain number as a REAL, and a full-text
  // table has no column affinity to turn 7.0 back into 7.
  db.prepare('INSERT INTO categories (ID, slug, name, post_ids_json) VALUES (?, ?, ?, ?)').run(
    7n,
    'golpo',
    'গল্প',
    '[1,2]',
  );
  db.close();
}

/**
 * Rows are sorted by key so that two files compare equal whatever order they are read in.
 * Categories come in rowid order instead, so a row put back at another place rather than updated
 * can show as a difference.
 */
function dump(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return {
      posts: db.prepare('SELECT * FROM posts ORDER BY ID').all(),
      postmeta: db.prepare('SELECT * FROM postmeta ORDER BY post_ID').all(),
      categories: db.prepare('SELECT ID, slug, name, post_ids_json FROM categories ORDER BY rowid').all(),
    };
  } finally {
    db.close();
  }
}

/**
 * The file is complete and its writing connection closed before the platform opens it. The caller
 * closes the handle returned.
 */
async function open(name: string): Promise<{ db: Database; file: string }> {
  const file = `${FileUtil.shared.dirDatabasesPath}/${name}.db`;
  writeDb(file);
  return { db: await platform().sqlite.open(file), file };
}

const postWrite = (row: Values, note = true): RowWrite => ({
  table: 'posts',
  keyColumn: 'ID',
  row,
  note: note ? `updating post ${String(row['ID'])}` : undefined,
});
const bad = (id: number) => post(id, `ভুল ${id}`, { no_such_column: 1 });

/**
 * Both ends are included. With 1 to 600 and five failing ids, posts 2 to 5 are updates, 591 rows
 * are inserts, and post 1 is an update that fails and must keep its old row.
 */
function many(from: number, to: number, failing: readonly number[]): RowWrite[] {
  const out: RowWrite[] = [];
  for (let id = from; id <= to; id++) out.push(postWrite(failing.includes(id) ? bad(id) : post(id)));
  return out;
}

/**
 * Order within a case matters. Post 10 is inserted and then updated by the next write, while post
 * 20 fails first, so the good row after it still has to be an insert.
 */
const cases: { name: string; writes: RowWrite[] }[] = [
  {
    name: 'new and existing rows, one id twice',
    writes: [
      postWrite(post(3, 'নতুন ৩')),
      postWrite(post(10)),
      postWrite(post(10, 'আবার ১০')),
      postWrite(post(11)),
    ],
  },
  {
    name: 'failures first, in the middle and last of 600 rows',
    writes: many(1, 600, [1, 250, 251, 377, 600]),
  },
  { name: 'every row failing', writes: many(1, 8, [1, 2, 3, 4, 5, 6, 7, 8]) },
  {
    name: 'a failing insert, then a good row with the same id',
    writes: [postWrite(bad(20)), postWrite(post(20, 'ঠিক ২০')), postWrite(post(21))],
  },
  {
    name: 'meta rows and categories (a full-text table), new and existing',
    writes: [
      {
        table: 'postmeta',
        keyColumn: 'post_ID',
        row: { post_ID: 2, views_count: 1, subtitle: 'ক', source_name: '' },
      },
      {
        table: 'postmeta',
        keyColumn: 'post_ID',
        row: { post_ID: 2, views_count: 2, subtitle: 'খ', source_name: '' },
      },
      {
        table: 'categories',
        keyColumn: 'ID',
        row: { ID: 7, slug: 'golpo', name: 'গল্প!', post_ids_json: '[1]' },
      },
      {
        table: 'categories',
        keyColumn: 'ID',
        row: { ID: 8, slug: 'kobita', name: 'কবিতা', post_ids_json: '[3]' },
      },
      { table: 'categories', keyColumn: 'ID', row: { ID: 9, slug: 'x', nope: 1 } },
    ],
  },
  {
    name: 'a column name that is not an identifier',
    writes: [postWrite(post(30, 'ক', { 'a b': 1 })), postWrite(post(31))],
  },
];

describe('writeRows', () => {
  it.each(cases)('stores and logs what one insertOrUpdate per row would, for $name', async ({ writes }) => {
    const p = await startWithLog();
    const one = await open('one_by_one');
    const batched = await open('batched');

    // `insertOrUpdateWithDB` takes no note, so the loop logs it just before the row, the order in
    // which the batched run must log too.
    await one.db.transaction(async (tx) => {
      for (const w of writes) {
        if (w.note !== undefined) logs(w.note);
        await insertOrUpdateWithDB(tx, w.table, w.keyColumn, w.row);
      }
    });
    // Splits the log between the runs: if the first left 4 entries, `slice(4)` must equal
    // `slice(0, 4)`. Both files are opened earlier, so that opening adds nothing after the mark.
    const mark = (await logEntries(p)).length;
    await batched.db.transaction((tx) => writeRows(tx, writes));
    const entries = await logEntries(p);

    expect(dump(batched.file)).toEqual(dump(one.file));
    expect(entries.slice(mark)).toEqual(entries.slice(0, mark));
    await one.db.close();
    await batched.db.close();
  });

  // SQLite takes these three names for a table's row key though no column is declared under them,
  // so the engine itself would not refuse them.
  it.each([
    ['rowid', 99],
    ['oid', 98],
    ['_rowid_', 97],
  ])('refuses a row whose %s cell would move the post to another id', async (column, id) => {
    const p = await startWithLog();
    const { db, file } = await open('site');
    // The good post 6 in the same call shows that the refusal stops one row, not the batch; the
    // single-row writer is then held to the same rule.
    await db.transaction((tx) =>
      writeRows(tx, [postWrite(post(3, 'সরানো', { [column]: id })), postWrite(post(6))]),
    );
    await insertOrUpdateWithDB(db, 'posts', 'ID', post(4, 'সরানো', { [column]: id }));
    const posts = dump(file).posts as { ID: number; post_title: string }[];
    expect(posts.map((r) => r.ID)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(posts.filter((r) => r.post_title === 'সরানো')).toEqual([]);
    expect(await p.logText()).toContain(`table posts has no column named ${column}`);
    await db.close();
  });

  it('undoes a failing row alone inside a transaction that then commits, and answers the stored ones', async () => {
    await startWithLog();
    const { db, file } = await open('site');
    await db.transaction(async (tx) => {
      const stored = await writeRows(tx, [postWrite(post(40)), postWrite(bad(41)), postWrite(post(42))]);
      expect(stored.map((w) => w.row['ID'])).toEqual([40, 42]);
      // A second call in the same transaction shows that the failure of 41 left it open and
      // usable.
      expect((await writeRows(tx, [postWrite(post(43))])).map((w) => w.row['ID'])).toEqual([43]);
      // Still inside the transaction: a later failure undoes everything.
      expect((await tx.rawQuery('SELECT COUNT(*) AS n FROM posts WHERE ID >= 40'))[0]).toEqual({ n: 3 });
    });
    expect(dump(file).posts.map((r) => (r as { ID: number }).ID)).toEqual([1, 2, 3, 4, 5, 40, 42, 43]);
    await db.close();
  });

  it('stops when the engine has rolled the whole transaction back, instead of writing outside it', async () => {
    await startWithLog();
    const { db, file } = await open('site');
    await expect(
      db.transaction(async (tx) => {
        // As SQLite does after some errors (a full disk, an I/O error): the failing statement ends it all.
        let rolledBack = false;
        // Only `batch` is replaced. Everything else is bound to the real handle, since a method
        // taken off the proxy would run with the proxy as `this`; a property read through it must
        // therefore be a function.
        const rollingBack = new Proxy(tx, {
          get(target, prop) {
            if (prop !== 'batch') return (Reflect.get(target, prop, target) as () => unknown).bind(target);
            return async (statements: Parameters<Database['batch']>[0]) => {
              try {
                // The `await` is needed: without it a rejection would pass by the `catch`.
                return await target.batch(statements);
              } catch (e) {
                // Rolls back once only, as a second ROLLBACK with no transaction open would raise
                // an error of its own and hide the first.
                if (!rolledBack) await target.execute('ROLLBACK');
                rolledBack = true;
                throw e;
              }
            };
          },
        });
        // A declared column with a value SQLite refuses, so the failure happens inside the engine's batch.
        const mismatch = { ...post(51), ID: 'একান্ন' };
        // The rollback also discards the savepoints, so returning to one fails, and that error
        // ends the call before post 52.
        await writeRows(rollingBack, [postWrite(post(50)), postWrite(mismatch), postWrite(post(52))]);
      }),
    ).rejects.toThrow('no such savepoint');
    // Neither 50 nor 52 is there: the first was rolled back, and the second would have been
    // committed by itself had the writing gone on.
    expect(dump(file).posts).toHaveLength(5);
    await db.close();
  });
});

describe('insertOrUpdate and deletePosts by site', () => {
  it('insert a missing row, update an existing one, and delete by id with the log line', async () => {
    const p = await startWithLog();
    const { file } = await open('kd');
    await insertOrUpdate('kd', 'posts', 'ID', post(2, 'বদলানো'));
    await insertOrUpdate('kd', 'posts', 'ID', post(60));
    // The answer counts rows deleted, not ids given: 99 does not exist. The log line still lists
    // all three.
    expect(await deletePosts('kd', [1, 3, 99])).toBe(2);
    expect(dump(file).posts.map((r) => [(r as Values)['ID'], (r as Values)['post_title']])).toEqual([
      [2, 'বদলানো'],
      [4, 'পুরনো 4'],
      [5, 'পুরনো 5'],
      [60, 'লেখা 60'],
    ]);
    expect(await logEntries(p)).toContain('deletePosts: [1, 3, 99]');
    await Repo.resetDBConnections();
  });

  it('refuses ids that are not whole numbers, since they are spliced into the SQL', async () => {
    await startWithLog();
    const { db } = await open('site');
    // The valid id 1 shows that one bad id refuses the whole list. NaN, tried next, is a number to
    // the type checker, so only a check at run time stops it.
    await expect(deletePostsWithDB(db, [1, 2.5])).rejects.toThrow('ids must be integers');
    await expect(deletePostsWithDB(db, [Number.NaN])).rejects.toThrow('ids must be integers');
    await db.close();
  });
});

describe('postModifiedOf', () => {
  it('gives the stored modification of the posts that exist, across more ids than one statement takes', async () => {
    await startWithLog();
    const { db } = await open('site');
    // A blob stays a blob in a text column, so post 4 has a modification that is not text: it is
    // answered as null, whereas a missing post has no entry.
    await db.execute("UPDATE posts SET post_modified = X'41' WHERE ID = 4");
    // The 1200 absent ids come first, so the existing ones are found only if the last part of the
    // list is queried too. The repeated 1 must give one entry.
    const ids = [...Array.from({ length: 1200 }, (_, i) => 1000 + i), 5, 4, 1, 1];
    const found = await postModifiedOf(db, ids);
    expect([...found.entries()].sort((a, b) => a[0] - b[0])).toEqual([
      [1, '2020-01-01 00:00:00'],
      [4, null],
      [5, '2020-01-01 00:00:00'],
    ]);
    await db.close();
  });
});
