// A waiting version becomes active only when the open app asks for it (the user chose to reload).

/** workbox-window's `messageSkipWaiting()` sends this message. */
const SKIP_WAITING = 'SKIP_WAITING';

export function acceptSkipWaiting(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING) {
      void scope.skipWaiting();
    }
  });
}
