/*
 * Merges pairs of small SQLite databases with `upgradeDefaultDatabase` and checks the rows and log
 * lines that come out. `merge` writes an installed and a fresh database to disk, runs the upgrade,
 * then reads the fresh file back through its own connection. Most cases run both with the faster
 * paths allowed and with `rowByRow` set, against the same expectations. The second group goes
 * further and compares the two runs with each other through `sameAsRowSteps`. The last group tests
 * `parsePostModified` directly, since its result decides which post wins.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { installNodePlatform, type TestPlatform } from '../test-support/node-platform';
import { hourDate, sitePostRow, writeSiteDb, type SiteContent } from '../test-support/site-db';
import { parsePostModified, upgradeDefaultDatabase, type MergeOptions } from './asset-merge';
import { FileUtil } from './file-util';

type Rows = Record<string, unknown>[];

/**
 * The order matters: the logger is handed `FileUtil.shared.logFile`, so `FileUtil` is initialised
 * before it. `merge` later reads the log back as text, which is why file logging is switched on
 * here.
 */
async function start(): Promise<TestPlatform> {
  const p = installNodePlatform();
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

/** Merges `installed` into `fresh`; returns the fresh copy's tables and the log. */
async function merge(installed: SiteContent | string, fresh: SiteContent, options: MergeOptions = {}) {
  const p = await start();
  const oldPath = `${p.root}/documents/databases/zanu.db`;
  const newPath = `${p.root}/documents/databases/db_new_zanu.db`;
  // A string stands for the raw content of the installed file, which lets a test supply something
  // that SQLite cannot open. The directory is made by hand here because `writeFileSync` does not
  // create missing parents.
  if (typeof installed === 'string') {
    fs.mkdirSync(`${p.root}/documents/databases`, { recursive: true });
    fs.writeFileSync(oldPath, installed);
  } else writeSiteDb(oldPath, installed);
  writeSiteDb(newPath, fresh);
  await upgradeDefaultDatabase(oldPath, newPath, options);
  // Opened after the upgrade has closed its own handles, and read-only, so the dump shows what was
  // stored on disk and cannot alter it.
  const db = new BetterSqlite3(newPath, { readonly: true });
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  )
    .map((t) => t.name)
    .filter((t) => !t.startsWith('categories'));
  const dump: Record<string, Rows> = {};
  // Where the key is an INTEGER PRIMARY KEY it is the rowid, so rows come out in key order
  // whatever order they were inserted in: a merged post 4 is listed before post 5, which was there
  // first. Table names are put into the text because SQL cannot bind an identifier as a parameter.
  for (const t of tables) dump[t] = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all() as Rows;
  db.close();
  return { dump, log: await p.logText(), oldPath, newPath };
}

/**
 * Adds one author and one album that share `id`, the album pointing at the author. `desc` is
 * quoted because it is an SQL keyword; the merge has to carry that column too.
 */
const media = (db: BetterSqlite3.Database, id: number, name: string) => {
  db.prepare(
    "INSERT INTO media_authors (id, name, created_at, updated_at) VALUES (?, ?, '2023-01-01', '2023-01-01')",
  ).run(id, name);
  db.prepare(
    `INSERT INTO media_albums (id, title, "desc", album_type, author_id, status, created_at, updated_at, language)
     VALUES (?, ?, 'বিবরণ', 'audio', ?, 'publish', '2023-01-01', '2023-01-01', 'bn')`,
  ).run(id, `অ্যালবাম ${name}`, id);
};

const meta = (db: BetterSqlite3.Database, postId: number, subtitle: string) =>
  db
    .prepare("INSERT INTO postmeta (post_ID, views_count, subtitle, source_name) VALUES (?, 1, ?, 'src')")
    .run(postId, subtitle);

/**
 * A larger `n` must give a later time: the expectations rely on T(30) beating T(20).
 */
const T = (n: number) => hourDate(n);

/**
 * Each post stands for one outcome against `FRESH`: 1 has the same time, 2 is later here (30
 * against 20), 3 is earlier (10 against 20), 4 is missing there, and 5 has the same time but
 * another title.
 */
