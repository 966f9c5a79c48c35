// Paths of the pictures and audio files that the generated databases point to, below the reference
// server's address. The server answers exactly these.
import { hashText } from './random';

/** Post pictures "chobi-1" … "chobi-N". */
export const POST_IMAGE_COUNT = 40;
/** Album and media-author pictures "album-1" … and "author-1" …. */
export const MEDIA_IMAGE_COUNT = 16;

export const DEFAULT_ALBUM_ART_PATH = 'wp-content/uploads/2023/08/album_art_v1.jpg';

export function postImagePath(year: number, month: number, n: number): string {
  return `wp-content/uploads/${year}/${String(month).padStart(2, '0')}/chobi-${n}.png`;
}

export function mediaImagePath(kind: 'album' | 'author', n: number): string {
  return `wp-content/uploads/media/${kind}-${n}.png`;
}

export function trackPath(albumId: number, trackId: number): string {
  return `media/audio/${albumId}/track-${trackId}.wav`;
}

/** Between one and five minutes, fixed per track. */
export function trackDurationSeconds(trackId: number): number {
  return 60 + (hashText(`track-${trackId}`) % 241);
}

export type ServedFile =
  | { kind: 'post-image'; n: number }
  | { kind: 'media-image'; image: 'album' | 'author'; n: number }
  | { kind: 'default-album-art' }
  | { kind: 'track'; albumId: number; trackId: number };

const POST_IMAGE = /^wp-content\/uploads\/(\d{4})\/(\d{2})\/chobi-([1-9]\d{0,2})\.png$/;
const MEDIA_IMAGE = /^wp-content\/uploads\/media\/(album|author)-([1-9]\d{0,2})\.png$/;
const TRACK = /^media\/audio\/([1-9]\d{0,8})\/track-([1-9]\d{0,8})\.wav$/;

/** Reads a path (without the leading "/") back; null for anything the databases never point to. */
export function parseServedPath(path: string): ServedFile | null {
  if (path === DEFAULT_ALBUM_ART_PATH) return { kind: 'default-album-art' };
  let m = POST_IMAGE.exec(path);
  if (m) {
    const n = Number(m[3]);
    return n <= POST_IMAGE_COUNT ? { kind: 'post-image', n } : null;
  }
  m = MEDIA_IMAGE.exec(path);
  if (m) {
    const n = Number(m[2]);
    return n <= MEDIA_IMAGE_COUNT ? { kind: 'media-image', image: m[1] as 'album' | 'author', n } : null;
  }
  m = TRACK.exec(path);
  if (m) return { kind: 'track', albumId: Number(m[1]), trackId: Number(m[2]) };
  return null;
}
