// Preferences on localStorage; null where the browser refuses storage (private modes, blocked cookies).
import { TextPreferences, type Preferences } from '../preferences';

const PROBE_KEY = '__zanu_probe__';

export async function webPreferences(
  storage: () => Storage = () => window.localStorage,
): Promise<Preferences | null> {
  let store: Storage;
  try {
    store = storage();
    // Reading the property can succeed while every write throws (e.g. a zero quota).
    store.setItem(PROBE_KEY, '1');
    store.removeItem(PROBE_KEY);
  } catch {
    return null;
  }
  return new TextPreferences({
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  });
}
