// Folders read back from a damaged secondary database into the fresh one that took its place, and the
// report the reader is shown about it.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';
import type { BatchStatement, Database, Row, SqlValue } from '../../platform/sqlite';
import type { SecondaryDamage } from '../../store/damaged-file';
import { FolderType } from './folder';

/** What came back of a damaged bookmarks database, and where the damaged file is kept. */
export interface BookmarkRecovery {
  /** The user's folders restored (the last-read folder is restored too, and not counted). */
  readonly folders: number;
  /** The bookmarks in those folders. */
  readonly items: number;
  /** The damaged file, relative to the app's documents folder. */
  readonly keptAs: string;
}

interface Pending {
  recovery: BookmarkRecovery | null;
}

const pending = appSlot<Pending>(() => ({ recovery: null }));

/** The recovery not yet shown to the reader, if the last start found a damaged store. */
export function bookmarkRecovery(): BookmarkRecovery | null {
  return pending().recovery;
}

/** The reader has seen the report: it is not shown again. */
export function dismissBookmarkRecovery(): void {
  pending().recovery = null;
}

const isInt = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): string | null => (isText(v) ? v : null);
const intOrNull = (v: unknown): SqlValue => (isInt(v) ? v : null);

/** Only rows the tables' constraints and the record mapping accept come back; the others are logged. */
function validFolder(row: Row): boolean {
  return isInt(row['id']) && isText(row['name']) && isText(row['folder_type']);
}

function validItem(row: Row, folders: ReadonlySet<string>): boolean {
  return (
    isInt(row['id']) &&
    isInt(row['folder_id']) &&
    folders.has(String(row['folder_id'])) &&
    isText(row['site']) &&
    isInt(row['post_id'])
  );
}

/**
 * Stores the readable folders and items of the damaged file in the fresh store under their old ids (so
 * the items keep their folders and the lists their order), in one transaction; records the report.
 */
export async function restoreFolders(db: Database, damage: SecondaryDamage): Promise<BookmarkRecovery> {
  const folderRows = (damage.rows['folders_v2'] ?? []).filter(validFolder);
  const folderIds = new Set(folderRows.map((r) => String(r['id'])));
  const itemRows = damage.rows['items_v2'] ?? [];
  const items = itemRows.filter((r) => validItem(r, folderIds));
  const skipped = {
    folders: (damage.rows['folders_v2']?.length ?? 0) - folderRows.length,
    items: itemRows.length - items.length,
  };
  const userFolders = new Set(
    folderRows.filter((r) => r['folder_type'] !== FolderType.lastRead).map((r) => String(r['id'])),
  );
  let recovery: BookmarkRecovery = { folders: 0, items: 0, keptAs: damage.keptAs };
  try {
    await db.transaction(async (tx) => {
      const statements: BatchStatement[] = [
        ...folderRows.map((r) => ({
          sql: 'INSERT INTO folders_v2 (id, name, color_hex, created_at, folder_type) VALUES (?, ?, ?, ?, ?)',
          args: [
            r['id'],
            r['name'],
            textOrNull(r['color_hex']),
            intOrNull(r['created_at']),
            r['folder_type'],
          ],
        })),
        ...items.map((r) => ({
          sql: `INSERT INTO items_v2 (id, folder_id, site, post_id, post_title, author_name, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)`,
          args: [
            r['id'],
            r['folder_id'],
            r['site'],
            r['post_id'],
            textOrNull(r['post_title']),
            textOrNull(r['author_name']),
            intOrNull(r['created_at']),
          ],
        })),
      ];
      if (statements.length > 0) await tx.batch(statements);
    });
    recovery = {
      folders: userFolders.size,
      items: items.filter((r) => userFolders.has(String(r['folder_id']))).length,
      keptAs: damage.keptAs,
    };
  } catch (e) {
    logs(`[bookmarks] restoring the folders of the damaged store failed: ${errorText(e)}`);
  }
  logs(
    `[bookmarks] restored ${recovery.folders} folders and ${recovery.items} bookmarks from the damaged store` +
      ` (${folderRows.length - userFolders.size} last-read folder, ${skipped.folders} folder rows and` +
      ` ${skipped.items} item rows unusable or without their folder); the damaged file is ${damage.keptAs}`,
  );
  pending().recovery = recovery;
  return recovery;
}
