// Notifications in the browser: the Notification permission, the page's visibility, and notifications
// shown through the app's service worker, whose taps come back as messages.
import { OPEN_POST, postDataOf, postDataOfSearch, RUN_SYNC } from '../notification-messages';
import type {
  NotificationPermissionState,
  Notifications,
  PeriodicSyncResult,
  PostNotificationData,
  ShownNotification,
} from '../notifications';

const APP_ICON = '/assets/images/placeholder.png';

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

/** `onSync`: what a wake-up of the service worker for a background sync runs in an open window. */
export function webNotifications(onSync: () => void = () => undefined): Notifications {
  const openers = new Set<(data: PostNotificationData) => void>();
  const open = (data: PostNotificationData) => {
    for (const o of [...openers]) o(data);
  };
  let pendingFromAddress = postDataOfSearch(location.search);
  if (pendingFromAddress) {
    // The window was opened for a tapped notification: take the post out of the address.
    const url = new URL(location.href);
    url.search = '';
    history.replaceState(history.state, '', url);
  }

  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const type = (message as { type?: unknown }).type;
    if (type === RUN_SYNC) onSync();
    if (type !== OPEN_POST) return;
    const post = postDataOf(message);
    if (post) open(post);
  });

  return {
    permission(): NotificationPermissionState {
      return hasNotifications() ? Notification.permission : 'unsupported';
    },

    async requestPermission(): Promise<NotificationPermissionState> {
      if (!hasNotifications()) return 'unsupported';
      return Notification.requestPermission();
    },

    isAppHidden: () => document.visibilityState === 'hidden',

    async show(n: ShownNotification): Promise<void> {
      const options: NotificationOptions = { body: n.body, tag: n.tag, data: n.data, icon: APP_ICON };
      const reg = await registration();
      // A registration whose worker is still installing cannot show one yet.
      if (reg?.active) {
        await reg.showNotification(n.title, options);
        return;
      }
      // No working service worker yet (the first visit): a page notification, whose tap reaches this page only.
      const shown = new Notification(n.title, options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        open(n.data);
      };
    },

    async registerPeriodicSync(tag: string, minIntervalMs: number): Promise<PeriodicSyncResult> {
      const reg = await registration();
      const manager = (reg as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | null)
        ?.periodicSync;
      if (!manager) return 'unsupported';
      try {
        const status = await navigator.permissions.query({
          name: 'periodic-background-sync' as PermissionName,
        });
        if (status.state !== 'granted') return 'refused';
        await manager.register(tag, { minInterval: minIntervalMs });
        return 'registered';
      } catch {
        return 'refused';
      }
    },

    onOpen(listener: (data: PostNotificationData) => void): () => void {
      openers.add(listener);
      if (pendingFromAddress) {
        const post = pendingFromAddress;
        pendingFromAddress = null;
        queueMicrotask(() => listener(post));
      }
      return () => openers.delete(listener);
    },
  };
}
