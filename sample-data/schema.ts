// The tables of a site database. Every site database we build or serve has all of them; only the default
// site's fills the media catalogue.
import type BetterSqlite3 from 'better-sqlite3';

/**
 * Kept in `PRAGMA user_version`: a generated file whose number differs was made by an older builder and
 * is rebuilt. Bump it whenever the generated content or schema changes.
 */
export const SITE_DB_FORMAT = 9;

export const POST_COLUMNS = [
  'ID',
  'post_author',
  'post_date',
  'post_modified',
  'post_title',
  'post_type',
  'post_name',
  'post_content',
  'post_estimated',
  'thumbnail_url',
  'original_content_link',
] as const;

export const POSTMETA_COLUMNS = ['post_ID', 'views_count', 'subtitle', 'source_name'] as const;

export const SCHEMA_SQL = `
CREATE TABLE posts (
  ID INTEGER PRIMARY KEY,
  post_author INTEGER NOT NULL,
  post_date TEXT NOT NULL,
  post_modified TEXT NOT NULL,
  post_title TEXT NOT NULL,
  post_type TEXT NOT NULL,
  post_name TEXT NOT NULL,
  post_content TEXT NOT NULL,
  post_estimated INTEGER NOT NULL,
  thumbnail_url TEXT NOT NULL,
  original_content_link TEXT NOT NULL
);
CREATE INDEX posts_type_date ON posts (post_type, post_date);
CREATE INDEX posts_author_date ON posts (post_author, post_date);
CREATE INDEX posts_date ON posts (post_date);
CREATE INDEX posts_name ON posts (post_name);

CREATE TABLE users (
  ID INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  user_nicename TEXT NOT NULL
);

-- Only post_ids_json is indexed: the app finds the categories of a post with MATCH on it.
CREATE VIRTUAL TABLE categories USING fts5(ID UNINDEXED, slug UNINDEXED, name UNINDEXED, post_ids_json);

CREATE TABLE postmeta (
  post_ID INTEGER PRIMARY KEY,
  views_count INTEGER NOT NULL,
  subtitle TEXT NOT NULL,
  source_name TEXT NOT NULL
);

CREATE TABLE media_authors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  source_url TEXT,
  thumbnail_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE media_albums (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  "desc" TEXT,
  thumbnail_url TEXT,
  album_type TEXT NOT NULL,
  author_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  language TEXT NOT NULL
);

CREATE TABLE media_contents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  "desc" TEXT,
  content_type TEXT NOT NULL,
  album_id INTEGER NOT NULL,
  file_extension TEXT NOT NULL,
  thumbnail_url TEXT,
  stream_url TEXT NOT NULL,
  site TEXT,
  post_id INTEGER,
  post_type TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  album_art TEXT
);
CREATE INDEX media_contents_album ON media_contents (album_id, created_at);
`;

export function createSiteSchema(db: BetterSqlite3.Database): void {
  // A rollback journal, never WAL: the browser's pool engine cannot open WAL files.
  db.pragma('journal_mode = DELETE');
  db.exec(SCHEMA_SQL);
  db.pragma(`user_version = ${SITE_DB_FORMAT}`);
}

/**
 * The content API base a generated file's picture and track addresses hang from. Kept in a table of its
 * own, which no reader of the app asks for, so that a file built for another base is found and rebuilt.
 */
export function recordContentBase(db: BetterSqlite3.Database, base: string): void {
  db.exec('CREATE TABLE built_for (content_base TEXT NOT NULL)');
  db.prepare('INSERT INTO built_for (content_base) VALUES (?)').run(base);
}

/** The base a generated file was built for; null when it records none. */
export function contentBaseOf(db: BetterSqlite3.Database): string | null {
  try {
    const row = db.prepare<[], { content_base: string }>('SELECT content_base FROM built_for').get();
    return row?.content_base ?? null;
  } catch {
    return null;
  }
}
