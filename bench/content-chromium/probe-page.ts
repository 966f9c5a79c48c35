// Times single statements in the browser engine, to see what bounds a benchmark case.
import { PrefKey, UserPref } from '../../src/foundation/user-pref';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { categoryMatchExpression } from '../../src/store/post-queries';
import { ASSET_DB_VERSION, FileUtil } from '../../src/store/file-util';
import { Repo } from '../../src/store/repo';
import type { BenchState } from './bench-page';

/**
 * Shares the global and its type with the benchmark page, but never sets results: the timings are
 * the progress lines. BenchState is a type-only import, so the benchmark page's own main does not
 * run here.
 */
const state: BenchState = { done: false, progress: [] };
window.bench = state;

async function main(): Promise<void> {
  const platform = webPlatform();
  await platform.ready;
  // The platform goes in without the counting wrapper, so the timings hold no counting cost.
  startServices(bareServices(platform));
  await FileUtil.shared.initFromMain();
  const res = await fetch('/bench-data/zanu.db');
  await platform.files.write(FileUtil.shared.getDBPath('zanu'), new Uint8Array(await res.arrayBuffer()));
  await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
  const db = await Repo.dbMain('zanu');
  // Runs fn n times one after another, so runs never overlap, and reports the middle and the
  // smallest time: for n = 5 the median is index 2 of the sorted times, for n = 9 index 4. Only
  // the last run's result is shown, cut to 120 characters.
  const time = async (name: string, fn: () => Promise<unknown>, n = 5) => {
    const t: number[] = [];
    let out: unknown;
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      out = await fn();
      t.push(performance.now() - t0);
    }
    // Without the comparator, sort would compare the times as text and put 10 before 9.
    t.sort((a, b) => a - b);
    const shown = JSON.stringify(out)?.slice(0, 120);
    state.progress.push(
      `${name}: median ${t[Math.floor(n / 2)]?.toFixed(2)} ms, min ${t[0]?.toFixed(2)} → ${shown}`,
    );
  };
  const q = new URLSearchParams(location.search).get('sql');
  // Each part between semicolons is timed once, so its median equals its minimum. A semicolon
  // inside a string literal would split the statement as well.
  if (q) for (const part of q.split(';')) await time(part, () => db.rawQuery(part), 1);
  // Reads no table, so this is close to the bare cost of a call and the floor for the figures
  // below.
  await time('SELECT 1', () => db.rawQuery('SELECT 1'));
  await time('pragma cache_size', () => db.rawQuery('PRAGMA cache_size'));
  await time('author lookup', () => db.rawQuery('SELECT * FROM users WHERE ID = ? LIMIT 1', [1]));
  await time('categories MATCH bound', () =>
    db.rawQuery('SELECT ID FROM categories WHERE post_ids_json MATCH ?', [categoryMatchExpression(12)]),
  );
  // The same match as before but with all columns; the difference is the price of reading and
  // handing over the wider rows.
  await time('categories MATCH * bound', () =>
    db.rawQuery('SELECT * FROM categories WHERE post_ids_json MATCH ?', [categoryMatchExpression(12)]),
  );
  await time('count post', () => db.rawQuery("SELECT COUNT(*) FROM posts WHERE post_type = 'post'"));
  // Offset 441 is 49 pages of 9, so this is page 50, and the engine has to step over the rows
  // before it.
  await time('page rows', () =>
    db.rawQuery("SELECT * FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 9 OFFSET 441"),
  );
  await time('ids of type', () =>
    db.rawQuery("SELECT ID FROM posts WHERE post_type = 'post' ORDER BY post_date DESC"),
  );
  const lookups = Array.from({ length: 18 }, (_, i) => ({
    sql: 'SELECT * FROM users WHERE ID = ? LIMIT 1',
    args: [i + 1],
    all: true,
  }));
  // The next three run the same 18 lookups: as a plain batch, as a batch within a transaction
  // callback, and with BEGIN and COMMIT as part of one batch of 20 statements.
  await time('batch of 18 lookups', () => db.batch(lookups), 9);
  await time('transaction + batch of 18 lookups', () => db.transaction((tx) => tx.batch(lookups)), 9);
  await time(
    'batch: begin, 18 lookups, commit',
    () => db.batch([{ sql: 'BEGIN' }, ...lookups, { sql: 'COMMIT' }]),
    9,
  );
  // Assigns the ID to itself, so it can be repeated without changing the data, while every run is
  // still a commit of its own.
  await time('one write (autocommit)', () => db.execute('UPDATE users SET ID = ID WHERE ID = 1'), 9);
  // Full scans run only with scans=1. Returning here resolves main normally, so done is still set.
  if (new URLSearchParams(location.search).get('scans') !== '1') return;
  await time('like title only', () =>
    db.rawQuery("SELECT COUNT(*) FROM posts WHERE post_title LIKE '%নদী%'"),
  );
  await time(
    'like content',
    () => db.rawQuery("SELECT COUNT(*) FROM posts WHERE post_content LIKE '%নদী%'"),
    3,
  );
  // instr gives a position from 1, or 0 when the text is absent, so this is the LIKE test above
  // without pattern matching.
  await time(
    'instr content',
    () => db.rawQuery("SELECT COUNT(*) FROM posts WHERE instr(post_content, 'নদী') > 0"),
    3,
  );
  await time('sum length content', () => db.rawQuery('SELECT SUM(length(post_content)) FROM posts'), 3);
  if (q) await time(q, () => db.rawQuery(q), 3);
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  })
  .finally(() => {
    state.done = true;
  });
