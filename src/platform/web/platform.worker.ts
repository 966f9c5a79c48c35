// The platform worker's entry: starts compiling SQLite's wasm at once (and, on a first start, downloading
// the packaged databases), then loads the body, whose script compiles while the wasm does.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import packagedFiles, { versions } from 'virtual:packaged-assets';
import { errorInfo } from './errors';
import { compressedFirstSources } from './packaged-sources';
import { startHeadStart } from './worker/head-start';
import { CODE_CACHE_WORKER, type WorkerMessage } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
if (scope.name === CODE_CACHE_WORKER) {
  void import('./worker/worker-main');
} else {
  const wasm = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  // Awaited by the body's start, which reports its failure.
  wasm.catch(() => undefined);
  for (const url of compressedFirstSources(packagedFiles, versions)) startHeadStart(url);
  import('./worker/worker-main').then(
    (body) => body.serve(wasm),
    (e: unknown) => scope.postMessage({ kind: 'failed', error: errorInfo(e) } satisfies WorkerMessage),
  );
}
