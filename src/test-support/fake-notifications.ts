// Notifications for tests: the permission the test sets, the answer a request gets, what was shown.
import { replaceServices } from '../platform/services';
import {
  type NotificationPermissionState,
  type Notifications,
  type PeriodicSyncResult,
  type PostNotificationData,
  type ShownNotification,
} from '../platform/notifications';

/**
 * Works by plain state: a test sets `state`, `answer`, `hidden` or `periodicSync`, the app's calls
 * read them, and the arrays keep what the app asked for in call order.
 */
export class FakeNotifications implements Notifications {
  state: NotificationPermissionState = 'default';
  /** What the user answers when asked. */
  answer: NotificationPermissionState = 'granted';
  hidden = false;
  periodicSync: PeriodicSyncResult = 'unsupported';
  readonly requests: number[] = [];
  readonly shown: ShownNotification[] = [];
  readonly periodicTags: string[] = [];
  /**
   * A set, so a function registered twice is called once per tap, and one unsubscription removes
   * it.
   */
  private readonly openers = new Set<(data: PostNotificationData) => void>();

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    // Stores the request's ordinal: two requests leave [1, 2].
    this.requests.push(this.requests.length + 1);
    // The answer becomes the standing permission, so `permission()` returns it from then on; with
    // the defaults, 'default' turns into 'granted'.
    this.state = this.answer;
    return this.state;
  }

  isAppHidden(): boolean {
    return this.hidden;
  }

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }

  async registerPeriodicSync(tag: string): Promise<PeriodicSyncResult> {
    this.periodicTags.push(tag);
    return this.periodicSync;
  }

  onOpen(open: (data: PostNotificationData) => void): () => void {
    this.openers.add(open);
    return () => this.openers.delete(open);
  }

  /** As the user tapping the notification. */
  tap(data: PostNotificationData): void {
    // Goes over a copy, so openers added or removed during the tap do not change who is called.
    for (const open of [...this.openers]) open(data);
  }
}

export function installFakeNotifications(): FakeNotifications {
  const n = new FakeNotifications();
  replaceServices({ notifications: n });
  return n;
}
