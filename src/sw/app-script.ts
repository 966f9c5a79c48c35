// The app's main script reaches the page as a new response that may not be stored. The engine never takes
// a code cache for the page's module scripts served from here, yet on the start after the first it writes
// one for this script (about 50 ms of the page's main thread, just as the start needs it); it writes none
// for a response that may not be stored. The platform worker's scripts, which do use theirs, are served as
// stored.
import { addPlugins } from 'workbox-precaching';

/** The app's main chunk, named after its module, src/app/app-main.tsx. */
const APP_SCRIPT = /\/static\/app-main-[\w-]+\.js$/;

export function serveAppScriptUnstored(): void {
  addPlugins([
    {
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
        if (!cachedResponse || !APP_SCRIPT.test(new URL(request.url).pathname)) return cachedResponse;
        const headers = new Headers(cachedResponse.headers);
        headers.set('Cache-Control', 'no-store');
        return new Response(cachedResponse.body, {
          status: cachedResponse.status,
          statusText: cachedResponse.statusText,
          headers,
        });
      },
    },
  ]);
}
