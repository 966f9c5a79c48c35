// A database file that failed its check: kept aside under a dated name of its own, never overwritten, and
// read back as far as SQLite still can.
import { errorText, logs } from '../foundation/log';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { hasSqliteHeader, type Database, type Row } from '../platform/sqlite';
import { readableRows } from './database-check';
import { FileUtil } from './file-util';

/** A database that failed its check at open: where it is kept and what could be read of it. */
export interface SecondaryDamage {
  /** What the check said. */
  readonly verdict: string;
  /** The damaged file's new place, relative to the app's documents folder. */
  readonly keptAs: string;
  /** The rows still readable, by table, of the tables the user made (the bookmarks). */
  readonly rows: Readonly<Record<string, readonly Row[]>>;
  /** The read errors met on the way. */
  readonly faults: readonly string[];
}

/** The folder of the documents where damaged databases are kept; outside the databases folder, which holds
 * only whole database files in the browser. */
const DAMAGED_DIR = 'damaged';
/** The short-lived copy of a damaged file that its rows are read from; named as a download's part, so that
 * a start after one left behind (the app closed during the read) removes it with those. */
const SALVAGE_COPY = 'secondary-salvage.db.part';

/**
 * Moves the damaged file (and its journal, which belongs to it) to a dated name of its own, so that a fresh
 * file can take its place and nothing is lost, then reads what it can of the user's tables from a copy.
 */
export async function setAsideDamaged(
  path: string,
  db: Database | null,
  verdict: string,
  tables: readonly string[],
): Promise<SecondaryDamage> {
  logs(`[dbSecondary] ${path} is damaged: ${verdict}`);
  await db?.close();
  const files = platform().files;
  const dir = await FileUtil.shared.getADirInAppSupportDir(DAMAGED_DIR);
  const name = await freeName(dir, `secondary-${fileStamp(platform().clock.now())}`);
  const kept = joinPath(dir, name);
  const journal = `${path}-journal`;
  // Moved first: the pool drops a database's journal with it.
  if (await files.exists(journal)) await files.rename(journal, `${kept}-journal`);
  await files.rename(path, kept);
  logs(`[dbSecondary] the damaged file is kept as ${kept}; a fresh one takes its place`);
  const { rows, faults } = await readDamaged(kept, tables);
  for (const f of faults) logs(`[dbSecondary] unreadable: ${f}`);
  return { verdict, keptAs: joinPath(DAMAGED_DIR, name), rows, faults };
}

/**
 * The readable rows of the user's tables in a damaged file, read from a copy in the databases folder (the
 * only place the browser engine opens files): padded to whole pages and with the page count the header
 * claims set to the pages there are, as SQLite refuses every read of a file shorter than its header says.
 */
async function readDamaged(
  kept: string,
  tables: readonly string[],
): Promise<{ rows: Record<string, Row[]>; faults: string[] }> {
  const files = platform().files;
  const rows: Record<string, Row[]> = {};
  const faults: string[] = [];
  const copy = joinPath(FileUtil.shared.dirDatabasesPath, SALVAGE_COPY);
  try {
    const image = readableImage(await files.read(kept));
    if (!image) {
      faults.push('the file has no database header');
      return { rows, faults };
    }
    await files.write(copy, image);
    const db = await platform().sqlite.open(copy, { readOnly: true });
    try {
      for (const table of tables) {
        const read = await readableRows(db, table);
        rows[table] = read.rows;
        faults.push(...read.faults.map((f) => `${table}: ${f}`));
        logs(`[dbSecondary] read ${read.rows.length} rows of ${table} from the damaged file`);
      }
    } finally {
      await db.close();
    }
  } catch (e) {
    faults.push(errorText(e));
  } finally {
    // A copy left behind goes at the next start, with the downloads' parts.
    await files.delete(copy).catch(() => undefined);
  }
  return { rows, faults };
}

/** The bytes of a database file made into whole pages whose header counts them; none without a header. */
function readableImage(bytes: Uint8Array): Uint8Array | null {
  if (!hasSqliteHeader(bytes) || bytes.byteLength < 100) return null;
  const field = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = field === 1 ? 65536 : field;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  const pages = Math.ceil(bytes.byteLength / pageSize);
  const image = new Uint8Array(pages * pageSize);
  image.set(bytes);
  new DataView(image.buffer).setUint32(28, pages);
  return image;
}

/** "2027-01-03-203734", in UTC: sorts by time and holds no character a file name may not. */
function fileStamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)}-${iso.slice(11, 19).replace(/:/g, '')}`;
}

/** `stem`.db, or `stem`-2.db and so on when an earlier copy has the name: none is ever overwritten. */
async function freeName(dir: string, stem: string): Promise<string> {
  const files = platform().files;
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${stem}.db` : `${stem}-${n}.db`;
    if (!(await files.exists(joinPath(dir, name)))) return name;
  }
}
