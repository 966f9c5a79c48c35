// A large default-site database for benchmarks, and a baseline of the queries the app leans on.
//   npx tsx bench/large-site-db.ts [--posts 20000] [--rebuild]
// The file goes to data/bench/ (not committed); it is reused while its size and format match.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { isCurrentSiteDb, REPO_ROOT } from '../sample-data/assets';
import { buildSiteDatabase } from '../sample-data/build';

const args = process.argv.slice(2);
const at = args.indexOf('--posts');
const posts = at >= 0 ? Number(args[at + 1]) : 20_000;
/**
 * The post count is part of the name, so databases of different sizes lie side by side: "--posts
 * 5000" gives zanu-5000.db.
 */
const file = path.join(REPO_ROOT, 'data', 'bench', `zanu-${posts}.db`);

if (args.includes('--rebuild') || !isCurrentSiteDb(file)) {
  const started = performance.now();
  const s = buildSiteDatabase({ site: 'zanu', file, posts });
  console.log(`built ${s.posts} posts in ${Math.round(performance.now() - started)} ms`);
}
console.log(`${file}: ${(fs.statSync(file).size / 1048576).toFixed(1)} MiB`);

/**
 * Read-only, so timing cannot alter a file that later runs reuse.
 */
const db = new BetterSqlite3(file, { readonly: true });
const ids = (db.prepare("SELECT ID FROM posts WHERE post_type = 'post'").all() as { ID: number }[]).map(
  (r) => r.ID,
);
/**
 * Prints the mean, not the median, so one slow run shows in the figure. better-sqlite3 is
 * synchronous, so each call has finished its query when it returns. The run number lets fn vary
 * its input.
 */
const time = (label: string, runs: number, fn: (i: number) => unknown) => {
  const started = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  console.log(`${label.padEnd(44)} ${((performance.now() - started) / runs).toFixed(3)} ms`);
};
const match = db.prepare('SELECT * FROM categories WHERE post_ids_json MATCH ?');
time('categories of a post (MATCH)', 500, (i) => {
  // The large stride spreads the lookups over the whole list instead of taking neighbours: with
  // 20,000 ids the indexes go 0, 7919, 15838, 3757.
  const id = ids[(i * 7919) % ids.length] as number;
  // One phrase for each place an id can have in the JSON list; for 12 these are ",12," in the
  // middle, "[12," first, ",12]" last and "[12]" alone.
  match.all(`",${id}," OR "[${id}," OR ",${id}]" OR "[${id}]"`);
});
const page = db.prepare(
  "SELECT * FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 9 OFFSET ?",
);
// 200 runs give offsets 0, 9, 18 and so on up to 1791, so each run reads a different page.
time('archive page of "post" (offset up to 2000)', 200, (i) => page.all((i * 9) % 2000));
const search = db.prepare(
  "SELECT posts.* FROM posts JOIN users ON posts.post_author = users.id WHERE posts.post_type IN ('post','poem') AND (posts.post_title LIKE ? OR posts.post_content LIKE ? OR posts.post_name LIKE ? OR users.display_name LIKE ?) LIMIT 9",
);
// The leading % rules out an index search, but without an ORDER BY the scan can stop at the ninth
// match, so the time depends on how early matches turn up.
time('search page (LIKE on four columns)', 20, () => search.all('%নদী%', '%নদী%', '%নদী%', '%নদী%'));
const count = db.prepare('SELECT COUNT(*) FROM posts WHERE post_author = ?');
const authors = db.prepare('SELECT ID FROM users').all() as { ID: number }[];
// One run is a pass over all authors, so the printed time is for the whole list and grows with the
// number of authors.
time('author list counts (one query per author)', 20, () => authors.forEach((a) => count.get(a.ID)));
db.close();
