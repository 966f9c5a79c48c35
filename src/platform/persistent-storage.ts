// Whether the system keeps the app's stored data (databases, downloads, settings) under storage pressure
// instead of clearing it as a cache.
import { services } from './services';

/** "unsupported": the platform has no such request (its data is kept anyway, or cannot be). */
export type PersistOutcome = 'granted' | 'denied' | 'unsupported';

/** Asks for the data to be kept; never rejects. */
export type PersistStorage = () => Promise<PersistOutcome>;

/** Where the program has nothing to ask. */
export const noPersistStorage: PersistStorage = async () => 'unsupported';

export function persistStorage(): Promise<PersistOutcome> {
  return services().storage();
}
