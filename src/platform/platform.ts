// The services the app is given at start. The entry point of each build installs its own forms.
import type { Assets } from './assets';
import type { Clock, Timers } from './clock';
import type { Files } from './files';
import type { Preferences } from './preferences';
import type { Sqlite } from './sqlite';

export interface Platform {
  sqlite: Sqlite;
  files: Files;
  /** Resolves to null when the platform has no preferences store. */
  preferences: () => Promise<Preferences | null>;
  assets: Assets;
  clock: Clock;
  timers: Timers;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
