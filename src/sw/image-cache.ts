// Post, album and author pictures are kept after their first load, so a post read once shows its pictures
// offline; the pictures a reader kept for a whole site come first. Nothing else of the network is cached: the content API's answers are always fresh, and tracks
// are downloaded on purpose into the app's own files.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { KEPT_PICTURES_PREFIX } from '../platform/kept-pictures';

const LIMITS = { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * Asks for a picture as a readable (CORS) answer: an opaque one would count several megabytes against the
 * storage quota that the databases need. A host that refuses CORS still shows its picture, uncached.
 */
const readableFetch: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
  handlerDidError: async ({ request }) => fetch(request),
};

function isCachedImage(request: Request): boolean {
  return request.destination === 'image' && request.method === 'GET' && !request.headers.has('range');
}

/** A picture the reader kept offline for a site: those caches never expire and are read first. */
async function keptPicture(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(KEPT_PICTURES_PREFIX)) continue;
    const hit = await (await caches.open(name)).match(request.url, { ignoreVary: true });
    if (hit) return hit;
  }
  return undefined;
}

export function registerImageCache(): void {
  const seen = new CacheFirst({
    cacheName: 'images',
    plugins: [
      readableFetch,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ ...LIMITS, purgeOnQuotaError: true }),
    ],
  });
  registerRoute(
    ({ request }) => isCachedImage(request),
    async (options) => (await keptPicture(options.request)) ?? seen.handle(options),
  );
}
