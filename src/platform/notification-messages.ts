// The messages between the service worker and the app's page about notifications.
import type { PostNotificationData } from './notifications';

export const OPEN_POST = 'zanu:open-post';
/** The tag under which the system may wake the app for a content sync. */
export const PERIODIC_SYNC_TAG = 'content-sync';
export const RUN_SYNC = 'zanu:run-sync';

export interface OpenPostMessage extends PostNotificationData {
  readonly type: typeof OPEN_POST;
}

export interface RunSyncMessage {
  readonly type: typeof RUN_SYNC;
}

/** The post a notification names, when `data` is one (data of a notification is outside input). */
export function postDataOf(data: unknown): PostNotificationData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { site, postId } = data as Record<string, unknown>;
  if (typeof site !== 'string' || !/^[a-z]{1,20}$/.test(site)) return null;
  if (typeof postId !== 'number' || !Number.isSafeInteger(postId) || postId <= 0) return null;
  return { site, postId };
}

export function openPostMessage(data: PostNotificationData): OpenPostMessage {
  return { type: OPEN_POST, site: data.site, postId: data.postId };
}

/** The query parameter that carries the post into a window opened for a tapped notification. */
const OPEN_POST_PARAM = 'open-post';

export function openPostSearch(data: PostNotificationData): string {
  return `?${OPEN_POST_PARAM}=${encodeURIComponent(`${data.site}/${data.postId}`)}`;
}

export function postDataOfSearch(search: string): PostNotificationData | null {
  const value = new URLSearchParams(search).get(OPEN_POST_PARAM);
  const m = value ? /^([a-z]{1,20})\/(\d{1,15})$/.exec(value) : null;
  return m ? postDataOf({ site: m[1], postId: Number(m[2]) }) : null;
}
