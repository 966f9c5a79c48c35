// Storing an export text as new folders: either format, each folder under a free name, its items stamped
// with the time of the import.
import { errorText, logs } from '../../foundation/log';
import type { Database } from '../../platform/sqlite';
import { toast } from '../../platform/toast';
import type { Post } from '../../store/records/post';
import { bookmarkDb } from './bookmark-db';
import { FALLBACK_FOLDER_COLOR } from './app-color';
import { Folder, FolderType, readColorHex } from './folder';
import { FolderNames, insertFolderIn, insertPostsIn } from './folder-store';
import { ExportFolder, type ExportFolderItem, OldExportFolder } from './import-export';
import { PostLookup } from './post-lookup';

/** How far an import has come, in items of the text; called often, so it must be cheap. */
export type ImportProgress = (done: number, total: number) => void;

/** Import texts are logged whole up to this many characters; a huge paste must not flood the log. */
const LOG_TEXT_LIMIT = 20_000;
/** Values of an imported text (names, colours, sites) in a log line: a text may carry megabytes in one. */
const LOG_VALUE_LIMIT = 200;
/** Missing posts logged one by one per imported folder; the rest are counted in one line. */
const LOG_MISSING_LIMIT = 100;
/** A text that was read but could not be stored: it was not the text's fault, and nothing of it stayed. */
const NOT_STORED = 'Import failed, nothing was stored!';

function logExcerpt(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** Imports an export text of either format; true when it was imported. */
export async function importFolders(text: string, onProgress?: ImportProgress): Promise<boolean> {
  if (text.length === 0) {
    toast('Paste your exported text first!');
    return false;
  }
  logs(`importFolders: ${logExcerpt(text)}`);
  let current: ExportFolder[] | null = null;
  try {
    current = ExportFolder.listFromText(text);
  } catch (e) {
    logs(`[ExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
  }
  if (current) {
    try {
      await importExportFolders(current, onProgress);
      toast(`Imported ${current.length} folders successfully!`);
      return true;
    } catch (e) {
      // Not retried as the older format: a text whose folders all have empty item lists reads as both,
      // and a second attempt would store the folders that did get in once more.
      logs(`[ExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
      toast(NOT_STORED);
      return false;
    }
  }
  let old: OldExportFolder[];
  try {
    old = OldExportFolder.listFromText(text);
  } catch (e) {
    logs(`[OldExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
    toast('Error importing, maybe not a valid format!');
    return false;
  }
  try {
    await importExportFolders(
      old.map((f) => f.toExportFolder()),
      onProgress,
    );
    toast('Imported successfully!');
    return true;
  } catch (e) {
    logs(`[OldExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
    toast(NOT_STORED);
    return false;
  }
}

/**
 * Stores imported folders in order, each under a free name, with its items stamped at import time. The
 * text lists a folder's items newest first, so they are stored from the last to the first: the folder
 * lists them in the text's order, and an export and import keeps the user's order. One transaction: a
 * failure (a full disk, a post that cannot be read) leaves nothing of the import, so a retry stores each
 * folder once.
 */
async function importExportFolders(
  folders: readonly ExportFolder[],
  onProgress?: ImportProgress,
): Promise<void> {
  const lookup = new PostLookup();
  const db = await bookmarkDb();
  const total = folders.reduce((n, f) => n + f.items.length, 0);
  let done = 0;
  onProgress?.(done, total);
  await db.transaction(async (tx) => {
    // Made inside the transaction: the names it hands out are taken only if the import commits.
    const names = new FolderNames();
    for (const folder of folders) {
      const before = done;
      await importOneFolder(tx, folder, lookup, names, (n) => onProgress?.((done += n), total));
      done = before + folder.items.length;
      onProgress?.(done, total);
    }
  });
}

/** The posts of `items`, in item order, null where a post is missing on this device. */
async function resolvePosts(
  lookup: PostLookup,
  items: readonly ExportFolderItem[],
  onResolved: (count: number) => void = () => undefined,
): Promise<(Post | null)[]> {
  const idsBySite = new Map<string, Set<number>>();
  for (const item of items) {
    let ids = idsBySite.get(item.site);
    if (!ids) idsBySite.set(item.site, (ids = new Set()));
    ids.add(item.postId);
  }
  const found = new Map<string, Map<number, Post>>();
  for (const [site, ids] of idsBySite) found.set(site, await lookup.findMany(site, [...ids], onResolved));
  return items.map((item) => found.get(item.site)?.get(item.postId) ?? null);
}

/** One imported folder under a free name, with its items that exist here, the last one first. */
async function importOneFolder(
  tx: Database,
  folder: ExportFolder,
  lookup: PostLookup,
  names: FolderNames,
  onResolved: (count: number) => void,
): Promise<void> {
  let color = readColorHex(folder.colorHex);
  if (color === null) {
    logs(
      `[ExportFolder] invalid color_hex "${logExcerpt(folder.colorHex, LOG_VALUE_LIMIT)}" of` +
        ` "${logExcerpt(folder.name, LOG_VALUE_LIMIT)}", using the default colour`,
    );
    color = FALLBACK_FOLDER_COLOR;
  }
  // Repeated items of one folder are looked up once; they are counted done with the folder.
  const posts = await resolvePosts(lookup, folder.items, onResolved);
  const id = await insertFolderIn(tx, new Folder(null, folder.name, FolderType.multiple, color), names);
  if (id === null) {
    logs('Error importFolders: folderId is null');
    return;
  }
  let missing = 0;
  const found: Post[] = [];
  for (const [i, item] of folder.items.entries()) {
    const post = posts[i];
    if (post) {
      found.push(post);
    } else if (++missing <= LOG_MISSING_LIMIT) {
      logs(
        `Error importFolders: post is null \n          for ID: ${item.postId}, \n          site: ${logExcerpt(item.site, LOG_VALUE_LIMIT)}`,
      );
    }
  }
  await insertPostsIn(tx, id, found.reverse());
  if (missing > LOG_MISSING_LIMIT) {
    logs(
      `Error importFolders: ${missing - LOG_MISSING_LIMIT} more posts are null in "${logExcerpt(folder.name, LOG_VALUE_LIMIT)}"`,
    );
  }
}
