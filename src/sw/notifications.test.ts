/*
 * Runs the notification handlers against an in-memory worker scope, without a browser. The scope
 * records what the handlers do to its windows, events are fired by hand, and the tests compare
 * those records with the expected messages, focus calls and opened addresses. The address written
 * for a new window is also read back, so both directions of that format are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  OPEN_POST,
  PERIODIC_SYNC_TAG,
  postDataOf,
  postDataOfSearch,
  RUN_SYNC,
} from '../platform/notification-messages';
import {
  installNotificationHandlers,
  type NotificationWorkerScope,
  type WindowClientLike,
} from './notifications';

/**
 * The trailing slash matters: the handlers append the search text directly to the scope and keep
 * only windows whose address starts with it.
 */
const SCOPE = 'http://127.0.0.1:5173/';

function worker(windowUrls: string[]) {
  const posted: { url: string; message: unknown }[] = [];
  const opened: string[] = [];
  const focused: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const windows: WindowClientLike[] = windowUrls.map((url) => ({
    url,
    focus: async () => void focused.push(url),
    postMessage: (message) => void posted.push({ url, message }),
  }));
  const scope: NotificationWorkerScope = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
    },
    // Keeps one listener per type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  };
  installNotificationHandlers(scope);
  // The listeners return nothing and pass their promises to `waitUntil`, so these are collected
  // and awaited; otherwise the assertions could run before the work ends.
  const fire = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    (listeners.get(type) as (e: object) => void)({
      ...event,
      waitUntil: (p: Promise<unknown>) => work.push(p),
    });
    await Promise.all(work);
  };
  return { posted, opened, focused, fire };
}

const click = (data: unknown) => {
  const closed: boolean[] = [];
  return { closed, event: { notification: { data, close: () => void closed.push(true) } } };
};

describe('the service worker part of notifications', () => {
  it("opens the tapped post in the app's window, or in a new one when none is open", async () => {
    // The foreign window comes first on purpose: taking the first window without the scope filter
    // would pick it and fail the test.
    const open = worker(['http://other.example/', `${SCOPE}#/`]);
    const tap = click({ site: 'kd', postId: 42 });
    await open.fire('notificationclick', tap.event);
    expect(tap.closed).toEqual([true]);
    expect(open.posted).toEqual([
      { url: `${SCOPE}#/`, message: { type: OPEN_POST, site: 'kd', postId: 42 } },
    ]);
    expect(open.focused).toEqual([`${SCOPE}#/`]);
    expect(open.opened).toEqual([]);

    const closed = worker([]);
    await closed.fire('notificationclick', click({ site: 'kd', postId: 42 }).event);
    expect(closed.opened).toEqual([`${SCOPE}?open-post=kd%2F42`]);
    expect(postDataOfSearch('?open-post=kd%2F42')).toEqual({ site: 'kd', postId: 42 });
  });

  // Each value must be rejected whole, so the window gets focus but no message.
  it.each([
    ['no data', null],
    ['a text', 'kd/42'],
    ['a site that is no key', { site: '../x', postId: 42 }],
    ['an id that is text', { site: 'kd', postId: '42' }],
    ['a fractional id', { site: 'kd', postId: 4.2 }],
    ['an id of zero', { site: 'kd', postId: 0 }],
  ])('only focuses the app for a notification whose data is %s', async (_name, data) => {
    expect(postDataOf(data)).toBeNull();
    const w = worker([SCOPE]);
    await w.fire('notificationclick', click(data).event);
    expect(w.posted).toEqual([]);
    expect(w.focused).toEqual([SCOPE]);
  });

  it('asks the open windows to sync on the periodic wake-up of its own tag only', async () => {
    const w = worker([SCOPE, 'http://other.example/']);
    // The same worker is used for both tags, so the final list also proves that the first event
    // left nothing behind.
    await w.fire('periodicsync', { tag: 'something-else' });
    expect(w.posted).toEqual([]);
    await w.fire('periodicsync', { tag: PERIODIC_SYNC_TAG });
    expect(w.posted).toEqual([{ url: SCOPE, message: { type: RUN_SYNC } }]);
  });

  it.each(['', '?open-post=kd', '?open-post=KD%2F1', '?open-post=kd%2F1%2F2', '?other=kd%2F1'])(
    'reads no post from the address %s',
    (search) => expect(postDataOfSearch(search)).toBeNull(),
  );
});
