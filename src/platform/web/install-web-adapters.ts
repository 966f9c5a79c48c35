// The browser's forms of the platform services a page of the app starts with, installed in one go.
import { installAudio } from '../audio';
import { fetchHttp } from '../fetch-http';
import { installHttp } from '../http';
import { installNavigationHistory } from '../navigation-history';
import { installPlatform } from '../platform';
import { installShare } from '../share';
import { installSystemActions } from '../system-actions';
import { webAudio } from './web-audio';
import { webNavigationHistory } from './web-navigation-history';
import { webPlatform, type WebPlatform } from './web-platform';
import { webShare } from './web-share';
import { webSystemActions } from './web-system-actions';

/** Installs the platform, system actions, history, audio, HTTP and share; the platform is ready once `ready` is. */
export function installWebAdapters(): WebPlatform {
  installSystemActions(webSystemActions());
  const p = webPlatform();
  installPlatform(p);
  installNavigationHistory(webNavigationHistory());
  installAudio(webAudio(p.files));
  installHttp(fetchHttp);
  installShare(webShare);
  return p;
}
