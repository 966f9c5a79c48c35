// The packaged database's download, begun as the worker starts on a profile that has no databases yet: a
// first install needs the file, and its bytes then arrive while the wasm, the app's code and SQLite's start
// do, instead of after them.
import { POOL_DIRECTORY } from './pool-names';

/** What is read ahead of the copy that will take it; past this, the download waits for its reader. */
const READ_AHEAD_BYTES = 16 * 1024 * 1024;

/** A head start that no copy takes by then is dropped, with what it read. */
const UNCLAIMED_MS = 60_000;

interface HeadStart {
  /** Null when the profile has a pool already. */
  response: Promise<Response | null>;
}

const started = new Map<string, HeadStart>();

async function hasPool(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch {
    return false;
  }
}

/**
 * The answer, with its body read ahead into memory (up to a limit) so that the network does not wait for
 * the worker to be ready; the body given out yields what was read, then the rest.
 */
async function readAhead(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok || !response.body) return response;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let buffered = 0;
  let ended = false;
  let failure: unknown = null;
  let claimed = false;
  const filling = (async () => {
    try {
      while (buffered < READ_AHEAD_BYTES && !claimed) {
        const { done, value } = await reader.read();
        if (done) {
          ended = true;
          return;
        }
        chunks.push(value);
        buffered += value.byteLength;
      }
    } catch (e) {
      failure = e;
    }
  })();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The read ahead stops at its next chunk; what it has read goes first.
      claimed = true;
      await filling;
      const chunk = chunks.shift();
      if (chunk) return controller.enqueue(chunk);
      if (failure) return controller.error(failure);
      if (ended) return controller.close();
      const { done, value } = await reader.read();
      return done ? controller.close() : controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}

const addressOf = (url: string) => new URL(url, self.location.href).href;

/** Starts downloading `url` when this profile has no SQLite pool yet (its first start). */
export function startHeadStart(url: string): void {
  const response = hasPool().then((found) => (found ? null : readAhead(url)));
  // Taken by the copy, which reports its failure; an unclaimed one is only dropped.
  response.catch(() => undefined);
  const own: HeadStart = { response };
  started.set(addressOf(url), own);
  setTimeout(() => {
    if (started.get(addressOf(url)) !== own) return;
    started.delete(addressOf(url));
    void response.then((r) => r?.body?.cancel()).catch(() => undefined);
  }, UNCLAIMED_MS);
}

/** The head start's answer for `url`, once; null when none was begun for it. */
export async function takeHeadStart(url: string): Promise<Response | null> {
  const own = started.get(addressOf(url));
  if (!own) return null;
  started.delete(addressOf(url));
  return own.response;
}
