// The service worker's part of notifications: a tap opens the post in the app's window (or a new one),
// and the system's periodic wake-up asks an open window to sync.
import {
  openPostMessage,
  openPostSearch,
  PERIODIC_SYNC_TAG,
  postDataOf,
  RUN_SYNC,
  type RunSyncMessage,
} from '../platform/notification-messages';

/** The part of a service worker's global scope these handlers use. */
export interface NotificationWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncLike) => void): void;
}

export interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationClickLike {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

export interface PeriodicSyncLike {
  readonly tag: string;
  waitUntil(work: Promise<unknown>): void;
}

async function appWindows(scope: NotificationWorkerScope): Promise<readonly WindowClientLike[]> {
  const base = scope.registration.scope;
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => c.url.startsWith(base));
}

async function openNotifiedPost(scope: NotificationWorkerScope, data: unknown): Promise<void> {
  const post = postDataOf(data);
  const [window] = await appWindows(scope);
  if (window) {
    if (post) window.postMessage(openPostMessage(post));
    // Focusing may be refused (no user activation left); the post still opens behind.
    await window.focus().catch(() => undefined);
    return;
  }
  await scope.clients.openWindow(scope.registration.scope + (post ? openPostSearch(post) : ''));
}

async function askWindowsToSync(scope: NotificationWorkerScope): Promise<void> {
  const message: RunSyncMessage = { type: RUN_SYNC };
  for (const w of await appWindows(scope)) w.postMessage(message);
}

export function installNotificationHandlers(scope: NotificationWorkerScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openNotifiedPost(scope, event.notification.data));
  });
  scope.addEventListener('periodicsync', (event) => {
    // The databases live in the page's storage worker: only an open window can apply a sync.
    if (event.tag === PERIODIC_SYNC_TAG) event.waitUntil(askWindowsToSync(scope));
  });
}
