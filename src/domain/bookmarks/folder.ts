// A bookmark folder and the reading of its stored colour.
import type { Color } from '../../foundation/color';
import { logs } from '../../foundation/log';
import type { Row } from '../../platform/sqlite';
import { optionalInt, textColumn } from '../../store/records/row-mapping';
import { Repo } from '../../store/repo';
import { FALLBACK_FOLDER_COLOR } from './app-color';
import { FolderItem } from './folder-item';
import { FolderType, queryFolderItems } from './folder-store';

export { FolderType };

/**
 * The colour of a stored or imported colour text: "#" (optional) and six hex digits (opaque) or eight
 * (alpha first). Anything else is null, so a malformed text never becomes a near-invisible colour.
 */
export function readColorHex(text: unknown): Color | null {
  if (typeof text !== 'string') return null;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return null;
  return Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16) >>> 0;
}

export class Folder {
  constructor(
    /** None until stored. */
    readonly id: number | null,
    readonly name: string,
    readonly folderType: string,
    readonly color: Color,
    readonly items: readonly FolderItem[] = [],
  ) {}

  get isLastRead(): boolean {
    return this.folderType === FolderType.lastRead;
  }

  /** An unsaved user folder. */
  static defaultInit(color: Color, name: string): Folder {
    return new Folder(null, name, FolderType.multiple, color);
  }

  static async fromMap(row: Row, withItems: boolean): Promise<Folder> {
    const id = optionalInt(row, 'id', 'Folder');
    const name = textColumn(row, 'name', 'Folder');
    const folderType = textColumn(row, 'folder_type', 'Folder');
    let color = readColorHex(row['color_hex']);
    if (color === null) {
      // A colour the old app stored oddly must not hide the folder and its bookmarks.
      logs(
        `[Folder] unreadable color_hex ${String(row['color_hex'])} of folder ${id}, using the default colour`,
      );
      color = FALLBACK_FOLDER_COLOR;
    }
    let items: FolderItem[] = [];
    if (withItems && id !== null) {
      const rows = await queryFolderItems(await Repo.dbSecondary(), id);
      items = rows.map((r) => FolderItem.fromMap(r, id));
    }
    return new Folder(id, name, folderType, color, items);
  }
}
