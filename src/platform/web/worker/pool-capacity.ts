// How many slots the SAH pool keeps: few at the start, more just before a file needs one.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

/** The databases a start opens: the active site's and secondary.db. */
const START_DATABASES = 2;

/** What one statement may add on its own: the file an ATTACH creates, the super-journal of a commit. */
const STATEMENT_SLOTS = 2;

/** Free slots kept beside the files: a journal for each database a start opens, and a statement's own. */
const SPARE_SLOTS = START_DATABASES + STATEMENT_SLOTS;

/** The capacity a new pool is made with: every slot is one file to create. */
const START_CAPACITY = START_DATABASES + SPARE_SLOTS;

const freeSlots = (pool: SAHPoolUtil) => pool.getCapacity() - pool.getFileCount();

/** Adds `n` slots, creating their files side by side rather than one after another. */
async function addSlots(pool: SAHPoolUtil, n: number): Promise<void> {
  await Promise.all(Array.from({ length: n }, () => pool.addCapacity(1)));
}

/** Brings a pool below its start capacity (a new one is made with a single slot) up to it. */
export async function fillNewPool(pool: SAHPoolUtil): Promise<void> {
  await addSlots(pool, Math.max(0, START_CAPACITY - pool.getCapacity()));
}

/**
 * Grows the pool so that `n` more files fit. SQLite creates journals synchronously, mid-statement, and
 * fails when no slot is free, while the pool can only grow between statements: so this comes first.
 */
export async function ensureFreeSlots(pool: SAHPoolUtil, n: number): Promise<void> {
  const free = freeSlots(pool);
  if (free < n) await addSlots(pool, n - free);
}

/**
 * Gives back one slot above what an idle pool keeps (a journal's slot beside each of its files, so at
 * least twice the files, and what one statement may add), since every slot is opened at every start;
 * false when there is none to give.
 */
export async function shedIdleSlot(pool: SAHPoolUtil): Promise<boolean> {
  const keep = Math.max(START_CAPACITY, 2 * pool.getFileCount() + STATEMENT_SLOTS);
  if (pool.getCapacity() <= keep) return false;
  return (await pool.reduceCapacity(1)) === 1;
}
