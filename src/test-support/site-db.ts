// Small site databases for tests, with the core tables the app reads.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { createSiteSchema, SCHEMA_SQL } from '../../sample-data/schema';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { AppRandom } from '../domain/reading/app-random';
import { FileUtil } from '../store/file-util';
import { assetsWith, installNodePlatform, type TestPlatform } from './node-platform';
import { tempFolder } from './temp-folders';

export interface FixturePost {
  ID: number;
  post_title?: string;
  post_modified?: string;
  post_type?: string;
}

/** Builds a site database file and returns its bytes. */
export function siteDbBytes(
  posts: FixturePost[] = [{ ID: 1 }],
  build?: (db: BetterSqlite3.Database) => void,
): Uint8Array {
  const dir = tempFolder('zanu-site-');
  const file = path.join(dir, 'site.db');
  const db = new BetterSqlite3(file);
  db.exec(`
    CREATE TABLE posts (ID INTEGER PRIMARY KEY, post_author INTEGER, post_date TEXT, post_title TEXT,
      post_name TEXT, post_modified TEXT, post_type TEXT, post_content TEXT, thumbnail_url TEXT,
      post_estimated INTEGER, original_content_link TEXT);
    CREATE TABLE users (ID INTEGER PRIMARY KEY, display_name TEXT, user_nicename TEXT);
    CREATE VIRTUAL TABLE categories USING fts5(ID UNINDEXED, slug UNINDEXED, name UNINDEXED, post_ids_json);
    CREATE TABLE postmeta (meta_id INTEGER PRIMARY KEY, post_ID INTEGER, meta_key TEXT, meta_value TEXT);
  `);
  const insert = db.prepare(
    `INSERT INTO posts (ID, post_author, post_date, post_title, post_modified, post_type, post_name, post_content,
      thumbnail_url, post_estimated, original_content_link) VALUES (?, 1, ?, ?, ?, ?, ?, '<p>লেখা</p>', '', 1, '')`,
  );
  for (const p of posts) {
    const modified = p.post_modified ?? '2023-01-01 10:00:00';
    insert.run(
      p.ID,
      modified,
      p.post_title ?? `লেখা ${p.ID}`,
      modified,
      p.post_type ?? 'post',
      `post-${p.ID}`,
    );
  }
  db.prepare('INSERT INTO users (ID, display_name, user_nicename) VALUES (1, ?, ?)').run('লেখক', 'lekhok');
  build?.(db);
  db.close();
  const bytes = new Uint8Array(fs.readFileSync(file));
  fs.rmSync(dir, { recursive: true });
  return bytes;
}

// Site databases with the real schema (the builder's), filled from small hand-written rows.

export interface SitePost {
  ID: number;
  post_author?: number | null;
  post_date?: string;
  post_modified?: string;
  post_title?: string;
  post_type?: string;
  post_name?: string;
  post_content?: string;
  post_estimated?: number | null;
  thumbnail_url?: string;
  original_content_link?: string;
}

export interface SiteUser {
  ID: number;
  display_name?: string | null;
  user_nicename?: string;
}

export interface SiteCategory {
  ID: number | string;
  slug?: string;
  name?: string;
  post_ids_json: string;
}

export interface SiteContent {
  posts?: SitePost[];
  users?: SiteUser[];
  categories?: SiteCategory[];
  /** Runs after the rows are in, e.g. to drop a table or relax a column. */
  build?: (db: BetterSqlite3.Database) => void;
  /** Replaces the builder's schema (for tables shaped unlike the real ones). */
  schema?: string;
  /** The builder's schema without its NOT NULL constraints, so that rows can break the mapping. */
  loose?: boolean;
}

