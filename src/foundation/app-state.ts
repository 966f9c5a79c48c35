// The process-wide state of the app's static facades (open connections, running syncs, the start gate…)
// hangs from one object, made at start. Each facade declares its own slot; a new app state starts every
// slot afresh, so a test gets a clean world by making one, with nothing reset by hand.
import { installServices, type Services } from '../platform/services';

/** One facade's part of the app state: read it with `slot()`, made at its first read in each app state. */
export type AppSlot<T> = () => T;

export class AppState {
  private readonly values = new Map<object, unknown>();

  /** The value of `key` in this app state, made by `make` at its first read. */
  read<T>(key: object, make: () => T): T {
    if (!this.values.has(key)) this.values.set(key, make());
    return this.values.get(key) as T;
  }
}

let current = new AppState();

/** Makes the app state that every slot reads from now on; the program's start (or a test) calls it. */
export function startAppState(): AppState {
  current = new AppState();
  return current;
}

/** A facade's slot: `make` gives its starting value in each new app state. */
export function appSlot<T>(make: () => T): AppSlot<T> {
  const key = {};
  return () => current.read(key, make);
}

/** Installs the program's services with a fresh app state over them: each program's start calls it once. */
export function startServices(record: Services): void {
  installServices(record);
  startAppState();
}
