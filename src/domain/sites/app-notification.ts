// The app's notifications: the user's permission for them, and one notification when a sync brings new
// posts while the app is out of sight.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import { UserPref } from '../../foundation/user-pref';
import { PERIODIC_SYNC_TAG } from '../../platform/notification-messages';
import { notifications, type PeriodicSyncResult } from '../../platform/notifications';
import { NewPosts, newestPost, type NewPost } from './new-posts';

/** The tag of the new-posts notification: a newer one replaces it instead of piling up. */
export const NEW_POSTS_TAG = 'new-posts';
/** The shortest wait between two background syncs the app asks for. */
const PERIODIC_SYNC_MIN_MS = 12 * 60 * 60 * 1000;

/** "N new posts". */
export function newPostsTitle(count: number): string {
  return `${t_num(count)}টি নতুন লেখা`;
}

type PermissionOutcome = 'granted' | 'denied' | 'unsupported';

export class AppNotification {
  /** This app state's notifications: none listening to syncs until `initialize`. */
  static get shared(): AppNotification {
    return sharedNotification();
  }

  private _stopListening: (() => void) | null = null;

  /** `fromSettings`: called by the notification switch rather than at start. */
  async initialize(fromSettings: boolean): Promise<void> {
    logs('AppNotification initialize');
    // Listening once is enough: the switch and the permission are read when posts arrive.
    this._stopListening ??= NewPosts.listen((site, posts) => this._onNewPosts(site, posts));
    if (!(await UserPref.isNotificationEnabled())) return;
    if (notifications().permission() !== 'granted') return;
    const result = await this._registerPeriodicSync();
    if (fromSettings) logs(`AppNotification periodic sync: ${result}`);
  }

  /** A browser shows nothing at launch that a tapped notification would have to finish. */
  async checkLaunch(): Promise<void> {}

  /** The browser's permission, asked of the user when it has not been given or refused yet. */
  async askPermission(): Promise<PermissionOutcome> {
    const n = notifications();
    let state = n.permission();
    if (state === 'default') {
      try {
        state = await n.requestPermission();
      } catch (e) {
        logs(`AppNotification permission request failed: ${errorText(e)}`);
        return 'denied';
      }
    }
    logs(`AppNotification permission: ${state}`);
    if (state === 'granted' || state === 'unsupported') return state;
    return 'denied';
  }

  private async _registerPeriodicSync(): Promise<PeriodicSyncResult> {
    try {
      return await notifications().registerPeriodicSync(PERIODIC_SYNC_TAG, PERIODIC_SYNC_MIN_MS);
    } catch (e) {
      logs(`AppNotification periodic sync failed: ${errorText(e)}`);
      return 'refused';
    }
  }

  private async _onNewPosts(site: string, posts: readonly NewPost[]): Promise<void> {
    const n = notifications();
    // A visible app shows the sync's own toasts; a notification is for a user who is elsewhere.
    if (!n.isAppHidden()) return;
    if (!(await UserPref.isNotificationEnabled())) return;
    if (n.permission() !== 'granted') return;
    const newest = newestPost(posts);
    if (!newest) return;
    await n.show({
      title: newPostsTitle(posts.length),
      body: newest.title,
      tag: NEW_POSTS_TAG,
      data: { site, postId: newest.id },
    });
    logs(`AppNotification shown: ${posts.length} new posts of ${site}, newest ${newest.id}`);
  }
}

const sharedNotification = appSlot(() => new AppNotification());