const INSTALLED: SiteContent = {
  posts: [
    { ID: 1, post_modified: T(10), post_title: 'একই' },
    {
      ID: 2,
      post_modified: T(30),
      post_title: 'পরে বদলানো',
      post_content: '<p>নতুন লেখা</p>',
      post_estimated: 9,
      thumbnail_url: 'https://x/2.jpg',
    },
    { ID: 3, post_modified: T(10), post_title: 'আগে বদলানো' },
    { ID: 4, post_modified: T(40), post_title: 'সিঙ্ক করা' },
    { ID: 5, post_modified: T(20), post_title: 'সমান সময়, অন্য শিরোনাম' },
  ],
  users: [
    { ID: 1, display_name: 'পুরনো নাম' },
    { ID: 7, display_name: 'নতুন লেখক' },
  ],
  // Post 1 has metadata on both sides and post 4 only here, so the first must keep the asset's
  // subtitle and the second must be added. The media rows exist only on this side.
  build: (db) => {
    meta(db, 1, 'installed');
    meta(db, 4, 'synced');
    media(db, 1, 'কেবল পুরনোয়');
  },
};

/**
 * Post 6 has no installed counterpart and must survive untouched. Changing a time here or in
 * `INSTALLED` changes which outcome that post tests.
 */
const FRESH: SiteContent = {
  posts: [
    { ID: 1, post_modified: T(10), post_title: 'একই' },
    { ID: 2, post_modified: T(20), post_title: 'আসল' },
    { ID: 3, post_modified: T(20), post_title: 'আসল ৩' },
    { ID: 5, post_modified: T(20), post_title: 'আসল ৫' },
    { ID: 6, post_modified: T(20), post_title: 'কেবল নতুনে' },
  ],
  users: [{ ID: 1, display_name: 'আসল নাম' }],
  build: (db) => meta(db, 1, 'asset'),
};

