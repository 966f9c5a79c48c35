// Writes a generated site database file. Also a command:
//   npx tsx sample-data/build.ts --site zanu --out /tmp/zanu.db [--posts 20000] [--seed text] [--base URL]
import BetterSqlite3 from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BuildSettings } from '../src/foundation/build-settings';
import { isSiteKey, SITE_KEYS, type SiteKey } from '../src/foundation/const';
import { generateSite, type GeneratedSite } from './generate';
import { PROFILES, resized } from './profiles';
import { completeSearchIndex } from './search-index';
import { createSiteSchema, POST_COLUMNS, POSTMETA_COLUMNS, recordContentBase } from './schema';

const DEFAULT_SEED = 'zanu-reader';

export interface BuildOptions {
  site: SiteKey;
  file: string;
  seed?: string;
  /** All posts of the site; the default size when absent. */
  posts?: number;
  /** Address of the reference server that pictures and tracks point to, ending with "/". */
  base?: string;
}

export interface BuildSummary {
  site: SiteKey;
  file: string;
  posts: number;
  bytes: number;
}

function insertAll(
  db: BetterSqlite3.Database,
  table: string,
  columns: readonly string[],
  rows: readonly object[],
) {
  const quoted = columns.map((c) => `"${c}"`).join(', ');
  const st = db.prepare(`INSERT INTO ${table} (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`);
  for (const row of rows) st.run(...columns.map((c) => (row as Record<string, unknown>)[c] ?? null));
}

function writeSiteDatabase(file: string, data: GeneratedSite, base: string): void {
  const db = new BetterSqlite3(file);
  try {
    createSiteSchema(db);
    recordContentBase(db, base);
    db.transaction(() => {
      insertAll(db, 'users', ['ID', 'display_name', 'user_nicename'], data.users);
      insertAll(db, 'posts', POST_COLUMNS, data.posts);
      const cat = db.prepare(
        'INSERT INTO categories (rowid, ID, slug, name, post_ids_json) VALUES (?, ?, ?, ?, ?)',
      );
      // Full-text columns have no type affinity: bind the id as an integer, or it is stored as a real.
      for (const c of data.categories) cat.run(c.ID, BigInt(c.ID), c.slug, c.name, c.post_ids_json);
      insertAll(db, 'postmeta', POSTMETA_COLUMNS, data.postmeta);
      if (data.media) {
        const m = data.media;
        insertAll(db, 'media_authors', Object.keys(m.authors[0] ?? {}), m.authors);
        insertAll(db, 'media_albums', Object.keys(m.albums[0] ?? {}), m.albums);
        insertAll(db, 'media_contents', Object.keys(m.contents[0] ?? {}), m.contents);
      }
    })();
    db.exec("INSERT INTO categories (categories) VALUES ('optimize')");
    completeSearchIndex(db);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

/** Builds into a temporary file beside the target and moves it in place, so no half-built file is seen. */
export function buildSiteDatabase(options: BuildOptions): BuildSummary {
  const profile = resized(PROFILES[options.site], options.posts);
  const others = SITE_KEYS.filter((s) => s !== options.site).map((s) => PROFILES[s].host);
  const base = options.base ?? BuildSettings.contentApiBase;
  const data = generateSite(profile, options.seed ?? DEFAULT_SEED, base, others);
  fs.mkdirSync(path.dirname(options.file), { recursive: true });
  // Unique per call: test workers may share a process id and build the same file at once.
  const temp = `${options.file}.${process.pid}.${randomUUID().slice(0, 8)}.building`;
  try {
    writeSiteDatabase(temp, data, base);
    fs.renameSync(temp, options.file);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
  return {
    site: options.site,
    file: options.file,
    posts: data.posts.length,
    bytes: fs.statSync(options.file).size,
  };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function main(args: string[]): void {
  const site = argValue(args, '--site') ?? 'zanu';
  const out = argValue(args, '--out');
  const posts = argValue(args, '--posts');
  const base = argValue(args, '--base');
  if (!isSiteKey(site) || !out || (posts !== undefined && !/^\d+$/.test(posts))) {
    console.error(
      'usage: build.ts --site zanu|ovri|kd|rudo --out FILE [--posts N] [--seed TEXT] [--base URL]',
    );
    process.exit(2);
  }
  const summary = buildSiteDatabase({
    site,
    file: path.resolve(out),
    posts: posts === undefined ? undefined : Number(posts),
    seed: argValue(args, '--seed'),
    base,
  });
  console.log(`${summary.site}: ${summary.posts} posts, ${summary.bytes} bytes, ${summary.file}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
