// A hidden way in: a number of quick taps on one control, as on a phone's build-number line.
import { useRef } from 'react';
import { platform } from '../../platform/platform';

const SECRET_TAPS = 7;
/** The longest pause between two taps of one series. */
const SECRET_TAP_GAP_MS = 1500;

/** Returns the tap handler; `onDone` runs at the `count`th tap of a quick series, which then starts over. */
export function useSecretTaps(onDone: () => void, count = SECRET_TAPS): () => void {
  const series = useRef({ taps: 0, last: 0 });
  return () => {
    const now = platform().clock.now();
    const s = series.current;
    s.taps = now - s.last <= SECRET_TAP_GAP_MS ? s.taps + 1 : 1;
    s.last = now;
    if (s.taps < count) return;
    s.taps = 0;
    onDone();
  };
}
