// Tells the user that a newer version is waiting; it starts only when the user reloads into it.
import { useSyncExternalStore } from 'react';
import type { AppUpdate } from '../../platform/app-update';
import { lazyPart } from './lazy-part';

const UpdateBar = lazyPart(
  async () => (await import('./update-bar')).UpdateBar,
  () => null,
);

export function UpdatePrompt({ update }: { update: AppUpdate }) {
  const waiting = useSyncExternalStore(update.subscribe, update.isWaiting);
  return waiting ? <UpdateBar update={update} /> : null;
}
