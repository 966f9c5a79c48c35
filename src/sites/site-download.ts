// A site's database fetched as a ZIP archive and unpacked into the databases folder. Only an entry named
// exactly "<site>.db" at the archive's top level is taken; nothing else of the archive reaches a file.
import { unzipSync } from 'fflate';
import { isSiteKey } from '../foundation/const';
import { errorText, logs } from '../foundation/log';
import { platform } from '../platform/platform';
import { FileUtil } from '../store/file-util';
import { Repo } from '../store/repo';
import { Net, type DownloadProgress } from './net';

/** What the site switch screen shows for each outcome (and then does: close the dialog, mark the tile). */
export enum SiteDownloadOutcome {
  downloadFailed = 'Download Failed',
  unzipFailed = 'Download was good, but unzip failed',
  downloaded = 'Downloaded',
}

/** The screen's toast when the downloaded site is missing from its list. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The largest database an archive may unpack to. */
export const MAX_SITE_DB_BYTES = 1024 * 1024 * 1024;

const SQLITE_HEADER = 'SQLite format 3\0';
/** Tables every site database must answer; the screens read them first. */
const CORE_TABLES = ['posts', 'users', 'categories'];

/** Whether the bytes can be a whole SQLite database file (the browser's storage refuses anything else). */
export function isSqliteImage(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * The content of the file entry named exactly `name`, or null when the archive has none. Throws on an
 * archive that cannot be read, an entry that would unpack beyond `maxBytes`, or one whose unpacked size
 * is not the size the archive declares.
 */
export function topLevelEntry(zip: Uint8Array, name: string, maxBytes: number): Uint8Array | null {
  let declared = -1;
  const files = unzipSync(zip, {
    filter(entry) {
      if (entry.name !== name) return false;
      if (entry.originalSize > maxBytes) {
        throw new Error(`${name} would unpack to ${entry.originalSize} bytes, more than ${maxBytes}`);
      }
      declared = entry.originalSize;
      return true;
    },
  });
  const data = files[name];
  if (!data) return null;
  if (data.byteLength !== declared) throw new Error(`${name} is cut short in the archive`);
  return data;
}

/** Opens the file read-only and reads each core table once; throws when any of it fails. */
async function checkSiteDatabase(path: string): Promise<void> {
  const db = await platform().sqlite.open(path, { readOnly: true });
  try {
    await db.batch(CORE_TABLES.map((t) => ({ sql: `SELECT * FROM ${t} LIMIT 1`, all: true })));
  } finally {
    await db.close();
  }
}

async function removeIfThere(path: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.delete(path);
}

/**
 * Writes the archive's "<site>.db" into the databases folder. On any failure the folder is as it was and
 * the answer is false. The file is checked under a temporary name first, so that a bad archive never
 * replaces a database, and the site's connection is closed before the file under it changes.
 */
export async function unpackSiteDatabase(site: string, zipPath: string): Promise<boolean> {
  if (!isSiteKey(site)) {
    logs(`[_downloadDB] unknown site ${site}`);
    return false;
  }
  const name = `${site}.db`;
  let bytes: Uint8Array | null;
  try {
    bytes = topLevelEntry(await platform().files.read(zipPath), name, MAX_SITE_DB_BYTES);
  } catch (e) {
    logs(`[_downloadDB] cannot unzip ${zipPath}: ${errorText(e)}`);
    return false;
  }
  if (!bytes) {
    logs(`[_downloadDB] no ${name} at the top of ${zipPath}`);
    return false;
  }
  if (!isSqliteImage(bytes)) {
    logs(`[_downloadDB] ${name} in ${zipPath} is not a SQLite database`);
    return false;
  }
  const target = FileUtil.shared.getDBPath(site);
  const staged = `${target}.part`;
  const files = platform().files;
  try {
    await removeIfThere(staged);
    await files.write(staged, bytes);
    await checkSiteDatabase(staged);
  } catch (e) {
    logs(`[_downloadDB] ${name} from ${zipPath} does not open: ${errorText(e)}`);
    await removeIfThere(staged).catch(() => undefined);
    return false;
  }
  try {
    await Repo.closeSite(site);
    // A journal left by an interrupted write to the old file would be played back into the new one.
    await removeIfThere(`${target}-journal`);
    await files.rename(staged, target);
  } catch (e) {
    logs(`[_downloadDB] cannot put ${name} in place: ${errorText(e)}`);
    await removeIfThere(staged).catch(() => undefined);
    return false;
  }
  return true;
}

/**
 * `Net.downlodDatabase` and the unpacking of its archive. The screen maps the outcome to its toast; after
 * `downloaded` it marks the site with `Repo.hasSiteDatabase` and adds it to the settings' present sites.
 */
export async function downloadSiteDatabase(
  site: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<SiteDownloadOutcome> {
  const file = await Net.downlodDatabase(site, onProgress);
  if (file === null) return SiteDownloadOutcome.downloadFailed;
  return (await unpackSiteDatabase(site, file))
    ? SiteDownloadOutcome.downloaded
    : SiteDownloadOutcome.unzipFailed;
}
