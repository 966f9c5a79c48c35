// The platform services of one program in one record: the page, the Node tests and each browser harness
// build theirs in one place and install it at start; `platform()`, `http()` and the others read from it.
import type { Assets } from './assets';
import type { AudioService } from './audio';
import type { Clock, Timers } from './clock';
import type { OfflineCheck } from './connectivity';
import type { Files } from './files';
import type { Frames } from './frames';
import type { Http } from './http';
import type { KeptPictures } from './kept-pictures';
import type { NavigationHistory } from './navigation-history';
import type { Notifications } from './notifications';
import type { PersistStorage } from './persistent-storage';
import type { Preferences } from './preferences';
import type { Share } from './share';
import type { Sqlite } from './sqlite';
import type { Speech } from './speech';
import type { SystemActions } from './system-actions';
import type { Toaster } from './toast';

/** The storage and time services every program has. */
export interface Platform {
  sqlite: Sqlite;
  files: Files;
  /** Resolves to null when the platform has no preferences store. */
  preferences: () => Promise<Preferences | null>;
  assets: Assets;
  clock: Clock;
  timers: Timers;
}

export interface Services extends Platform {
  frames: Frames;
  /** null where the program makes no requests. */
  http: Http | null;
  /** null where the program plays nothing. */
  audio: AudioService | null;
  /** null where the program shares nothing. */
  share: Share | null;
  /** null where the device cannot speak. */
  speech: Speech | null;
  systemActions: SystemActions;
  /** None where the app runs without one (a shell without a back action). */
  history: NavigationHistory | null;
  notifications: Notifications;
  storage: PersistStorage;
  keptPictures: KeptPictures;
  /** The overlay that shows toasts, once the app root has mounted it. */
  toaster: Toaster;
  connectivity: OfflineCheck;
}

let current: Services | null = null;

export function installServices(record: Services): void {
  current = record;
}

export function services(): Services {
  if (!current) throw new Error('services not installed');
  return current;
}

/** Replaces some services of the installed record in place (a mounted overlay, a test's fake). */
export function replaceServices(part: Partial<Services>): void {
  Object.assign(services(), part);
}
