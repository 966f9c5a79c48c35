// HTTP GET with the body streamed in chunks, so callers can report progress and write as data arrives.
import { services } from './services';

/** A request that reached no answer, with its cause spelt out: Node's "fetch failed" alone says nothing. */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  readonly status: number;
  /** The header's value, or null when the response has none (or does not expose it). */
  header(name: string): string | null;
  /** The body's size in bytes as received; null when the response gives none. */
  readonly contentLength: number | null;
  /** The body, chunk by chunk; read it at most once. */
  readonly body: AsyncIterable<Uint8Array>;
  /** Stops receiving the body; safe to call at any time. */
  cancel(): Promise<void>;
}

export interface Http {
  /** Resolves once the response head has arrived (redirects followed); rejects when there is no answer. */
  /** Aborting `signal` ends the request, also while its head is awaited. */
  get(
    url: string,
    options?: { headers?: Record<string, string>; signal?: AbortSignal },
  ): Promise<HttpResponse>;
}

export function http(): Http {
  const h = services().http;
  if (!h) throw new Error('http not installed');
  return h;
}
