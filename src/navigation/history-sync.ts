// Keeps the system's history in step with the navigator: one entry per route, so that the system's back
// action pops one screen, and pops made in the app move the history back with them.
import type { NavigationHistory } from '../platform/navigation-history';
import type { NavigatorState } from './navigator-state';

interface EntryMark {
  readonly zanuNavigation: string;
  readonly depth: number;
}

let nextSession = 1;

function isMark(state: unknown): state is EntryMark {
  if (typeof state !== 'object' || state === null) return false;
  const s = state as Record<string, unknown>;
  return typeof s['zanuNavigation'] === 'string' && typeof s['depth'] === 'number';
}

/** Starts keeping `history` in step with `navigator`; returns what stops it. */
export function syncWithHistory(navigator: NavigatorState, history: NavigationHistory): () => void {
  // Entries left by an earlier page load carry another session: they stand for the first route.
  const session = `${Date.now().toString(36)}-${nextSession++}`;
  const mark = (depth: number): EntryMark => ({ zanuNavigation: session, depth });

  let historyDepth = 0;
  // A move asked of the history is reported later; until then the history's place is not known.
  let moving = false;
  let scheduled = false;
  let stopped = false;

  history.replace(mark(0));
  for (let d = 1; d <= navigator.depth; d++) history.push(mark(d));
  historyDepth = navigator.depth;

  function reconcile(): void {
    if (stopped || moving) return;
    const target = navigator.depth;
    if (target > historyDepth) {
      for (let d = historyDepth + 1; d <= target; d++) history.push(mark(d));
      historyDepth = target;
    } else if (target < historyDepth) {
      // Several routes popped in one change go back in one move.
      moving = true;
      history.go(target - historyDepth);
    }
  }

  // Pops and pushes made in one task (a pop-until, a pop followed by a push) are applied together.
  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      reconcile();
    });
  }

  const stopListening = history.listen((state) => {
    if (stopped) return;
    let depth = 0;
    if (isMark(state) && state.zanuNavigation === session) depth = state.depth;
    else history.replace(mark(0));
    historyDepth = depth;
    if (moving) {
      moving = false;
    } else if (depth < navigator.depth) {
      // The system's back action: the screens above the entry it went to are popped.
      navigator.popToDepth(depth);
    }
    // A forward move cannot bring popped screens back, so the history returns to the top route.
    reconcile();
  });

  navigator.addListener(schedule);
  return () => {
    stopped = true;
    stopListening();
    navigator.removeListener(schedule);
  };
}
