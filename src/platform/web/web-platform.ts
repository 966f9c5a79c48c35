// The browser's forms of the platform services.
import { systemClock, systemTimers } from '../clock';
import packagedFiles, { versions } from 'virtual:packaged-assets';
import type { Platform } from '../platform';
import { webAssets } from './web-assets';
import { webFiles } from './web-files';
import { webPreferences } from './web-preferences';
import { webSqlite } from './web-sqlite';
import { platformWorker } from './worker-client';

export { AppOpenElsewhereError, SqliteError } from './errors';

export interface WebPlatform extends Platform {
  /**
   * Settles once the worker holds the stored data; rejects with AppOpenElsewhereError when another
   * tab of the app has it, which the app should say as it is.
   */
  ready: Promise<void>;
}

export function webPlatform(): WebPlatform {
  return {
    sqlite: webSqlite,
    files: webFiles,
    preferences: () => webPreferences(),
    assets: webAssets(undefined, packagedFiles, versions),
    clock: systemClock,
    timers: systemTimers,
    ready: platformWorker().ready,
  };
}
