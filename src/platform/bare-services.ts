// A services record over a platform, with every other service at the form a program has without it.
import { browserOffline } from './connectivity';
import { displayFrames } from './frames';
import { memoryKeptPictures } from './kept-pictures';
import { unsupportedNotifications } from './notifications';
import { noPersistStorage } from './persistent-storage';
import type { Platform, Services } from './services';
import { unavailableSystemActions } from './system-actions';
import { silentToaster } from './toast';

/**
 * No requests, audio, share sheet, speech or history; refusing system actions; no notifications; silent toasts;
 * pictures kept in memory.
 */
export function bareServices(platform: Platform, part: Partial<Services> = {}): Services {
  return {
    sqlite: platform.sqlite,
    files: platform.files,
    preferences: platform.preferences,
    assets: platform.assets,
    clock: platform.clock,
    timers: platform.timers,
    frames: displayFrames,
    http: null,
    audio: null,
    share: null,
    speech: null,
    systemActions: unavailableSystemActions,
    history: null,
    notifications: unsupportedNotifications,
    storage: noPersistStorage,
    keptPictures: memoryKeptPictures(),
    toaster: silentToaster,
    connectivity: browserOffline,
    ...part,
  };
}