/** The n-th hour after 2020-01-01 00:00:00, in the WordPress form: later n, later date. */
export function hourDate(n: number): string {
  const d = new Date(Date.UTC(2020, 0, 1) + n * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** A complete posts row; unset columns are derived from the id (date: `hourDate(ID)`, author 1). */
export function sitePostRow(p: SitePost): Required<SitePost> {
  return {
    ID: p.ID,
    post_author: p.post_author === undefined ? 1 : p.post_author,
    post_date: p.post_date ?? hourDate(p.ID),
    post_modified: p.post_modified ?? p.post_date ?? hourDate(p.ID),
    post_title: p.post_title ?? `লেখা ${p.ID}`,
    post_type: p.post_type ?? 'post',
    post_name: p.post_name ?? `lekha-${p.ID}`,
    post_content: p.post_content ?? `<p>লেখা ${p.ID}</p>`,
    post_estimated: p.post_estimated === undefined ? 3 : p.post_estimated,
    thumbnail_url: p.thumbnail_url ?? '',
    original_content_link: p.original_content_link ?? '',
  };
}

/** Writes a site database with the builder's tables to `file`. */
export function writeSiteDb(file: string, content: SiteContent = {}): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (content.schema !== undefined) db.exec(content.schema);
    else if (content.loose) db.exec(SCHEMA_SQL.replace(/ NOT NULL/g, ''));
    else createSiteSchema(db);
    const posts = content.posts ?? [];
    if (posts.length > 0) {
      const cols = Object.keys(sitePostRow(posts[0] as SitePost));
      const st = db.prepare(
        `INSERT INTO posts (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      db.transaction(() => {
        for (const p of posts) st.run(...Object.values(sitePostRow(p)));
      })();
    }
    const users = content.users ?? [{ ID: 1, display_name: 'লেখক', user_nicename: 'lekhok' }];
    const user = db.prepare('INSERT INTO users (ID, display_name, user_nicename) VALUES (?, ?, ?)');
    for (const u of users)
      user.run(
        u.ID,
        u.display_name === undefined ? `লেখক ${u.ID}` : u.display_name,
        u.user_nicename ?? `lekhok-${u.ID}`,
      );
    const cat = db.prepare('INSERT INTO categories (ID, slug, name, post_ids_json) VALUES (?, ?, ?, ?)');
    for (const c of content.categories ?? []) {
      // Full-text columns have no affinity: an integer id must be bound as one.
      cat.run(
        typeof c.ID === 'number' ? BigInt(c.ID) : c.ID,
        c.slug ?? `bibhag-${c.ID}`,
        c.name ?? `বিভাগ ${c.ID}`,
        c.post_ids_json,
      );
    }
    content.build?.(db);
  } finally {
    db.close();
  }
}

/** The bytes of a site database made by `writeSiteDb`. */
export function siteDbWith(content: SiteContent = {}): Uint8Array {
  const dir = tempFolder('zanu-site-');
  const file = path.join(dir, 'site.db');
  writeSiteDb(file, content);
  const bytes = new Uint8Array(fs.readFileSync(file));
  fs.rmSync(dir, { recursive: true });
  return bytes;
}

/** Posts `from` to `to` (ids and hours alike), of one type. */
export function postRange(from: number, to: number, extra: Omit<SitePost, 'ID'> = {}): SitePost[] {
  const out: SitePost[] = [];
  for (let id = from; id <= to; id++) out.push({ ID: id, ...extra });
  return out;
}

/**
 * A fresh Node platform whose packaged default database holds `zanu`, with the file log on; other sites'
 * databases are written in place. Returns the platform.
 */
export async function startWithSites(
  zanu: SiteContent,
  others: Partial<Record<string, SiteContent>> = {},
  assets: Record<string, Uint8Array | string | null> = {},
): Promise<TestPlatform> {
  // A shuffle-group generation left running by the previous test must not reach this one's databases.
  await AppRandom.generationDone();
  const p = installNodePlatform({ assets: assetsWith({ 'assets/zanu.db': siteDbWith(zanu), ...assets }) });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  for (const [site, content] of Object.entries(others)) writeSiteDb(FileUtil.shared.getDBPath(site), content);
  return p;
}
