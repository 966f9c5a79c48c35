// Names of files in the SAH pool, and room for them.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

// The pool keys files by the URL pathname of the name SQLite opens, so a raw "a #1.db" would be kept as
// "a%20" (the '#' starts a fragment). Every segment is percent-encoded first; the pool keeps that as is.
export function poolName(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

export function pathOfPoolName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

// SQLite creates journals and temporary files synchronously, mid-statement, and fails when the pool
// has no free slot; the pool can only grow between statements.
const SPARE_SLOTS = 4;

/**
 * Grows the pool so that every file in it, plus `newFiles`, fits, with a journal slot for each of
 * the `writers` open writable connections and a few spare slots for temporary files.
 */
export async function ensurePoolRoom(pool: SAHPoolUtil, newFiles: number, writers: number): Promise<void> {
  const needed = pool.getFileCount() + newFiles + writers + SPARE_SLOTS;
  const capacity = pool.getCapacity();
  if (capacity < needed) await pool.addCapacity(needed - capacity);
}
