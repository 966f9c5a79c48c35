// The page's services record: the browser's form of each service.
import { bareServices } from '../bare-services';
import { fetchHttp } from '../fetch-http';
import type { Services } from '../services';
import { webAudio } from './web-audio';
import { webNavigationHistory } from './web-navigation-history';
import { webNotifications } from './web-notifications';
import { webKeptPictures } from './web-kept-pictures';
import { webPersistStorage } from './web-persist-storage';
import { webPlatform } from './web-platform';
import { webShare } from './web-share';
import { webSpeech } from './web-speech';
import { webSystemActions } from './web-system-actions';

interface WebServices extends Services {
  /**
   * Settles once the worker holds the stored data; rejects with AppOpenElsewhereError when another
   * tab of the app has it, which the app should say as it is.
   */
  ready: Promise<void>;
}

/** `onSyncWake`: what a background wake-up of the service worker asks of the page. */
export function webServices(onSyncWake: () => void): WebServices {
  const systemActions = webSystemActions();
  const p = webPlatform();
  return {
    ...bareServices(p, {
      systemActions,
      history: webNavigationHistory(),
      audio: webAudio(p.files),
      http: fetchHttp,
      share: webShare,
      speech: 'speechSynthesis' in globalThis ? webSpeech(speechSynthesis) : null,
      notifications: webNotifications(onSyncWake),
      storage: webPersistStorage,
      keptPictures: webKeptPictures,
    }),
    ready: p.ready,
  };
}
