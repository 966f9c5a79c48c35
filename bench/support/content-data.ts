// The benchmark databases, built once by the site-database builder and kept in the temporary folder:
// the 20,000-post default site, and for the merge an installed copy and a fresh asset copy of it.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSiteDatabase } from '../../sample-data/build';
import { SITE_DB_FORMAT } from '../../sample-data/schema';

export const BENCH_POSTS = 20_000;

export interface BenchData {
  dir: string;
  /** The default site as the builder makes it. */
  site: string;
  /** The installed copy: the site with 100 posts changed later by the sync. */
  installed: string;
  /** The newer asset: the site without 100 posts that the sync added to the installed copy. */
  fresh: string;
}

export function ensureBenchData(): BenchData {
  const dir = path.join(os.tmpdir(), `zanu-bench-v${SITE_DB_FORMAT}-${BENCH_POSTS}`);
  const data = {
    dir,
    site: path.join(dir, 'zanu.db'),
    installed: path.join(dir, 'installed.db'),
    fresh: path.join(dir, 'fresh.db'),
  };
  if (fs.existsSync(data.fresh)) return data;
  fs.mkdirSync(dir, { recursive: true });
  buildSiteDatabase({ site: 'zanu', file: data.site, posts: BENCH_POSTS });
  derive(data.site, data.installed, (db) =>
    db.exec(
      "UPDATE posts SET post_modified = '2031-01-01 00:00:00', post_title = post_title || ' (সম্পাদিত)'" +
        ' WHERE ID IN (SELECT ID FROM posts ORDER BY ID LIMIT 100 OFFSET 5000)',
    ),
  );
  derive(data.site, data.fresh, (db) =>
    db.exec('DELETE FROM posts WHERE ID IN (SELECT ID FROM posts ORDER BY ID DESC LIMIT 100)'),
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
