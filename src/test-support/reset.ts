// The one reset of every process-wide singleton, so that each test starts as a fresh process would.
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
import { Net, netLimits } from '../domain/sites/net';
import { Repo } from '../store/repo';

// Taken before any test can change them.
const NET_LIMITS = { ...netLimits };

export function resetProcessState(): void {
  Repo.forgetForTests();
  UserPref.resetForTests();
  Logger.shared.resetForTests();
  AppRandom.resetForTests();
  StartGate.open();
  Net.resetForTests();
  Object.assign(netLimits, NET_LIMITS);
  setContentApiBase(null);
  installHttp(null);
  installAudio(null);
  installShare(null);
  installSystemActions(null);
  installNavigationHistory(null);
  setToaster(null);
  setOfflineCheck(null);
}
