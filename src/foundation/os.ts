// Platform facts and the platform-dependent links.
import { userAgent } from '../platform/user-agent';
import { AppVersion } from './app-version';
import { BuildSettings } from './build-settings';

export type OsName = 'android' | 'ios';

/**
 * Null until the name is first asked for; afterwards the answer stays for the life of the module,
 * so a later change of the user agent has no effect.
 */
let detected: OsName | null = null;

/**
 * Two outcomes only: a user agent without one of the three Apple device names counts as Android, a
 * desktop browser's included.
 */
function detectName(): OsName {
  return /iPhone|iPad|iPod/.test(userAgent()) ? 'ios' : 'android';
}

function homeOfEdition(): string {
  return AppVersion.isPirelto ? BuildSettings.pireltoHome : BuildSettings.zanuvelaHome;
}

export const OS = {
  get name(): OsName {
    detected ??= detectName();
    return detected;
  },
  get isAndroid(): boolean {
    return OS.name === 'android';
  },
  get isIOS(): boolean {
    return OS.name === 'ios';
  },
  isLinux: false,
  isWindows: false,

  // Built on each read from the running edition. The two editions differ in the path after their
  // home site as well as in the text.
  get shareText(): string {
    return AppVersion.isPirelto
      ? `পিরেল্টো মোবাইল এপ\n\nDownload Link: ${BuildSettings.pireltoHome}/download-pirelto-app`
      : `জানুভেলা মোবাইল এপ\n\nDownload Link: ${BuildSettings.zanuvelaHome}/download`;
  },

  // The edition picks the pair of store links, then the detected system picks one of the pair.
  get updateUrl(): string {
    const stores: Record<OsName, string> = AppVersion.isPirelto
      ? {
          android: `https://play.google.com/store/apps/details?id=${BuildSettings.pireltoAndroidStoreId}`,
          ios: `https://apps.apple.com/app/${BuildSettings.pireltoIosStoreId}`,
        }
      : {
          android: `https://play.google.com/store/apps/details?id=${BuildSettings.zanuvelaAndroidStoreId}`,
          ios: `https://apps.apple.com/app/${BuildSettings.zanuvelaIosStoreId}`,
        };
    return stores[OS.name] ?? `${BuildSettings.pireltoHome}/download-pirelto-app`;
  },

  /** The home site of the running edition. */
  get homeUrl(): string {
    return homeOfEdition();
  },
};
