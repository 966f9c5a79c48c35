// Whether the system keeps the app's stored data (databases, downloads, settings) under storage pressure
// instead of clearing it as a cache.

/** "unsupported": the platform has no such request (its data is kept anyway, or cannot be). */
export type PersistOutcome = 'granted' | 'denied' | 'unsupported';

/** Asks for the data to be kept; never rejects. */
export type PersistStorage = () => Promise<PersistOutcome>;

let current: PersistStorage = async () => 'unsupported';

/** null restores the default, which has nothing to ask. */
export function installPersistStorage(ask: PersistStorage | null): void {
  current = ask ?? (async () => 'unsupported');
}

export function persistStorage(): Promise<PersistOutcome> {
  return current();
}
