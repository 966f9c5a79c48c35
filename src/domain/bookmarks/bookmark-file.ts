// The export text as a file: its name and bytes, and the text read back from a chosen file.
import { AppVersion } from '../../foundation/app-version';
import type { ShareFile } from '../../platform/share';

export const BOOKMARK_FILE_TYPE = 'application/json';

const pad = (n: number) => String(n).padStart(2, '0');

/** "<edition>-bookmarks-<local date>.json", e.g. "pirelto-bookmarks-2026-12-20.json". */
export function bookmarkFileName(at: Date): string {
  const edition = AppVersion.isPirelto ? 'pirelto' : 'zanuvela';
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${edition}-bookmarks-${date}.json`;
}

export function bookmarkFile(text: string, at: Date): ShareFile {
  return { name: bookmarkFileName(at), mimeType: BOOKMARK_FILE_TYPE, data: new TextEncoder().encode(text) };
}

/**
 * A chosen file's text. The decoder drops the byte-order mark some editors put in front, and throws on bytes
 * that are not UTF-8 rather than turning them into replacement characters inside folder names.
 */
export function bookmarkFileText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Far above any real export (an item takes about 30 bytes); a larger file is not read at all. */
export const MAX_BOOKMARK_FILE_BYTES = 10 * 1024 * 1024;
