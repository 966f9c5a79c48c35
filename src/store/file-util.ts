// File locations of the app and the install of the default site's database from the packaged asset.
import { appSlot } from '../foundation/app-state';
import { debugPrint, errorText, logs } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { checkDatabase } from './database-check';

/** Identifies the packaged assets/zanu.db; too wide for a JavaScript number. */
export const ASSET_DB_VERSION = 1692985110935161994n;

const ASSET_DB_PATH = 'assets/zanu.db';
const DEFAULT_DB_NAME = 'zanu.db';
const UPGRADE_PREFIX = 'db_new_';

// The paths are found at start: part of the app state, so that a new one starts without the last one's.
const sharedFileUtil = appSlot(() => new FileUtil());

export class FileUtil {
  static get shared(): FileUtil {
    return sharedFileUtil();
  }

  dirAppSupportPath = '';
  dirDatabasesPath = '';
  secondaryDBPath = '';
  bookmarkDBPath = '';
  logFile = '';

  async initFromMain(): Promise<void> {
    const files = platform().files;
    debugPrint('------------ FileUtil.initFromMain() -------------------');
    this.dirAppSupportPath = files.documentsDir;
    this.dirDatabasesPath = joinPath(this.dirAppSupportPath, 'databases');
    debugPrint(`dirAppSupportPath: ${this.dirAppSupportPath}`);
    await this.createDirIfNotExists(this.dirDatabasesPath);
    this.secondaryDBPath = joinPath(this.dirDatabasesPath, 'secondary.db');
    this.bookmarkDBPath = joinPath(this.dirDatabasesPath, 'bookmark.db');
    this.logFile = joinPath(this.dirAppSupportPath, 'log.txt');
    // The log covers the current run only; a write replaces what the last run left.
    await files.write(this.logFile, '');
  }

  getDBPath(site: string): string {
    return joinPath(this.dirDatabasesPath, `${site}.db`);
  }

  async createDirIfNotExists(path: string): Promise<void> {
    const files = platform().files;
    try {
      if (await files.exists(path)) return;
      await files.mkdir(path);
    } catch (e) {
      logs(`Error: ${errorText(e)}, while creating directory: ${path}`);
    }
  }

  async getADirInAppSupportDir(name: string): Promise<string> {
    const path = joinPath(this.dirAppSupportPath, name);
    await this.createDirIfNotExists(path);
    return path;
  }

  getTempFile(name: string): string {
    return joinPath(platform().files.temporaryDir, name);
  }

  dirContents(dir: string): Promise<string[]> {
    return platform().files.list(dir);
  }

  private _copying: Promise<void> | null = null;

  /** Installs the default site's database, or upgrades it when a different asset ships. */
  copyDefaultDatabase(): Promise<void> {
    // Callers that arrive during a copy share it: two copies would write the same file at once.
    this._copying ??= this._copyDefaultDatabase().finally(() => {
      this._copying = null;
    });
    return this._copying;
  }

  private async _copyDefaultDatabase(): Promise<void> {
    logs('[copyDefaultDatabase]');
    const installed = joinPath(this.dirDatabasesPath, DEFAULT_DB_NAME);
    if (await platform().sqlite.exists(installed)) {
      const synced = await UserPref.dbVersionMain();
      logs(`syncedDBVersion: ${synced}, bundleDBVersion: ${ASSET_DB_VERSION}`);
      if (synced === ASSET_DB_VERSION) {
        logs('[copyDefaultDatabase] DB is already synced');
        return;
      }
      logs(`[copyDefaultDatabase] New Database Version: ${ASSET_DB_VERSION}`);
      // Outside the guarded block: a failed write of the fresh copy reaches the caller.
      const fresh = await this._forceCopyDatabase(UPGRADE_PREFIX + DEFAULT_DB_NAME);
      try {
        logs('[copyDefaultDatabase] Upgrading database!');
        // Loaded here: the merge's code is needed only when a new asset version ships.
        const { upgradeDefaultDatabase } = await import('./asset-merge');
        await upgradeDefaultDatabase(installed, fresh);
        logs(`[copyDefaultDatabase] Deleting "${installed}"`);
        await platform().files.delete(installed);
        logs(`[copyDefaultDatabase] Renaming '${fresh}' to '${installed}'`);
        await platform().files.rename(fresh, installed);
        await this._updateDatabaseVersion(ASSET_DB_VERSION);
      } catch (e) {
        logs(`[copyDefaultDatabase] Exception ${errorText(e)}`);
      }
      return;
    }
    try {
      // A first install checks the whole file only after the first screen (`takeUnchecked`): the inflater
      // has checked the bytes against the packaged file's CRC-32 already.
      await this._forceCopyDatabase(DEFAULT_DB_NAME, false);
      this.unchecked = true;
      await this._updateDatabaseVersion(ASSET_DB_VERSION);
    } catch (e) {
      logs(`[copyDefaultDatabase] Exception ${errorText(e)}`);
    }
  }

  /** Whether the installed default database still waits for its whole check; asking clears it. */
  takeUnchecked(): boolean {
    const unchecked = this.unchecked;
    this.unchecked = false;
    return unchecked;
  }

  private unchecked = false;

  async _forceCopyDatabase(name: string, checkWhole = true): Promise<string> {
    const files = platform().files;
    const target = joinPath(this.dirDatabasesPath, name);
    logs(`Force copying asset '${DEFAULT_DB_NAME}' to '${target}'`);
    if (await files.exists(target)) {
      try {
        await files.delete(target);
      } catch (e) {
        logs(`Exception ${errorText(e)}`);
      }
    }
    // A stream into the file (inflated on the way where the build ships it compressed), then checked: a
    // damaged copy is removed here, so it never takes the place of the database installed before.
    await platform().assets.copyToFile(ASSET_DB_PATH, target);
    try {
      await checkDatabase(target, [], { whole: checkWhole });
    } catch (e) {
      await files.delete(target).catch((d: unknown) => logs(`Exception ${errorText(d)}`));
      throw e;
    }
    const didCopy = (await this.dirContents(this.dirDatabasesPath)).includes(target);
    logs(`DidCopy [${didCopy}] asset '${DEFAULT_DB_NAME}' to '${target}'`);
    return target;
  }

  async _updateDatabaseVersion(version: bigint): Promise<void> {
    await UserPref.setInt(PrefKey.databaseVersion, version);
  }
}
