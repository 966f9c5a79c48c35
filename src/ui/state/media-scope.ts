// Where the playback state is registered at the root and how a screen reads it.
import { createNotifierSlot } from '../../navigation/use-notifier';
import type { MediaProvider } from '../../domain/media';

export const MediaScope = createNotifierSlot<MediaProvider>('MediaProvider');

/** The root's playback state; the caller re-renders when it notifies, unless `listen` is false. */
export function useMediaProvider(listen = true): MediaProvider {
  return MediaScope.useValue(listen);
}
