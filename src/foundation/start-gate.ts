// Background work that would queue ahead of the first screen's reads (the platform worker answers one request
// at a time) waits behind this gate while the app starts. The gate is open unless the app holds it.
import { platform } from '../platform/platform';

let waiting: Promise<void> | null = null;
let release: (() => void) | null = null;
let cancelTimer: (() => void) | null = null;

export const StartGate = {
  /** Holds what waits on `whenOpen` until `open`, and at most `maxMs`, so that it never waits for good. */
  hold(maxMs: number): void {
    if (waiting) return;
    waiting = new Promise<void>((resolve) => (release = resolve));
    cancelTimer = platform().timers.setTimeout(() => StartGate.open(), maxMs);
  },

  /** The first screen is drawn: what waits runs now, and later work at once. */
  open(): void {
    cancelTimer?.();
    release?.();
    waiting = null;
    release = null;
    cancelTimer = null;
  },

  /** Settles once the gate is open: at once when nothing holds it. */
  whenOpen(): Promise<void> {
    return waiting ?? Promise.resolve();
  },
};
