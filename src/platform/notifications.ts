// The system's notifications: the user's permission, whether the app is out of sight, showing one.
import { services } from './services';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** What a tap on a notification needs to open the post it names. */
export interface PostNotificationData {
  readonly site: string;
  readonly postId: number;
}

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  /** A notification with the same tag replaces the one before it. */
  readonly tag: string;
  readonly data: PostNotificationData;
}

export type PeriodicSyncResult = 'registered' | 'unsupported' | 'refused';

export interface Notifications {
  permission(): NotificationPermissionState;
  /** Asks the user once; the answer stays with the browser. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** True while no screen of the app is visible (a hidden tab, the app in the background). */
  isAppHidden(): boolean;
  /** Shows the notification through the service worker, so that a tap reaches the app even after it closed. */
  show(notification: ShownNotification): Promise<void>;
  /** Lets the system wake the app for a sync now and then; only an installed app may be granted it. */
  registerPeriodicSync(tag: string, minIntervalMs: number): Promise<PeriodicSyncResult>;
  /** Calls `open` with the post of each notification the user taps; returns what stops it. */
  onOpen(open: (data: PostNotificationData) => void): () => void;
}

/** Where the program has no notification service: nothing is asked or shown. */
export const unsupportedNotifications: Notifications = {
  permission: () => 'unsupported',
  requestPermission: async () => 'unsupported',
  isAppHidden: () => false,
  show: async () => undefined,
  registerPeriodicSync: async () => 'unsupported',
  onOpen: () => () => undefined,
};

export function notifications(): Notifications {
  return services().notifications;
}
