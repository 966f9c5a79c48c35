// Writes that keep what succeeded: a failure undoes only its own part (a row, a chunk), never the rows
// written before it. The sync and the asset merge write this way.
import type { BatchResult, BatchStatement, Database } from '../platform/sqlite';

/**
 * Runs `fn` in one transaction, so that the browser's storage flushes once, not once per row. A failure
 * inside still commits the rows written before it, as row-by-row writes would have kept them, then
 * reaches the caller.
 */
export async function commitWhatSucceeded<T>(db: Database, fn: (tx: Database) => Promise<T>): Promise<T> {
  let failure: { error: unknown } | null = null;
  let result: T | null = null;
  try {
    result = await db.transaction(async (tx) => {
      try {
        return await fn(tx);
      } catch (error) {
        failure = { error };
        return null;
      }
    });
  } catch (e) {
    // A commit refused after a failure says less than the failure itself.
    throw failure !== null ? (failure as { error: unknown }).error : e;
  }
  if (failure !== null) throw (failure as { error: unknown }).error;
  return result as T;
}

/**
 * The statements in one engine call under the savepoint `name`, inside the open transaction `tx`: their
 * results when all of them ran (and `keep` accepts those results), else null with all of them undone. Without
 * `keep`, the release goes in the same call.
 */
export async function batchOrUndo(
  tx: Database,
  name: string,
  statements: readonly BatchStatement[],
  keep?: (results: readonly BatchResult[]) => boolean,
): Promise<BatchResult[] | null> {
  const undo = [{ sql: `ROLLBACK TO ${name}` }, { sql: `RELEASE ${name}` }];
  const release = { sql: `RELEASE ${name}` };
  let results: BatchResult[] | null = null;
  try {
    const all = await tx.batch([{ sql: `SAVEPOINT ${name}` }, ...statements, ...(keep ? [] : [release])]);
    results = all.slice(1, statements.length + 1);
  } catch {
    // Undone below. Failing there means the transaction itself is gone; the caller must not go on in it.
  }
  if (results !== null && !keep) return results;
  const kept = results !== null && keep !== undefined && keep(results);
  await tx.batch(kept ? [release] : undo);
  return kept ? results : null;
}

/** `fn`'s writes under the savepoint `name`: kept when it answers true, undone when it answers false. */
export async function keepIf(tx: Database, name: string, fn: () => Promise<boolean>): Promise<boolean> {
  await tx.execute(`SAVEPOINT ${name}`);
  const ok = await fn();
  if (!ok) await tx.execute(`ROLLBACK TO ${name}`);
  await tx.execute(`RELEASE ${name}`);
  return ok;
}
