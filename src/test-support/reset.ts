// The one reset of every process-wide singleton, so that each test starts as a fresh process would.
import { startAppState } from '../foundation/app-state';
import { Logger } from '../foundation/log';
import { StartGate } from '../foundation/start-gate';
import { UserPref } from '../foundation/user-pref';
import { installAudio } from '../platform/audio';
import { setOfflineCheck } from '../platform/connectivity';
import { installHttp } from '../platform/http';
import { installNavigationHistory } from '../platform/navigation-history';
import { installShare } from '../platform/share';
import { installSystemActions } from '../platform/system-actions';
import { setToaster } from '../platform/toast';
import { AppRandom } from '../domain/reading/app-random';
import { setContentApiBase } from '../domain/sites/content-api';
import { Repo } from '../store/repo';

export function resetProcessState(): void {
  Repo.forgetForTests();
  UserPref.resetForTests();
  Logger.shared.resetForTests();
  AppRandom.resetForTests();
  StartGate.open();
  // The app state's slots: the sync's running count and waiters, the request bounds, the content signal.
  startAppState();
  setContentApiBase(null);
  installHttp(null);
  installAudio(null);
  installShare(null);
  installSystemActions(null);
  installNavigationHistory(null);
  setToaster(null);
  setOfflineCheck(null);
}
