// Catalogue rows and databases for the media tests.
import type BetterSqlite3 from 'better-sqlite3';
import { siteDbBytes } from './site-db';
import { MediaAlbum } from '../domain/media/media-album';
import { MediaContent } from '../domain/media/media-content';

/**
 * A table row as column name to value. The row builders give complete rows, which either go
 * through `fromJson` into domain objects or through `writeCatalogue` into a database, so both
 * routes start from the same defaults.
 */
type Row = Record<string, unknown>;

/**
 * `over` is spread last, so its values win, null included. The title and thumbnail derive from the
 * `id` argument, not from an `id` in `over`.
 */
export function albumRow(id: number, over: Row = {}): Row {
  return {
    id,
    title: `অ্যালবাম ${id}`,
    desc: null,
    thumbnail_url: `https://img.example/album-${id}.jpg`,
    album_type: 'audio',
    author_id: 1,
    status: 'published',
    created_at: '2023-01-01 10:00:00',
    updated_at: '2023-01-01 10:00:00',
    deleted_at: null,
    language: 'bn',
    ...over,
  };
}

/**
 * The creation day is 10 + id % 18, which keeps it within 10 to 27 for non-negative ids: id 1
 * gives 2023-02-11, while id 18 wraps to 2023-02-10. Dates therefore follow id order only up to
 * 17.
 */
export function trackRow(id: number, albumId: number, over: Row = {}): Row {
  return {
    id,
    title: `ট্র্যাক ${id}`,
    desc: null,
    content_type: 'audio',
    album_id: albumId,
    file_extension: 'opus',
    thumbnail_url: null,
    stream_url: `https://media.example/audio/track-${id}.opus`,
    site: null,
    post_id: null,
    post_type: null,
    status: 'published',
    created_at: `2023-02-${String(10 + (id % 18)).padStart(2, '0')} 10:00:00`,
    updated_at: '2023-03-01 10:00:00',
    deleted_at: null,
    album_art: null,
    ...over,
  };
}

export const album = (id: number, over: Row = {}): MediaAlbum => MediaAlbum.fromJson(albumRow(id, over));

/**
 * The album's title is no column of the track row, so it is passed separately. The default equals
 * the title `albumRow` gives; pass `albumTitle` when the album's own title is overridden.
 */
export const track = (id: number, albumId: number, over: Row = {}, albumTitle = `অ্যালবাম ${albumId}`) =>
  MediaContent.fromJson(trackRow(id, albumId, over), albumTitle);

export interface Catalogue {
  authors?: Row[];
  albums?: Row[];
  tracks?: Row[];
}

/** Creates the three media tables in `db` and fills them. */
export function writeCatalogue(db: BetterSqlite3.Database, c: Catalogue): void {
  // Fails if the tables already exist, so call it once per database.
  db.exec(`
    CREATE TABLE media_authors (id INTEGER PRIMARY KEY, name TEXT, source_url TEXT, thumbnail_url TEXT,
      created_at TEXT, updated_at TEXT, deleted_at TEXT);
    CREATE TABLE media_albums (id INTEGER PRIMARY KEY, title TEXT, "desc" TEXT, thumbnail_url TEXT,
      album_type TEXT, author_id INTEGER, status TEXT, created_at TEXT, updated_at TEXT, deleted_at TEXT,
      language TEXT);
    CREATE TABLE media_contents (id INTEGER PRIMARY KEY, title TEXT, "desc" TEXT, content_type TEXT,
      album_id INTEGER, file_extension TEXT, thumbnail_url TEXT, stream_url TEXT, site TEXT, post_id INTEGER,
      post_type TEXT, status TEXT, created_at TEXT, updated_at TEXT, deleted_at TEXT, album_art TEXT);
  `);
  const insert = (table: string, rows: Row[] = []) => {
    for (const row of rows) {
      // Columns come from each row's own keys, hence a statement per row: a column left out
      // becomes NULL, and an unknown one throws. The names are quoted because `desc` is an SQL
      // keyword.
      const cols = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      ).run(...cols.map((c) => row[c]));
    }
  };
  // A list left out counts as empty, leaving its table without rows.
  insert('media_authors', c.authors);
  insert('media_albums', c.albums);
  insert('media_contents', c.tracks);
}

/** A site database with the core tables and the given catalogue. */
export const catalogueDbBytes = (c: Catalogue): Uint8Array =>
  siteDbBytes([{ ID: 1 }], (db) => writeCatalogue(db, c));

export function authorRow(id: number, over: Row = {}): Row {
  return {
    id,
    name: `লেখক ${id}`,
    source_url: null,
    thumbnail_url: null,
    created_at: '2023-01-01 10:00:00',
    updated_at: '2023-01-01 10:00:00',
    deleted_at: null,
    ...over,
  };
}
