// Small site databases for tests, with the core tables the app reads.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-site-'));
  const file = path.join(dir, 'site.db');
  const db = new BetterSqlite3(file);
  db.exec(`
    CREATE TABLE posts (ID INTEGER PRIMARY KEY, post_author INTEGER, post_date TEXT, post_title TEXT,
      post_name TEXT, post_modified TEXT, post_type TEXT, post_content TEXT, thumbnail_url TEXT, reading_time INTEGER);
    CREATE TABLE users (ID INTEGER PRIMARY KEY, display_name TEXT, user_nicename TEXT);
    CREATE VIRTUAL TABLE categories USING fts5(term_id, name, slug, post_ids_json);
    CREATE TABLE postmeta (meta_id INTEGER PRIMARY KEY, post_ID INTEGER, meta_key TEXT, meta_value TEXT);
  `);
  const insert = db.prepare(
    'INSERT INTO posts (ID, post_author, post_date, post_title, post_modified, post_type) VALUES (?, 1, ?, ?, ?, ?)',
  );
  for (const p of posts) {
    const modified = p.post_modified ?? '2023-01-01 10:00:00';
    insert.run(p.ID, modified, p.post_title ?? `লেখা ${p.ID}`, modified, p.post_type ?? 'post');
  }
  db.prepare('INSERT INTO users (ID, display_name, user_nicename) VALUES (1, ?, ?)').run('লেখক', 'lekhok');
  build?.(db);
  db.close();
  const bytes = new Uint8Array(fs.readFileSync(file));
  fs.rmSync(dir, { recursive: true });
  return bytes;
}
