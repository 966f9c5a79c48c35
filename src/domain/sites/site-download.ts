// A site's database fetched as a ZIP archive and unpacked into the databases folder. Only an entry named
// exactly "<site>.db" at the archive's top level is taken; nothing else of the archive reaches a file.
import { isSiteKey } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import { baseName } from '../../platform/files';
import { platform } from '../../platform/platform';
import { checkDatabase } from '../../store/database-check';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { Net } from './net';
import { removeQuietly } from './remove-quietly';
import type { DownloadProgress } from './site-archive-download';
import { SiteContent } from './site-content';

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

/** Tables every site database must answer; the screens read them first. */
const CORE_TABLES = ['posts', 'users', 'categories'];

async function removeIfThere(path: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.delete(path);
}

const stagedPath = (site: string) => `${FileUtil.shared.getDBPath(site)}.part`;

/**
 * Writes the archive's "<site>.db" into the databases folder, then removes the archive. On any failure the
 * folder is as it was and the answer is false. The entry is unpacked and checked under a temporary name
 * first, so that a bad archive never replaces a database, and the site's connection is closed before the
 * file under it changes.
 */
export async function unpackSiteDatabase(site: string, zipPath: string): Promise<boolean> {
  try {
    if (!isSiteKey(site)) {
      logs(`[_downloadDB] unknown site ${site}`);
      return false;
    }
    const name = `${site}.db`;
    const target = FileUtil.shared.getDBPath(site);
    const staged = stagedPath(site);
    const files = platform().files;
    try {
      await removeIfThere(staged);
      await files.unzipEntry(zipPath, name, staged, MAX_SITE_DB_BYTES);
    } catch (e) {
      logs(`[_downloadDB] cannot unzip ${zipPath}: ${errorText(e)}`);
      return false;
    }
    try {
      await checkDatabase(staged, CORE_TABLES);
    } catch (e) {
      logs(`[_downloadDB] ${name} from ${zipPath} does not open: ${errorText(e)}`);
      await removeQuietly(staged);
      return false;
    }
    try {
      await Repo.closeSite(site);
      // A journal left by an interrupted write to the old file would be played back into the new one.
      await removeIfThere(`${target}-journal`);
      await files.rename(staged, target);
    } catch (e) {
      logs(`[_downloadDB] cannot put ${name} in place: ${errorText(e)}`);
      await removeQuietly(staged);
      return false;
    }
    SiteContent.changed(site);
    return true;
  } finally {
    await removeQuietly(zipPath);
  }
}

/** Archives and unchecked copies left by a download that a reload or a crash cut short. */
export async function removeDownloadLeftovers(): Promise<void> {
  const files = platform().files;
  const leftovers = [
    ...(await files.list(files.temporaryDir).catch(() => [])).filter((p) =>
      /^[a-z]+\d+\.zip$/.test(baseName(p)),
    ),
    ...(await files.list(FileUtil.shared.dirDatabasesPath).catch(() => [])).filter((p) =>
      p.endsWith('.db.part'),
    ),
  ];
  for (const path of leftovers) {
    logs(`removing the leftover of a download: ${path}`);
    await removeQuietly(path);
  }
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
