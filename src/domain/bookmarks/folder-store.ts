// The SQL of the bookmark tables folders_v2 and items_v2. Each operation takes the connection (or the
// transaction) it runs on, so that the bookmark state, the demo folders and the import can group them.
import type { Color } from '../../foundation/color';
import { HexColor, uniqueByIncrement } from '../../foundation/text-utils';
import type { BatchStatement, Database, Row, SqlArg } from '../../platform/sqlite';
import type { Post } from '../../store/records/post';
import { intColumn, optionalInt } from '../../store/records/row-mapping';
import { Folder, FolderType } from './folder';
import { FolderItem } from './folder-item';

/** The last-read folder keeps at most this many posts of one site. */
export const LAST_READ_CAP = 15;

const NOT_LAST_READ = 'folder_type != ?';

export async function hasUserFolder(db: Database): Promise<boolean> {
  const rows = await db.query('folders_v2', {
    columns: ['id'],
    where: NOT_LAST_READ,
    whereArgs: [FolderType.lastRead],
    limit: 1,
  });
  return rows.length > 0;
}

/** The rows of the user's folders (never the last-read folder), newest first; only `ids` when given. */
export function userFolderRows(db: Database, ids?: readonly number[]): Promise<Row[]> {
  let where = NOT_LAST_READ;
  const whereArgs: SqlArg[] = [FolderType.lastRead];
  if (ids && ids.length > 0) {
    where += ` AND id IN (${ids.map(() => '?').join(', ')})`;
    whereArgs.push(...ids);
  }
  return db.query('folders_v2', { where, whereArgs, orderBy: 'id DESC' });
}

/** The row of the folder `id`, the last-read folder included; none when there is no such folder. */
export async function folderRow(db: Database, id: number): Promise<Row | null> {
  const rows = await db.query('folders_v2', { where: 'id = ?', whereArgs: [id], limit: 1 });
  return rows[0] ?? null;
}

/** The last-read folder's row; none when the store has lost it. */
export async function lastReadFolderRow(db: Database): Promise<Row | null> {
  const rows = await db.query('folders_v2', {
    where: 'folder_type = ?',
    whereArgs: [FolderType.lastRead],
    orderBy: 'id',
    limit: 1,
  });
  return rows[0] ?? null;
}

/** The items of one folder, newest first; items added in the same millisecond keep their insertion order. */
export function queryFolderItems(db: Database, folderId: number): Promise<Row[]> {
  return db.query('items_v2', {
    where: 'folder_id = ?',
    whereArgs: [folderId],
    orderBy: 'created_at DESC, id DESC',
  });
}

/** The folder of a stored row with its items. */
export async function loadFolder(db: Database, row: Row): Promise<Folder> {
  const folder = Folder.fromMap(row);
  const id = folder.id;
  if (id === null) return folder;
  const items = (await queryFolderItems(db, id)).map((r) => FolderItem.fromMap(r, id));
  return new Folder(id, folder.name, folder.folderType, folder.color, items);
}

/**
 * The names folders have taken, read once per stem (what every further name tried for a wanted name starts
 * with) and kept as folders are added; one import keeps one, so that ten thousand folders of one name cost
 * one query each and the tries do not start again at the wanted name for each of them.
 */
export class FolderNames {
  private readonly byStem = new Map<string, Set<string>>();
  private readonly lastFree = new Map<string, string>();

  /** The first of `wanted`, its `uniqueByIncrement` and so on that no folder has; taken from then on. */
  async free(db: Database, wanted: string): Promise<string> {
    const group = /\(\d+\)/.exec(wanted);
    const stem = group ? wanted.slice(0, group.index) : wanted;
    let taken = this.byStem.get(stem);
    if (!taken) {
      // A range of the name index: every text that starts with the stem.
      const rows = await db.rawQuery('SELECT name FROM folders_v2 WHERE name >= ? AND name < ?', [
        stem,
        `${stem}\u{10FFFF}`,
      ]);
      taken = new Set(rows.map((r) => String(r['name'])));
      this.byStem.set(stem, taken);
    }
    let name = this.lastFree.get(wanted) ?? wanted;
    while (taken.has(name)) name = uniqueByIncrement(name);
    taken.add(name);
    this.lastFree.set(wanted, name);
    return name;
  }
}

