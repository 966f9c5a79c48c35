// The page side of the platform worker: typed requests, replies matched by id.
import { errorFromInfo } from './errors';
import {
  CODE_CACHE_WORKER,
  type HandlerArgs,
  type HandlerName,
  type HandlerResult,
  type Request,
  type WorkerMessage,
} from './protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class WorkerClient {
  /** Settles once the worker holds the SQLite pool, or rejects with why it cannot (e.g. another tab has it). */
  readonly ready: Promise<void>;
  private readonly pending = new Map<number, Pending>();
  // Requests made before the worker is ready wait here, in call order.
  private queued: Request[] | null = [];
  private failure: Error | null = null;
  private nextId = 1;
  private settleReady!: { resolve(): void; reject(e: Error): void };

  constructor(private readonly worker: Worker) {
    this.ready = new Promise<void>((resolve, reject) => (this.settleReady = { resolve, reject }));
    // Callers that never await `ready` still see the failure on each request.
    this.ready.catch(() => undefined);
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => this.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`platform worker failed: ${event.message || 'could not start'}`));
    });
  }

  send<K extends HandlerName>(name: K, args: HandlerArgs<K>): Promise<HandlerResult<K>> {
    if (this.failure) return Promise.reject(this.failure);
    const request: Request<K> = { id: this.nextId++, name, args };
    const reply = new Promise<HandlerResult<K>>((resolve, reject) => {
      this.pending.set(request.id, { resolve: resolve as (v: unknown) => void, reject });
    });
    if (this.queued) this.queued.push(request as Request);
    else this.worker.postMessage(request);
    return reply;
  }

  private receive(message: WorkerMessage): void {
    switch (message.kind) {
      case 'ready': {
        const queued = this.queued ?? [];
        this.queued = null;
        for (const request of queued) this.worker.postMessage(request);
        this.settleReady.resolve();
        return;
      }
      case 'failed':
        this.fail(errorFromInfo(message.error));
        return;
      case 'reply': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(errorFromInfo(message.error));
        return;
      }
    }
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.queued = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.settleReady.reject(error);
  }
}

let shared: WorkerClient | null = null;

/** The one platform worker of this page, started on first use. */
export function platformWorker(): WorkerClient {
  shared ??= new WorkerClient(
    new Worker(new URL('./platform.worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}

/** Long enough for the engine to have written the body's code cache, which it does some time after the load. */
const CODE_CACHE_WORKER_MS = 5_000;

/**
 * Loads the worker's body once more in a worker of its own, for the engine's code cache. The engine keeps
 * the compiled code of a worker's script from its second load through the offline shell on; without this,
 * that is the start after the first, which then compiles the body whole (about 70 ms) before SQLite can
 * start. Call it when the offline shell has first taken the page.
 */
export function fillWorkerCodeCache(): void {
  const worker = new Worker(new URL('./platform.worker.ts', import.meta.url), {
    type: 'module',
    name: CODE_CACHE_WORKER,
  });
  setTimeout(() => worker.terminate(), CODE_CACHE_WORKER_MS);
}
