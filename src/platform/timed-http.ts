// GET requests that always end: a deadline for the head, and for the body a deadline or an idle limit,
// with a bound on its size. A server that never answers cannot hold a caller (or a flag) forever.
import { http, type HttpResponse } from './http';

export class RequestTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeoutError';
  }
}

class AnswerTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerTooLargeError';
  }
}

const clock = () => performance.now();

/**
 * `p`, or a timeout error once `ms` have passed (after `onTimeout`); `onLate` receives a value that
 * arrives too late.
 */
function within<T>(
  p: Promise<T>,
  ms: number,
  what: string,
  onLate?: (value: T) => void,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(
      () => {
        settled = true;
        onTimeout?.();
        reject(new RequestTimeoutError(`${what}: no answer within ${Math.round(ms)} ms`));
      },
      Math.max(0, ms),
    );
    p.then(
      (v) => {
        clearTimeout(timer);
        if (settled) onLate?.(v);
        else resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        if (!settled) reject(e);
      },
    );
  });
}

/** The response head within `ms`; a request still waiting then is aborted, a later head cancelled. */
export function getHead(url: string, ms: number, headers?: Record<string, string>): Promise<HttpResponse> {
  // Aborting frees the connection of a server that never answers.
  const abort = new AbortController();
  return within(
    http().get(url, { signal: abort.signal, headers }),
    ms,
    `GET ${url}`,
    (late) => void late.cancel(),
    () => abort.abort(),
  );
}

export interface BodyLimits {
  maxBytes: number;
  /** The whole body must have arrived by then (a `performance.now()` time). */
  deadline?: number;
  /** The longest wait for the next chunk. */
  idleMs?: number;
  onChunk?: (received: number) => void;
}

/** The whole body, or an error (after cancelling the rest) when a limit is passed. */
async function readBody(res: HttpResponse, limits: BodyLimits): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const size = await streamBody(res, limits, (chunk) => void chunks.push(chunk));
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * Hands each chunk of the body to `take` as it arrives (awaiting it, so a slow writer slows the reading)
 * and answers the size; an error (after cancelling the rest) when a limit is passed or `take` fails.
 */
export async function streamBody(
  res: HttpResponse,
  limits: BodyLimits,
  take: (chunk: Uint8Array) => Promise<void> | void,
): Promise<number> {
  if (res.contentLength !== null && res.contentLength > limits.maxBytes) {
    await res.cancel();
    throw new AnswerTooLargeError(`answer of ${res.contentLength} bytes, more than ${limits.maxBytes}`);
  }
  let size = 0;
  const it = res.body[Symbol.asyncIterator]();
  try {
    for (;;) {
      let wait = limits.idleMs ?? Number.POSITIVE_INFINITY;
      if (limits.deadline !== undefined) wait = Math.min(wait, limits.deadline - clock());
      const next = Number.isFinite(wait) ? await within(it.next(), wait, 'answer body') : await it.next();
      if (next.done) break;
      size += next.value.byteLength;
      if (size > limits.maxBytes) {
        throw new AnswerTooLargeError(`answer of more than ${limits.maxBytes} bytes`);
      }
      await take(next.value);
      limits.onChunk?.(size);
    }
  } catch (e) {
    await res.cancel();
    throw e;
  }
  return size;
}

export interface Answer {
  url: string;
  status: number;
  contentType: string | null;
  /** The answer's entity tag, when it has one. */
  etag: string | null;
  bytes: Uint8Array;
}

/** GET with its whole body, both within `timeoutMs`. */
export async function fetchAnswer(
  url: string,
  timeoutMs: number,
  maxBytes: number,
  headers?: Record<string, string>,
): Promise<Answer> {
  const deadline = clock() + timeoutMs;
  const res = await getHead(url, timeoutMs, headers);
  const bytes = await readBody(res, { maxBytes, deadline });
  return {
    url,
    status: res.status,
    contentType: res.header('content-type'),
    etag: res.header('etag'),
    bytes,
  };
}
