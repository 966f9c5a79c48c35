// The HTTP client over `fetch`, the same in the browser and in Node.
import { HttpError, type Http, type HttpResponse } from './http';

function failureText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const inner = cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause);
  return inner && !e.message.includes(inner) ? `${e.message} (${inner})` : e.message;
}

function declaredLength(res: Response): number | null {
  // A compressed body arrives decoded, so its declared length would not match what is counted.
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = res.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

function responseOf(res: Response): HttpResponse {
  const reader = res.body?.getReader() ?? null;
  let cancelled = false;
  return {
    status: res.status,
    header: (name) => res.headers.get(name),
    contentLength: declaredLength(res),
    body: {
      async *[Symbol.asyncIterator]() {
        if (!reader) return;
        while (true) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            throw new HttpError(failureText(e));
          }
          if (step.done) return;
          if (step.value.byteLength > 0) yield step.value;
        }
      },
    },
    async cancel() {
      if (cancelled || !reader) return;
      cancelled = true;
      await reader.cancel().catch(() => undefined);
    },
  };
}

export const fetchHttp: Http = {
  async get(url, options) {
    let res: Response;
    try {
      // fetch follows redirects itself, up to its own limit (20 in browsers and Node).
      res = await fetch(url, {
        method: 'GET',
        redirect: 'follow',
        headers: options?.headers,
        signal: options?.signal,
      });
    } catch (e) {
      throw new HttpError(failureText(e));
    }
    // Only the host that was asked may answer: a redirect elsewhere could hand us anyone's content.
    const asked = new URL(url).origin;
    const answered = res.url ? new URL(res.url).origin : asked;
    if (answered !== asked) {
      await res.body?.cancel().catch(() => undefined);
      throw new HttpError(`redirected from ${asked} to another origin, ${answered}`);
    }
    return responseOf(res);
  },
};
