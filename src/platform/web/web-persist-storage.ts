// The browser's persistent-storage request. Chrome answers from its own signals (an installed app, the
// site's engagement) without asking the user, so an early "denied" may become "granted" on a later start.
import type { PersistOutcome } from '../persistent-storage';

export async function webPersistStorage(): Promise<PersistOutcome> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return 'unsupported';
  try {
    if (await storage.persisted()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}
