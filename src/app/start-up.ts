// What runs before the first screen: files and log, the boot step, the site and secondary databases (with the
// bookmark folders set up).
import { Logger, logs } from '../foundation/log';
import { UserPref } from '../foundation/user-pref';
import { FileUtilMedia } from '../domain/media';
import { FileUtil } from '../store/file-util';
import { Repo } from '../store/repo';
import { bookmarkDb } from '../domain/bookmarks';
import { AppNotification, removeDownloadLeftovers } from '../domain/sites';
import type { SiteSync } from './boot';
import { Util } from './util';

export async function startUp(sync: SiteSync | null): Promise<void> {
  await FileUtil.shared.initFromMain();
  FileUtilMedia.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  logs('main()');
  await removeDownloadLeftovers();
  await Util.bootApp(sync);
  await Repo.dbMain(await UserPref.site());
  await bookmarkDb();
  await AppNotification.shared.initialize(false);
}
