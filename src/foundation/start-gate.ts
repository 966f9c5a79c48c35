// Background work that would queue ahead of the first screen's reads (the platform worker answers one request
// at a time) waits behind this gate while the app starts. The gate is open unless the app holds it.
import { platform } from '../platform/platform';
import { appSlot } from './app-state';

interface Gate {
  waiting: Promise<void> | null;
  release: (() => void) | null;
  cancelTimer: (() => void) | null;
}

const gate = appSlot<Gate>(() => ({ waiting: null, release: null, cancelTimer: null }));

function openGate(g: Gate): void {
  g.cancelTimer?.();
  g.release?.();
  g.waiting = null;
  g.release = null;
  g.cancelTimer = null;
}

export const StartGate = {
  /** Holds what waits on `whenOpen` until `open`, and at most `maxMs`, so that it never waits for good. */
  hold(maxMs: number): void {
    const g = gate();
    if (g.waiting) return;
    g.waiting = new Promise<void>((resolve) => (g.release = resolve));
    // The timer opens this app state's gate, not that of a later one.
    g.cancelTimer = platform().timers.setTimeout(() => openGate(g), maxMs);
  },

  /** The first screen is drawn: what waits runs now, and later work at once. */
  open(): void {
    openGate(gate());
  },

  /** Settles once the gate is open: at once when nothing holds it. */
  whenOpen(): Promise<void> {
    return gate().waiting ?? Promise.resolve();
  },
};
