// The body of a same-origin file as a stream of chunks, inflated from gzip on the way when asked.

/** Fails on an error answer, on the app's page served for an unknown path, and on damaged gzip data. */
export async function* urlChunks(url: string, gzip: boolean): AsyncGenerator<Uint8Array> {
  const response = await fetch(url);
  const html = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || html || !response.body) {
    await response.body?.cancel();
    throw new Error(`Unable to load asset: "${url}" (${response.status}).`);
  }
  // The inflater also checks the data's CRC-32 and length, so a truncated or corrupt file fails here.
  const body = gzip ? response.body.pipeThrough(new DecompressionStream('gzip')) : response.body;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
