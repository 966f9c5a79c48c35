// The body of a same-origin file as a stream of chunks, inflated from gzip on the way when asked.
import { takeHeadStart } from './head-start';
import { NotFoundError } from './opfs-files';

/** Where the worker keeps the versioned files it fetched, in place of the offline shell's precache. */
const KEPT_FILES = 'zanu-packaged-files';

/**
 * Fails on an error answer, on the app's page served for an unknown path, and on damaged gzip data.
 * A versioned address (`?v=`) is read from the worker's own cache when it holds it; otherwise its answer is
 * kept there as it streams in (the one download of the file: the offline shell does not fetch it again),
 * and other versions of the file are dropped. An answer that fails on the way is not kept.
 */
export async function* urlChunks(url: string, gzip: boolean): AsyncGenerator<Uint8Array> {
  const kept = new URL(url, self.location.href).searchParams.has('v') ? await keptFiles() : null;
  const cached = (await kept?.match(url)) ?? null;
  const response = cached ?? (await takeHeadStart(url)) ?? (await fetch(url));
  const html = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || html || !response.body) {
    await response.body?.cancel();
    // A server without the file answers 404, a single-page one its app page.
    if (response.status === 404 || html) throw new NotFoundError(url);
    throw new Error(`Unable to load asset: "${url}" (${response.status}).`);
  }
  let source = response.body;
  let keeping: Promise<void> | null = null;
  if (kept && !cached) {
    const [read, copy] = source.tee();
    source = read;
    const stored = new Response(copy, { status: response.status, headers: response.headers });
    keeping = kept.put(url, stored).then(() => dropOtherVersions(kept, url));
    keeping.catch(() => undefined);
  }
  // The inflater also checks the data's CRC-32 and length, so a truncated or corrupt file fails here.
  const body = gzip ? source.pipeThrough(new DecompressionStream('gzip')) : source;
  const reader = body.getReader();
  let complete = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      yield value;
    }
    complete = true;
  } finally {
    await reader.cancel().catch(() => undefined);
    if (keeping && kept && !complete) void keeping.finally(() => kept.delete(url)).catch(() => undefined);
  }
}

/** The worker's cache; null where the browser gives none (then every copy downloads the file). */
async function keptFiles(): Promise<Cache | null> {
  try {
    return await caches.open(KEPT_FILES);
  } catch {
    return null;
  }
}

async function dropOtherVersions(cache: Cache, url: string): Promise<void> {
  const path = new URL(url, self.location.href).pathname;
  for (const request of await cache.keys()) {
    const other = new URL(request.url);
    if (other.pathname === path && other.href !== new URL(url, self.location.href).href)
      await cache.delete(request);
  }
}