describe('merging the installed database into a newer asset', () => {
  it.each([false, true])(
    'keeps the asset rows, adds the synced ones, takes later posts (row by row: %s)',
    async (rowByRow) => {
      const { dump, log } = await merge(INSTALLED, FRESH, { rowByRow });
      const post = (id: number) => dump['posts']?.find((r) => r['ID'] === id);
      // `sitePostRow` turns the partial fixture into a stored row, so the comparisons below cover
      // whole rows. An overwrite that took the title but left the old content or estimate would
      // fail.
      const installedRow = (id: number) => sitePostRow(INSTALLED.posts?.find((p) => p.ID === id) as never);
      const freshRow = (id: number) => sitePostRow(FRESH.posts?.find((p) => p.ID === id) as never);
      expect(dump['posts']?.map((r) => r['ID'])).toEqual([1, 2, 3, 4, 5, 6]);
      expect(post(1)).toEqual(freshRow(1));
      expect(post(2)).toEqual(installedRow(2));
      expect(post(3)).toEqual(freshRow(3));
      expect(post(4)).toEqual(installedRow(4));
      // Equal times never overwrite, because the merge asks for a strictly later installed time;
      // the asset's title therefore stays.
      expect(post(5)).toEqual(freshRow(5));
      expect(post(6)).toEqual(freshRow(6));
      // Users carry no time comparison: an ID already in the asset keeps the asset's name, even
      // though the installed name differs.
      expect(dump['users']).toEqual([
        { ID: 1, display_name: 'আসল নাম', user_nicename: 'lekhok-1' },
        { ID: 7, display_name: 'নতুন লেখক', user_nicename: 'lekhok-7' },
      ]);
      expect(dump['postmeta']?.map((r) => [r['post_ID'], r['subtitle']])).toEqual([
        [1, 'asset'],
        [4, 'synced'],
      ]);
      expect(dump['media_authors']?.map((r) => r['name'])).toEqual(['কেবল পুরনোয়']);
      expect(dump['media_albums']?.map((r) => r['desc'])).toEqual(['বিবরণ']);
      const lines = [
        'Updating table: posts',
        'Updating table: users',
        'Updating table: postmeta',
        'Updating table: media_authors',
        'Updating table: media_albums',
        'Updating table: media_contents',
        'Database upgrade completed!',
      ];
      let at = 0;
      for (const line of lines) {
        const next = log.indexOf(line, at);
        // `indexOf` searches from the previous match, so it returns a position at or after `at`,
        // or -1. The check therefore fails exactly when a line is missing or comes too early.
        expect(next, line).toBeGreaterThan(at - 1);
        at = next;
      }
      expect(log).not.toContain('failed to');
    },
  );

  it.each([false, true])('logs progress every 100 rows of each table (row by row: %s)', async (rowByRow) => {
    const many = Array.from({ length: 250 }, (_, i) => ({ ID: i + 1 }));
    const { dump, log } = await merge({ posts: many, users: many }, {}, { rowByRow });
    expect(dump['posts']).toHaveLength(250);
    expect(dump['users']).toHaveLength(250);
    const progress = [...log.matchAll(/table '(\w+)' completed: '(\d+)'/g)].map((m) => `${m[1]} ${m[2]}`);
    // Progress is logged when the row number divides by 100, and numbering starts again for each
    // table. 250 rows give 100 and 200, with no closing line for the last 50.
    expect(progress).toEqual(['posts 100', 'posts 200', 'users 100', 'users 200']);
  });

  it.each([false, true])(
    'stops the posts at a date it cannot read, after inserting that row, and merges the other tables (row by row: %s)',
    async (rowByRow) => {
      const installed: SiteContent = {
        loose: true,
        posts: [{ ID: 1 }, { ID: 2 }, { ID: 3, post_modified: '3 March' }, { ID: 4 }, { ID: 5 }],
        users: [{ ID: 8 }],
      };
      const { dump, log } = await merge(installed, { posts: [], users: [] }, { rowByRow });
      // A missing row is inserted before its date is read, so post 3 is stored and then stops the
      // table; 4 and 5 are never reached. The transaction still commits what was merged before the
      // error.
      expect(dump['posts']?.map((r) => r['ID'])).toEqual([1, 2, 3]);
      expect(dump['users']?.map((r) => r['ID'])).toEqual([8]);
      expect(log).toContain('Failed to update table: posts, Exception: Error: Invalid date format: 3 March');
      expect(log).toContain('Database upgrade completed!');
    },
  );

  it('stops the posts at an asset row whose date it cannot read', async () => {
    const { dump, log } = await merge(
      { posts: [{ ID: 1 }, { ID: 2, post_modified: T(50) }, { ID: 3 }] },
      { loose: true, posts: [{ ID: 2, post_modified: '' }] },
    );
    // Post 1 is inserted, then post 2 is found in the asset and the asset's date fails to parse.
    // Nothing is overwritten, and post 3 is not reached.
    expect(dump['posts']?.map((r) => [r['ID'], r['post_modified']])).toEqual([
      [1, T(1)],
      [2, ''],
    ]);
    expect(log).toContain('Failed to update table: posts, Exception: Error: Invalid date format: ');
  });

  it('fails only the tables that one side lacks', async () => {
    // The installed side needs at least one user: with no rows to carry, `updateTable` returns
    // before it touches the fresh table, and the missing table would go unlogged.
    const { dump, log } = await merge(
      { posts: [{ ID: 4 }], users: [{ ID: 9 }], build: (db) => db.exec('DROP TABLE media_authors') },
      { build: (db) => db.exec('DROP TABLE users') },
    );
    expect(dump['posts']?.map((r) => r['ID'])).toEqual([4]);
    expect(log).toContain('Failed to update table: users, Exception: SqliteError: no such table: users');
    expect(log).toContain(
      'Failed to update table: media_authors, Exception: SqliteError: no such table: media_authors',
    );
    expect(log).toContain('Updating table: media_albums');
    expect(log).toContain('Database upgrade completed!');
  });

  it('gives up, leaving the asset copy as it is, when the installed database cannot be opened', async () => {
    const { dump, log, newPath } = await merge('not a database at all', { posts: [{ ID: 6 }] });
    expect(dump['posts']?.map((r) => r['ID'])).toEqual([6]);
    expect(log).toContain('Error opening database: ');
    expect(log).toContain(`OldDb (null) or newDB (${newPath}) is null, can't upgrade`);
    expect(log).not.toContain('Database upgrade completed!');
  });

  // Here `meta_id` is the primary key while the merge matches on `post_ID`. That rules out the
  // merge from the attached copy, so the default run uses the batched chunks of `TableMerge`, and
  // one post may have several rows.
  const LEGACY_META = `
    DROP TABLE postmeta;
    CREATE TABLE postmeta (meta_id INTEGER PRIMARY KEY, post_ID INTEGER, subtitle TEXT);`;
  const legacyMeta = (rows: [number, number, string][]) => (db: BetterSqlite3.Database) => {
    db.exec(LEGACY_META);
    for (const r of rows) db.prepare('INSERT INTO postmeta VALUES (?, ?, ?)').run(...r);
  };

  it.each([false, true])(
    'matches postmeta by post, logs an insert that fails and goes on with the next row (row by row: %s)',
    async (rowByRow) => {
      // Post 5 is in the asset, so both its rows are skipped. Row 3 is inserted for post 7, after
      // which row 4 finds that post present. Row 10 is absent by post but collides on `meta_id`,
      // so its batch is undone and its chunk redone row by row, which lets row 11 still get in.
      const { dump, log } = await merge(
        {
          build: legacyMeta([
            [1, 5, 'installed for 5'],
            [2, 5, 'again for 5'],
            [3, 7, 'first for 7'],
            [4, 7, 'second for 7'],
            [10, 8, 'clashes with the asset meta_id'],
            [11, 9, 'for 9'],
          ]),
        },
        { build: legacyMeta([[10, 5, 'asset for 5']]) },
        { rowByRow },
      );
      expect(dump['postmeta']).toEqual([
        { meta_id: 3, post_ID: 7, subtitle: 'first for 7' },
        { meta_id: 10, post_ID: 5, subtitle: 'asset for 5' },
        { meta_id: 11, post_ID: 9, subtitle: 'for 9' },
      ]);
      expect(log).toContain('Error in tryInsert: SqliteError: UNIQUE constraint failed: postmeta.meta_id');
      expect(log).toContain('failed to insert 8 in postmeta table');
      expect(log).toContain('Database upgrade completed!');
    },
  );

  it.each([false, true])(
    'carries only the first of two installed rows of one post that the asset lacks (row by row: %s)',
    async (rowByRow) => {
      // A chunk ends before a repeated key, so row 4 is looked up after row 3 has been written.
      // Looked up together, both would seem absent and both would be inserted.
      const { dump } = await merge(
        {
          build: legacyMeta([
            [3, 7, 'first for 7'],
            [4, 7, 'second for 7'],
            [5, 8, 'for 8'],
          ]),
        },
        { build: legacyMeta([]) },
        { rowByRow },
      );
      expect(dump['postmeta']?.map((r) => r['meta_id'])).toEqual([3, 5]);
    },
  );

  it.each([false, true])(
    'lets a later installed row of the same post see the overwrite of an earlier one (row by row: %s)',
    async (rowByRow) => {
      const noKey = (db: BetterSqlite3.Database) => {
        // CREATE TABLE AS copies the columns but not the primary key, so ID 5 can be stored twice.
        // The table definition then also differs from the fresh one, which keeps the merge off the
        // attached path.
        db.exec(
          'CREATE TABLE p2 AS SELECT * FROM posts WHERE 0; DROP TABLE posts; ALTER TABLE p2 RENAME TO posts',
        );
        const cols = Object.keys(sitePostRow({ ID: 5 }));
        const st = db.prepare(
          `INSERT INTO posts (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        );
        st.run(...Object.values(sitePostRow({ ID: 5, post_modified: T(30), post_title: 'latest' })));
        st.run(...Object.values(sitePostRow({ ID: 5, post_modified: T(20), post_title: 'middle' })));
      };
      const { dump } = await merge(
        { build: noKey },
        { posts: [{ ID: 5, post_modified: T(10), post_title: 'asset' }] },
        { rowByRow },
      );
      // The first row overwrites the asset (30 against 10), and the second then loses to it (20
      // against 30). If both were compared with the asset's original T(10), the second would
      // overwrite as well and leave 'middle'.
      expect(dump['posts']?.map((r) => [r['ID'], r['post_title']])).toEqual([[5, 'latest']]);
    },
  );
});

describe('merging in SQL from the attached installed copy', () => {
  /** The log without the lines that differ from run to run. */
  const steps = (log: string) =>
    log
      .split('\n')
      .map((l) => l.replace(/^\d+: /, ''))
      .filter(
        (l) => l !== '' && !/^-+$/.test(l) && !l.includes('db_new_zanu.db') && !/^\d{4}-\d\d-\d\d/.test(l),
      );

  /** Merges with SQL and with the row steps; the stored rows and the log lines must be the same. */
  async function sameAsRowSteps(installed: SiteContent, fresh: SiteContent) {
    // The result of the default run is returned once both runs are known to agree, so what a test
    // asserts on it holds for the row steps too.
    const sql = await merge(installed, fresh);
    const rows = await merge(installed, fresh, { rowByRow: true });
    expect(sql.dump).toEqual(rows.dump);
    expect(steps(sql.log)).toEqual(steps(rows.log));
    return sql;
  }

  // `date` receives the ID, so passing `T` itself gives post 7 the time T(7).
  const many = (n: number, date: (id: number) => string, title = 'installed') =>
    Array.from({ length: n }, (_, i) => ({
      ID: i + 1,
      post_modified: date(i + 1),
      post_title: `${title} ${i + 1}`,
    }));

  it('inserts, overwrites later posts and keeps the rest over several chunks, logging every 100 rows', async () => {
    // Installed: 1100 posts; the asset has every third, older, newer or as old.
    const fresh = many(1100, (id) => T(id + (id % 2 === 0 ? 1 : id % 5 === 0 ? 0 : -1)), 'asset').filter(
      (p) => p.ID % 3 === 0,
    );
    // The installed side has 1101 posts, IDs 0 to 1100, read in chunks of 500, 500 and 101. In the
    // asset, ID 6 is an hour step newer, 9 a step older and 15 equally old, so only 9 of these
    // three is overwritten. Because ID 0 comes first, row number 1100 is ID 1099.
    const { dump, log } = await sameAsRowSteps(
      { posts: [{ ID: 0, post_modified: T(0) }, ...many(1100, T)], users: many(250, T) },
      { posts: fresh, users: [{ ID: 3, display_name: 'আসল' }] },
    );
    expect(dump['posts']).toHaveLength(1101);
    expect(dump['posts']?.find((p) => p['ID'] === 9)?.['post_title']).toBe('installed 9');
    expect(dump['posts']?.find((p) => p['ID'] === 6)?.['post_title']).toBe('asset 6');
    expect(dump['posts']?.find((p) => p['ID'] === 15)?.['post_title']).toBe('asset 15');
    expect(log).toContain("table 'posts' completed: '1100'");
    expect(log).toContain("table 'users' completed: '200'");
    // Row 0 is inserted, and logged as failed as the insert form reports its id 0.
    expect(log).toContain('failed to insert 0 in posts table');
  });

  // In each case comparing the texts would pick the wrong side. February 30 of 2023 reads as March
  // 2, so it is later than March 1 at noon although its text sorts earlier. A trailing ":00" makes
  // a text longer without making the time later.
  it.each([
    ['rolled-over parts', '2023-03-01 12:00', '2023-02-30 00:00:00', 'asset'],
    ['rolled-over installed date', '2023-02-30 00:00:01', '2023-03-02', 'installed'],
    ['a fraction of a second later', '2023-05-06T07:08:09.5', '2023-05-06 07:08:09', 'installed'],
    ['the same time written two ways', '2023-05-06 07:08:00', '2023-05-06 07:08', 'asset'],
  ])('compares dates as times, not as texts: %s', async (_, installedDate, assetDate, kept) => {
    const { dump } = await sameAsRowSteps(
      { loose: true, posts: [{ ID: 1, post_modified: installedDate, post_title: 'installed' }] },
      { loose: true, posts: [{ ID: 1, post_modified: assetDate, post_title: 'asset' }] },
    );
    expect(dump['posts']?.[0]?.['post_title']).toBe(kept);
  });

  it('reads dates in local time, where the hour skipped by summer time is the hour after it', async () => {
    const tz = process.env['TZ'];
    // In Berlin the clocks jumped from 02:00 to 03:00 on that day, so 02:30 reads as 03:30. Post 1
    // is therefore a tie, which the asset keeps, and post 2 is one second later in the installed
    // copy.
    process.env['TZ'] = 'Europe/Berlin';
    try {
      const { dump } = await sameAsRowSteps(
        {
          posts: [
            { ID: 1, post_modified: '2023-03-26 03:30:00', post_title: 'installed' },
            { ID: 2, post_modified: '2023-03-26 03:30:01', post_title: 'installed' },
          ],
        },
        {
          posts: [
            { ID: 1, post_modified: '2023-03-26 02:30:00', post_title: 'asset' },
            { ID: 2, post_modified: '2023-03-26 02:30:00', post_title: 'asset' },
          ],
        },
      );
      expect(dump['posts']?.map((p) => p['post_title'])).toEqual(['asset', 'installed']);
    } finally {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });

  // With keys from 1 and chunks of 500, row 620 lies inside the second chunk and 501 opens it,
  // leaving no readable rows ahead of it to write. The last case has equal texts on both sides,
  // which must still be parsed and refused rather than taken as a tie.
  it.each([
    ['an installed date', 620, '3 March', null],
    ['an asset date', 620, null, ''],
    ['the first row of a chunk', 501, 'garbage', null],
    ['a date, the same on both sides,', 620, '3 March', '3 March'],
  ])('stops the posts after the row with %s it cannot read', async (_, at, installedDate, assetDate) => {
    const installed = many(700, T).map((p) =>
      p.ID === at && installedDate !== null ? { ...p, post_modified: installedDate } : p,
    );
    const fresh = assetDate === null ? [] : [{ ID: at, post_modified: assetDate, post_title: 'asset' }];
    const { dump, log } = await sameAsRowSteps(
      { loose: true, posts: installed, users: [{ ID: 8 }] },
      { loose: true, posts: fresh },
    );
    // The count is `at` in every case: either the unreadable installed row was inserted before the
    // stop, or the asset already held that row and the ones before it were added.
    expect(dump['posts']).toHaveLength(at);
    expect(dump['users']?.map((u) => u['ID'])).toContain(8);
    expect(log).toContain('Failed to update table: posts, Exception: Error: Invalid date format: ');
  });

  it('undoes a chunk whose writes fail and merges it by the row steps, logging the row that failed', async () => {
    const checked = (names: [number, string][]) => (db: BetterSqlite3.Database) => {
      db.exec(`DROP TABLE users;
        CREATE TABLE users (ID INTEGER PRIMARY KEY, display_name TEXT CHECK (display_name <> 'bad'), user_nicename TEXT);
        PRAGMA ignore_check_constraints = ON;`);
      for (const [id, name] of names)
        db.prepare('INSERT INTO users VALUES (?, ?, ?)').run(id, name, `n${id}`);
    };
    const installed = Array.from({ length: 600 }, (_, i): [number, string] => [
      i + 1,
      i === 149 ? 'bad' : 'ok',
    ]);
    const { dump, log } = await sameAsRowSteps(
      { build: checked(installed) },
      { build: checked([[2, 'দুই']]) },
    );
    // Index 149 is ID 150, the one row left out of 600. Its failure undoes the chunk of rows 1 to
    // 500, which is then repeated row by row; rows 501 to 600 form a chunk of their own.
    expect(dump['users']).toHaveLength(599);
    expect(dump['users']?.[1]?.['display_name']).toBe('দুই');
    expect(log).toContain('Error in tryInsert: SqliteError: CHECK constraint failed');
    expect(log).toContain('failed to insert 150 in users table');
    expect(log).toContain("table 'users' completed: '600'");
  });
});

describe('modification times', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The fraction is padded on the right,
  // which makes ".5" 500 milliseconds and not 5.
  it.each([
    ['2023-05-06 07:08:09', new Date(2023, 4, 6, 7, 8, 9).getTime()],
    ['2023-05-06T07:08:09', new Date(2023, 4, 6, 7, 8, 9).getTime()],
    ['2023-05-06 07:08:09.5', new Date(2023, 4, 6, 7, 8, 9, 500).getTime()],
    ['2023-05-06 07:08', new Date(2023, 4, 6, 7, 8).getTime()],
    ['2023-05-06', new Date(2023, 4, 6).getTime()],
    ['2023-02-30 00:00:00', new Date(2023, 2, 2).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(parsePostModified(text)).toBe(ms);
  });

  // The last two values are not strings and are refused before the pattern is tried, even though
  // the digits of 20230506 could be taken for a date.
  it.each(['', '2023/05/06 07:08:09', '06-05-2023', 'garbage', null, 20230506])('refuses %j', (value) => {
    expect(() => parsePostModified(value)).toThrow('Invalid date format');
  });

  it('reads the years 0 to 99 as themselves', () => {
    expect(new Date(parsePostModified('0099-01-01 00:00:00')).getFullYear()).toBe(99);
  });
});
