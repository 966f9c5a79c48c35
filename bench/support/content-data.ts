// The benchmark databases, built once by the site-database builder and kept in the temporary folder:
// the default site of a given size (20,000 posts unless `--posts N`), and for the merge an installed copy
// and a fresh asset copy of it.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSiteDatabase } from '../../sample-data/build';
import { SITE_DB_FORMAT } from '../../sample-data/schema';

export const BENCH_POSTS = 20_000;
/** Posts the installed copy has changed, and the fresh copy lacks. */
const MERGE_CHANGES = 100;

/**
 * A benchmark's command line: `--posts N` anywhere (the size of the site it reads), the other arguments
 * in their order.
 */
export function benchArgs(
  defaultPosts: number = BENCH_POSTS,
  argv: readonly string[] = process.argv.slice(2),
): {
  posts: number;
  positional: string[];
} {
  const at = argv.indexOf('--posts');
  const posts = at >= 0 ? Number(argv[at + 1]) : defaultPosts;
  if (!Number.isSafeInteger(posts) || posts < 2 * MERGE_CHANGES)
    throw new Error(`--posts needs a whole number of at least ${2 * MERGE_CHANGES}`);
  return { posts, positional: argv.filter((_, i) => at < 0 || (i !== at && i !== at + 1)) };
}

export interface BenchData {
  dir: string;
  posts: number;
  /** The default site as the builder makes it. */
  site: string;
  /** The installed copy: the site with 100 posts changed later by the sync. */
  installed: string;
  /** The newer asset: the site without 100 posts that the sync added to the installed copy. */
  fresh: string;
}

export function ensureBenchData(posts: number = BENCH_POSTS): BenchData {
  const dir = path.join(os.tmpdir(), `zanu-bench-v${SITE_DB_FORMAT}-${posts}`);
  const data = {
    dir,
    posts,
    site: path.join(dir, 'zanu.db'),
    installed: path.join(dir, 'installed.db'),
    fresh: path.join(dir, 'fresh.db'),
  };
  if (fs.existsSync(data.fresh)) return data;
  fs.mkdirSync(dir, { recursive: true });
  buildSiteDatabase({ site: 'zanu', file: data.site, posts });
  derive(data.site, data.installed, (db) =>
    db.exec(
      "UPDATE posts SET post_modified = '2031-01-01 00:00:00', post_title = post_title || ' (সম্পাদিত)'" +
        ` WHERE ID IN (SELECT ID FROM posts ORDER BY ID LIMIT ${MERGE_CHANGES} OFFSET ${Math.floor(posts / 4)})`,
    ),
  );
  derive(data.site, data.fresh, (db) =>
    db.exec(`DELETE FROM posts WHERE ID IN (SELECT ID FROM posts ORDER BY ID DESC LIMIT ${MERGE_CHANGES})`),
  );
  return data;
}

function derive(from: string, to: string, change: (db: BetterSqlite3.Database) => void): void {
  const temp = `${to}.building`;
  fs.copyFileSync(from, temp);
  const db = new BetterSqlite3(temp);
  change(db);
  db.close();
  fs.renameSync(temp, to);
}
