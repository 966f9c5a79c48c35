// What the platform harness page reports on `window`, read by the browser tests.

export interface CaseResult {
  ok: boolean;
  error?: string;
}

export interface PersistedState {
  rows: unknown[];
  note: string | null;
  log: string | null;
  preference: string | null;
}

export interface HarnessState {
  phase: string;
  done: boolean;
  /** Why the phase could not run at all (e.g. the SQLite pool is held by another tab). */
  failure?: { name: string; message: string };
  results: Record<string, CaseResult>;
  persisted?: PersistedState;
  /** Slot files of the SQLite pool, and the values of table t in each database (the pool phases). */
  pool?: { atStart?: number; afterWork?: number; values: Record<string, unknown[]> };
}

declare global {
  interface Window {
    harness?: HarnessState;
    poolSlots?: () => Promise<number>;
  }
}

export const PERSIST = {
  db: '/app/databases/persist.db',
  note: '/app/notes/persist.txt',
  log: '/app/logs/persist.log',
  preferenceKey: 'persist-check',
  row: 'কাল আবার দেখা হবে',
  noteText: 'saved before the reload — সংরক্ষিত',
  logText: 'first line\nsecond line\n',
  preferenceValue: 'kept',
} as const;
