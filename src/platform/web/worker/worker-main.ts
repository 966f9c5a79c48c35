// The platform worker's body: owns SQLite on the OPFS SAH pool and the app's OPFS files.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorInfo } from '../errors';
import {
  DATABASES_DIR,
  DOCUMENTS_DIR,
  TEMPORARY_DIR,
  type HandlerArgs,
  type HandlerName,
  type HandlerResult,
  type Request,
  type WorkerMessage,
} from '../protocol';
import { DbConnections } from './db-connections';
import { OpfsFiles } from './opfs-files';
import { shedIdleSlot } from './pool-capacity';
import { PoolFiles } from './pool-files';
import { openSqlitePool } from './sqlite-pool';
import { normalizePath as norm, WorkerFiles } from './worker-files';

type Implementation = {
  [K in HandlerName]: (args: HandlerArgs<K>) => HandlerResult<K> | Promise<HandlerResult<K>>;
};

// Strictly one task at a time, in arrival order, even while a handler awaits OPFS.
let queue: Promise<void> = Promise.resolve();
const enqueue = (task: () => Promise<void>) => {
  queue = queue.then(task);
};

/** Idle slots go back a little after the start, so that the start's own requests do not wait behind them. */
const SHED_AFTER_MS = 2000;

/** A pool grown once keeps opening its idle slots at every start: they go back one per turn of the queue. */
function shedIdleSlots(pool: SAHPoolUtil): void {
  enqueue(async () => {
    try {
      if (await shedIdleSlot(pool)) shedIdleSlots(pool);
    } catch (e) {
      // The pool stays usable; the slot is tried again at the next start.
      console.warn('[platform worker] could not give back an idle pool slot', e);
    }
  });
}

async function appFolders(): Promise<OpfsFiles> {
  const opfs = new OpfsFiles(await navigator.storage.getDirectory());
  await Promise.all([opfs.mkdir(DOCUMENTS_DIR), opfs.mkdir(TEMPORARY_DIR)]);
  return opfs;
}

async function start(wasm: Promise<WebAssembly.Module>): Promise<Implementation> {
  // The app's folders need no pool: they are made while the pool starts.
  const [{ sqlite3, pool }, opfs] = await Promise.all([openSqlitePool(wasm), appFolders()]);
  const dbs = new DbConnections(sqlite3, pool);
  const files = new WorkerFiles(opfs, new PoolFiles(pool, DATABASES_DIR), dbs);
  setTimeout(() => shedIdleSlots(pool), SHED_AFTER_MS);
  return {
    openDb: ({ path, readOnly }) => dbs.openDb(norm(path), readOnly),
    dbExists: ({ path }) => dbs.exists(norm(path)),
    all: ({ db, sql, args }) => dbs.all(db, sql, args),
    run: ({ db, sql, args }) => dbs.run(db, sql, args),
    batch: ({ db, statements }) => dbs.batch(db, statements),
    closeDb: ({ db }) => dbs.close(db),
    fileExists: ({ path }) => files.exists(norm(path)),
    readFile: ({ path }) => files.read(norm(path)),
    writeFile: ({ path, data }) => files.write(norm(path), data),
    appendFile: ({ path, data }) => files.append(norm(path), data),
    deletePath: ({ path }) => files.delete(norm(path)),
    renamePath: ({ from, to }) => files.rename(norm(from), norm(to)),
    listDir: ({ path }) => files.list(norm(path)),
    makeDir: ({ path }) => files.mkdir(norm(path)),
    unzipEntry: ({ zipPath, entryName, toPath, maxBytes }) =>
      files.unzipEntry(norm(zipPath), entryName, norm(toPath), maxBytes),
    copyAsset: ({ url, gzip, toPath }) => files.copyFromUrl(url, gzip, norm(toPath)),
  };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: WorkerMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

async function handle(ready: Promise<Implementation>, request: Request): Promise<void> {
  try {
    const implementation = await ready;
    const fn = implementation[request.name] as (args: unknown) => unknown;
    const value = await fn(request.args);
    const whole =
      value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
    post({ kind: 'reply', id: request.id, ok: true, value }, whole ? [value.buffer as ArrayBuffer] : []);
  } catch (e) {
    post({ kind: 'reply', id: request.id, ok: false, error: errorInfo(e) });
  }
}

/**
 * Starts SQLite on the wasm that the entry is compiling and answers requests; the page sends none before
 * the worker says it is ready.
 */
export function serve(wasm: Promise<WebAssembly.Module>): void {
  const ready = start(wasm);
  ready.then(
    () => post({ kind: 'ready' }),
    (e: unknown) => post({ kind: 'failed', error: errorInfo(e) }),
  );
  scope.onmessage = (event: MessageEvent<Request>) => {
    const request = event.data;
    enqueue(() => handle(ready, request));
  };
}
