// What a fresh app state does not reset yet: the sync's counters and limits and the content API's base.
// TODO: goes once the sync's split and the one wire contract hold these in app-state slots.
import { setContentApiBase } from '../domain/sites/content-api';
import { Net, netLimits } from '../domain/sites/net';

// Taken before any test can change them.
const NET_LIMITS = { ...netLimits };

export function resetProcessState(): void {
  Net.resetForTests();
  Object.assign(netLimits, NET_LIMITS);
  setContentApiBase(null);
}