/** Stores `folder` under a name no other folder has; the new id, or null. */
export async function insertFolderIn(
  db: Database,
  folder: Folder,
  names: FolderNames = new FolderNames(),
): Promise<number | null> {
  const name = await names.free(db, folder.name);
  const id = await db.insert('folders_v2', {
    name,
    color_hex: HexColor.toHex(folder.color),
    created_at: FolderItem.createdAtTime(),
    folder_type: folder.folderType,
  });
  return id > 0 ? id : null;
}

/** Renames and recolours; the name is stored as given, even when another folder has it. */
export async function updateFolderIn(db: Database, id: number, name: string, color: Color): Promise<void> {
  await db.update('folders_v2', { name, color_hex: HexColor.toHex(color) }, 'id = ?', [id]);
}

/** Deletes the folder with its bookmarks, so that none linger unseen. */
export async function deleteFolderIn(db: Database, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.delete('items_v2', 'folder_id = ?', [id]);
    await tx.delete('folders_v2', 'id = ?', [id]);
  });
}

/**
 * Adds `post` to the folder unless it is there already. One statement, so two quick taps cannot both
 * insert, and a folder deleted meanwhile gets no orphan rows.
 */
function insertPostStatement(folderId: number, post: Post): BatchStatement {
  const item = FolderItem.fromPost(folderId, post);
  return {
    sql: `INSERT INTO items_v2 (folder_id, site, post_id, post_title, author_name, created_at)
     SELECT ?, ?, ?, ?, ?, ?
     WHERE EXISTS (SELECT 1 FROM folders_v2 WHERE id = ?)
       AND NOT EXISTS (SELECT 1 FROM items_v2 WHERE folder_id = ? AND post_id = ? AND site = ?)`,
    args: [
      folderId,
      item.site,
      item.postId,
      item.postTitle,
      item.authorName,
      FolderItem.createdAtTime(),
      folderId,
      folderId,
      item.postId,
      item.site,
    ],
  };
}

export async function insertPostIn(db: Database, folderId: number, post: Post): Promise<void> {
  const { sql, args } = insertPostStatement(folderId, post);
  await db.execute(sql, args);
}

/** Adds many posts in order, in one engine call (one worker message in the browser). */
export async function insertPostsIn(db: Database, folderId: number, posts: readonly Post[]): Promise<void> {
  if (posts.length > 0) await db.batch(posts.map((post) => insertPostStatement(folderId, post)));
}

export async function postInFolder(db: Database, folderId: number, post: Post): Promise<boolean> {
  const rows = await db.query('items_v2', {
    columns: ['id'],
    where: 'folder_id = ? AND post_id = ? AND site = ?',
    whereArgs: [folderId, post.id, post.site],
    limit: 1,
  });
  return rows.length > 0;
}

/** Takes the post out of the folder when it is there, else adds it; one transaction. */
export async function togglePostIn(db: Database, folderId: number, post: Post): Promise<void> {
  await db.transaction(async (tx) => {
    if (await postInFolder(tx, folderId, post)) {
      await tx.delete('items_v2', 'folder_id = ? AND post_id = ? AND site = ?', [
        folderId,
        post.id,
        post.site,
      ]);
    } else {
      await insertPostIn(tx, folderId, post);
    }
  });
}

/**
 * Records that `post` was shown: newest first, at most `LAST_READ_CAP` posts of each site. False when the
 * store has no last-read folder.
 */
export async function recordLastRead(db: Database, post: Post): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await lastReadFolderRow(tx);
    const id = row ? optionalInt(row, 'id', 'Folder') : null;
    if (id === null) return false;
    // Only the history's own row moves to the top: a bookmark of the same post in a user folder keeps
    // the time it was added.
    const moved = await tx.update(
      'items_v2',
      { created_at: FolderItem.createdAtTime() },
      'folder_id = ? AND post_id = ? AND site = ?',
      [id, post.id, post.site],
    );
    if (moved === 0) await insertPostIn(tx, id, post);
    // Counted per site, so reading one site never evicts another site's history.
    await tx.execute(
      `DELETE FROM items_v2 WHERE folder_id = ? AND site = ? AND id NOT IN (
         SELECT id FROM items_v2 WHERE folder_id = ? AND site = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
      [id, post.site, id, post.site, LAST_READ_CAP],
    );
    return true;
  });
}

/** The ids of the folders that hold `post`. */
export async function foldersHolding(db: Database, post: Post): Promise<Set<number>> {
  const rows = await db.query('items_v2', {
    columns: ['folder_id'],
    where: 'post_id = ? AND site = ?',
    whereArgs: [post.id, post.site],
  });
  return new Set(rows.map((r) => intColumn(r, 'folder_id', 'FolderItem')));
}
