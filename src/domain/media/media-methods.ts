// The catalogue queries. The catalogue lives only in the default site's database, whatever site is active.
import { DEFAULT_SITE } from '../../foundation/const';
import { logs } from '../../foundation/log';
import type { Database } from '../../platform/sqlite';
import { Repo } from '../../store/repo';
import { tryQuery, tryRawQuery } from '../../store/safe-query';
import { MediaAlbum } from './media-album';
import { MediaAuthor } from './media-author';
import { MediaContent } from './media-content';
import { intColumn } from '../../store/records/row-mapping';

const PUBLISHED = 'published';

/** Every album's newest track(s), newest first; the statement is kept exactly as the catalogue expects. */
const LATEST_MEDIA_CONTENTS_SQL =
  'SELECT mc.* FROM media_contents mc \n' +
  'JOIN (SELECT album_id, MAX(created_at) AS latest_content_date FROM media_contents GROUP BY album_id) \n' +
  'latest_contents ON mc.album_id = latest_contents.album_id AND mc.created_at = latest_contents.latest_content_date\n' +
  'ORDER BY mc.created_at DESC\n' +
  'LIMIT 10;\n';

const catalogue = (): Promise<Database> => Repo.dbMain(DEFAULT_SITE);

async function getMediaAlbum(id: number): Promise<MediaAlbum | null> {
  const rows = await tryQuery(await catalogue(), 'media_albums', 'id = ?', { whereArgs: [id], limit: 1 });
  const row = rows[0];
  if (!row) {
    logs(`No album found with id: ${id}`);
    return null;
  }
  return MediaAlbum.fromJson(row);
}

async function getMediaAuthor(id: number): Promise<MediaAuthor | null> {
  const rows = await tryQuery(await catalogue(), 'media_authors', 'id = ?', { whereArgs: [id], limit: 1 });
  const row = rows[0];
  if (!row) {
    logs(`No author found with id: ${id}`);
    return null;
  }
  return MediaAuthor.fromJson(row);
}

/** The published albums by title. */
async function getAlbums(): Promise<MediaAlbum[]> {
  const rows = await tryQuery(await catalogue(), 'media_albums', 'status = ?', {
    whereArgs: [PUBLISHED],
    orderBy: 'title ASC',
  });
  const albums = rows.map((row) => MediaAlbum.fromJson(row));
  // Only the log line of a missing author shows; the lookup is kept for it.
  for (const album of albums) await getMediaAuthor(album.authorId);
  return albums;
}

/** The album's published tracks, oldest first. */
async function getContents(album: MediaAlbum): Promise<MediaContent[]> {
  const rows = await tryQuery(await catalogue(), 'media_contents', 'album_id = ? and status = ?', {
    whereArgs: [album.id, PUBLISHED],
    orderBy: 'created_at ASC',
  });
  return rows.map((row) => MediaContent.fromJson(row, album.title));
}

/** The newest track of each album (ties included), newest first, at most 10; status is not consulted. */
async function getLatestMediaContents(): Promise<MediaContent[]> {
  const rows = await tryRawQuery(await catalogue(), LATEST_MEDIA_CONTENTS_SQL);
  const albums = new Map<number, MediaAlbum>();
  const contents: MediaContent[] = [];
  for (const row of rows) {
    const albumId = intColumn(row, 'album_id', 'MediaContent');
    if (!albums.has(albumId)) {
      const album = await getMediaAlbum(albumId);
      if (album) albums.set(albumId, album);
    }
    contents.push(MediaContent.fromJson(row, albums.get(albumId)?.title ?? ''));
  }
  return contents;
}

/** The media part of `Methods`. */
export const MediaMethods = {
  getAlbums,
  getMediaAlbum,
  getMediaAuthor,
  getContents,
  getLatestMediaContents,
};
