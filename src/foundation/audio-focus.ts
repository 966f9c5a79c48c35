// One sound at a time: the track player and the read-aloud voice take the focus from each other.
import { appSlot } from './app-state';

interface Holder {
  owner: object;
  onLost: () => void;
}

const focus = appSlot<{ holder: Holder | null }>(() => ({ holder: null }));

/** Makes `owner` the one that sounds; the previous owner, if another, is told to fall silent. */
export function takeAudioFocus(owner: object, onLost: () => void): void {
  const f = focus();
  const previous = f.holder;
  f.holder = { owner, onLost };
  if (previous && previous.owner !== owner) previous.onLost();
}

/** `owner` has fallen silent by itself. */
export function releaseAudioFocus(owner: object): void {
  const f = focus();
  if (f.holder?.owner === owner) f.holder = null;
}
