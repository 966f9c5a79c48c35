// The boot step: launch counting, the reaction to a newly installed build, the delayed first sync.
import { AppVersion } from '../foundation/app-version';
import { logs } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { persistStorage } from '../platform/persistent-storage';
import { platform } from '../platform/platform';
import { systemActions } from '../platform/system-actions';
import { AppRandom } from '../domain/reading';

/** Runs the content sync of a site; its own guards and toasts report the outcome. */
export type SiteSync = (site: string) => Promise<void>;

export const AUTO_SYNC_DELAY_MS = 2000;

export async function bootApp(sync: SiteSync | null): Promise<void> {
  const n = await UserPref.launchCount();
  const isFirstLaunch = n === 0;
  const installed = await UserPref.installedBuildNumber();
  const isNewBuild = installed === null || installed !== AppVersion.buildNumber;
  if (isFirstLaunch) {
    await UserPref.setInt(PrefKey.installedBuildNumber, AppVersion.buildNumber);
  } else if (isNewBuild) {
    await UserPref.setInt(PrefKey.installedBuildNumber, AppVersion.buildNumber);
    await AppRandom.dropAll();
  }
  await bootScreen();
  await UserPref.setInt(PrefKey.launchCount, n + 1);
  if (!isFirstLaunch && !isNewBuild && sync) {
    platform().timers.setTimeout(() => {
      void UserPref.site().then((site) => sync(site));
    }, AUTO_SYNC_DELAY_MS);
  }
  logs(`launchCount: ${n}`);
  // Asked at the first start and again while not granted: a browser may grant it later (an installed app).
  void persistStorage().then((outcome) => logs(`[bootApp] persistent storage: ${outcome}`));
}

export async function bootScreen(): Promise<void> {
  await makeAppFullScreen();
}

export function makeAppFullScreen(): Promise<void> {
  return systemActions().hideSystemBars();
}
