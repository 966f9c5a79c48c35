// The bookmark export text: the current format (items name their site) and the older one (bare post ids of
// the default site), read strictly so that a malformed text stores nothing.
import { DEFAULT_SITE } from '../../foundation/const';
import { z } from '../../foundation/schema';

const exportItemSchema = z.object({ site: z.string(), post_id: z.int() });
const oldItemSchema = z.int();
// Items are checked one by one below, so that a huge text stops at its first bad item.
const folderShape = z.object({ name: z.string(), color_hex: z.string(), items: z.array(z.unknown()) });

/** Where and why an import text does not have the expected form. */
export class ImportFormatError extends Error {
  constructor(where: string, error: z.core.$ZodError) {
    const first = error.issues[0];
    const path = first && first.path.length > 0 ? ` (${first.path.join('.')})` : '';
    super(`${where}: ${first?.message ?? 'invalid'}${path}`);
    this.name = 'ImportFormatError';
  }
}

function check<T>(schema: z.ZodMiniType<T>, value: unknown, where: string): T {
  const r = schema.safeParse(value);
  if (!r.success) throw new ImportFormatError(where, r.error);
  return r.data;
}

/** Reads a decoded text by the reading rules, stopping at the first element that breaks them. */
function readFolders<T>(
  json: unknown,
  item: z.ZodMiniType<T>,
): { name: string; color_hex: string; items: T[] }[] {
  return check(z.array(z.unknown()), json, 'text').map((f, i) => {
    const folder = check(folderShape, f, `folder ${i}`);
    return { ...folder, items: folder.items.map((it, j) => check(item, it, `folder ${i}, item ${j}`)) };
  });
}

export interface ExportFolderItemJson {
  site: string;
  post_id: number;
}

export interface ExportFolderJson {
  name: string;
  color_hex: string;
  items: ExportFolderItemJson[];
}

export interface OldExportFolderJson {
  name: string;
  color_hex: string;
  items: number[];
}

export class ExportFolderItem {
  constructor(
    readonly site: string,
    readonly postId: number,
  ) {}

  static fromJson(json: unknown): ExportFolderItem {
    const v = check(exportItemSchema, json, 'item');
    return new ExportFolderItem(v.site, v.post_id);
  }

  /** Keys in the order of the export text. */
  toJson(): ExportFolderItemJson {
    return { site: this.site, post_id: this.postId };
  }
}

export class ExportFolder {
  constructor(
    readonly name: string,
    readonly colorHex: string,
    readonly items: readonly ExportFolderItem[],
  ) {}

  static fromJson(json: unknown): ExportFolder {
    const [folder] = ExportFolder.listFromJson([json]);
    return folder!;
  }

  /** A decoded export text in the current format; throws when it is not one. */
  static listFromJson(json: unknown): ExportFolder[] {
    return readFolders(json, exportItemSchema).map(
      (v) =>
        new ExportFolder(
          v.name,
          v.color_hex,
          v.items.map((i) => new ExportFolderItem(i.site, i.post_id)),
        ),
    );
  }

  static listFromText(text: string): ExportFolder[] {
    return ExportFolder.listFromJson(JSON.parse(text));
  }

  /** Keys in the order of the export text. */
  toJson(): ExportFolderJson {
    return { name: this.name, color_hex: this.colorHex, items: this.items.map((i) => i.toJson()) };
  }

  /** The compact export text of `folders`, without white space between tokens. */
  static listToText(folders: readonly ExportFolder[]): string {
    return JSON.stringify(folders.map((f) => f.toJson()));
  }
}

export class OldExportFolder {
  constructor(
    readonly name: string,
    readonly colorHex: string,
    readonly items: readonly number[],
  ) {}

  static fromJson(json: unknown): OldExportFolder {
    const [folder] = OldExportFolder.listFromJson([json]);
    return folder!;
  }

  /** A decoded export text in the older format; throws when it is not one. */
  static listFromJson(json: unknown): OldExportFolder[] {
    return readFolders(json, oldItemSchema).map((v) => new OldExportFolder(v.name, v.color_hex, v.items));
  }

  static listFromText(text: string): OldExportFolder[] {
    return OldExportFolder.listFromJson(JSON.parse(text));
  }

  toJson(): OldExportFolderJson {
    return { name: this.name, color_hex: this.colorHex, items: [...this.items] };
  }

  /** The older format's ids are posts of the default site. */
  toExportFolder(): ExportFolder {
    return new ExportFolder(
      this.name,
      this.colorHex,
      this.items.map((id) => new ExportFolderItem(DEFAULT_SITE, id)),
    );
  }
}
