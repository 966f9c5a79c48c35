// Starts SQLite and takes the OPFS SAH pool, which one tab at a time may hold.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError } from '../errors';
import { fillNewPool } from './pool-capacity';
import { POOL_DIRECTORY } from './pool-names';
import { warmUpSqlite } from './sqlite-warm-up';

const POOL_LOCK = 'zanu-sqlite-pool';
// A reloading tab's old worker may still hold the lock and the handles for a moment.
const LOCK_WAIT_MS = 3000;
const HANDLE_RETRIES = 10;
const HANDLE_RETRY_MS = 150;

export interface SqlitePool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds an exclusive Web Lock for the life of this worker; false when another tab keeps it. */
function holdPoolLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError'))
          resolve(false);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

const isHandleBusy = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    directory: POOL_DIRECTORY,
    // Only for a new pool, which the pool makes one file at a time: fillNewPool adds the others at once.
    initialCapacity: 1,
    // Without this a failed start deletes the pool's directory, stored databases included.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // The pool logs every missing-file probe as an error; errors reach us as exceptions anyway.
    verbosity: 0,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!isHandleBusy(e)) throw e;
      if (attempt >= HANDLE_RETRIES) throw new AppOpenElsewhereError();
      await sleep(HANDLE_RETRY_MS);
    }
  }
}

/** The options SQLite's start accepts beside its defaults: here, who instantiates its wasm. */
type InitSqlite = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/**
 * Starts SQLite on a wasm compiled from the worker's first moment (streamed as it downloads), instead of
 * the one SQLite's script would fetch only once its own setup is done.
 */
function startSqlite(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  let failed = (_e: unknown) => undefined as void;
  // SQLite waits for `done` and has no way to be told of a failure, so the failure takes another road.
  const failure = new Promise<never>((_resolve, reject) => (failed = reject));
  const started = (sqlite3InitModule as unknown as InitSqlite)({
    instantiateWasm(imports, done) {
      compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, failed);
      return {};
    },
  });
  return Promise.race([started, failure]);
}

export async function openSqlitePool(compiled: Promise<WebAssembly.Module>): Promise<SqlitePool> {
  // SQLite's own start touches no OPFS, so it runs while the lock is awaited; only the pool needs the lock.
  const starting = startSqlite(compiled);
  // Without the lock its outcome is never awaited.
  starting.catch(() => undefined);
  if (!(await holdPoolLock())) throw new AppOpenElsewhereError();
  const sqlite3 = await starting;
  const [pool] = await Promise.all([
    installPool(sqlite3).then(async (pool) => {
      await fillNewPool(pool);
      return pool;
    }),
    warmUpSqlite(sqlite3),
  ]);
  return { sqlite3, pool };
}
