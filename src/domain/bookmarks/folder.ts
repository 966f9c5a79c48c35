// A bookmark folder and the reading of its stored colour.
import type { Color } from '../../foundation/color';
import { logs } from '../../foundation/log';
import type { Row } from '../../platform/sqlite';
import { optionalInt, textColumn } from '../../store/records/row-mapping';
import { FALLBACK_FOLDER_COLOR } from './app-color';
import type { FolderItem } from './folder-item';

/** The folder of the posts last read, which every secondary database has. */
export const LAST_READ_FOLDER = {
  folderType: 'last_read',
  name: 'সর্বশেষ পঠিত',
  colorHex: '#ff33af7f',
} as const;

export const FolderType = {
  multiple: 'multiple',
  lastRead: LAST_READ_FOLDER.folderType,
} as const;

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

  /** A stored row, without its items (the folder store loads those). */
  static fromMap(row: Row): Folder {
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
    return new Folder(id, name, folderType, color);
  }
}
