// The sync's running count and its idle waiters: small, so that the app's first script carries them while
// the sync itself loads when it first runs.
import { appSlot } from '../../foundation/app-state';
import { toast } from '../../platform/toast';

interface SyncState {
  // A count rather than a flag: with toasts off two syncs may overlap, and the flag must stay up until the
  // last one ends.
  running: number;
  idleWaiters: (() => void)[];
}

const syncState = appSlot<SyncState>(() => ({ running: 0, idleWaiters: [] }));

/** True from the moment a sync starts until its answer has been applied or rejected. */
export function isSyncing(): boolean {
  return syncState().running > 0;
}

/** Resolves once no sync is running (including one whose answer waits for its delayed application). */
export function whenIdle(): Promise<void> {
  const s = syncState();
  if (s.running === 0) return Promise.resolve();
  return new Promise((resolve) => s.idleWaiters.push(resolve));
}

/**
 * Counts a sync in, at once so that a second call made meanwhile sees it running; false, after "Checking
 * already!", when one runs and toasts are on.
 */
export function syncStarted(showToast: boolean): boolean {
  const s = syncState();
  if (s.running > 0 && showToast) {
    toast('Checking already!');
    return false;
  }
  s.running += 1;
  return true;
}

export function syncEnded(): void {
  const s = syncState();
  s.running = Math.max(0, s.running - 1);
  if (s.running > 0) return;
  const waiters = s.idleWaiters;
  s.idleWaiters = [];
  for (const w of waiters) w();
}
