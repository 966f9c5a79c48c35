// Room at the end of a scrolling page for the floating mini player: its last line scrolls clear of it.
import type { CSSProperties } from 'react';

/** Set by the layer that holds the mini player: the height it covers while it shows, else 0px. */
export const MINI_PLAYER_ROOM = '--mini-player-room';

/** The bottom padding of a scrolling page: `base` pixels, and the mini player's height while it shows. */
export function miniPlayerRoom(base = 0): CSSProperties['paddingBottom'] {
  return `calc(${base}px + var(${MINI_PLAYER_ROOM}, 0px))`;
}
