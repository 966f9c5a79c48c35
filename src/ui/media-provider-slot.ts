// Registers the one `MediaProvider` at the root and reads it from screens.
import { createNotifierSlot } from '../navigation/use-notifier';
import type { MediaProvider } from '../media/media-provider';

export const MediaProviderSlot = createNotifierSlot<MediaProvider>('MediaProvider');

/** The provider; with `listen` the caller re-renders on every notification. */
export const useMediaProvider = (listen = true): MediaProvider => MediaProviderSlot.useValue(listen);
