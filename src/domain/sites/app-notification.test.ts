/*
 * Checks when new posts lead to a notification and when the app stays silent, against a fake
 * browser whose visibility, permission and answers each test sets. An announcement reaches
 * `n.shown` only through the listener that `initialize` registers, so `initialize` has to run
 * before `announce`. The remaining tests follow the permission request and the background sync
 * registration. State and fakes are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { installFakeNotifications, type FakeNotifications } from '../../test-support/fake-notifications';
import { NewPosts } from './new-posts';
import type { TestPlatform } from '../../test-support/node-platform';
import { PERIODIC_SYNC_TAG } from '../../platform/notification-messages';
import { AppNotification, NEW_POSTS_TAG, newPostsTitle } from './app-notification';
import { logEntries, startWithLog } from '../../test-support/log-kit';

/**
 * The newest post, 12, is neither first nor last and does not have the highest id, so choosing by
 * position or by id would show the wrong title.
 */
const POSTS = [
  { id: 11, title: 'পুরনো লেখা', date: '2030-01-01 08:00:00' },
  { id: 12, title: 'সবচেয়ে নতুন লেখা', date: '2030-01-02 09:30:00' },
  { id: 13, title: 'মাঝের লেখা', date: '2030-01-02 07:00:00' },
];

let p: TestPlatform;
let n: FakeNotifications;

beforeEach(async () => {
  p = await startWithLog();
  n = installFakeNotifications();
});

/** Announces POSTS and waits until the listeners have had their turn. */
async function announce(): Promise<void> {
  NewPosts.announce('zanu', POSTS);
  // The listener awaits the stored switch before it shows anything, and `announce` gives nothing
  // to wait on here. Without these turns of the event loop the "shows nothing" cases could pass
  // just because they looked too early.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('AppNotification', () => {
  it('shows one notification with the count in Bengali and the newest title, which opens that post', async () => {
    n.state = 'granted';
    n.hidden = true;
    await AppNotification.shared.initialize(false);
    await announce();
    expect(n.shown).toEqual([
      {
        title: '৩টি নতুন লেখা',
        body: 'সবচেয়ে নতুন লেখা',
        tag: NEW_POSTS_TAG,
        data: { site: 'zanu', postId: 12 },
      },
    ]);
    expect(newPostsTitle(12)).toBe('১২টি নতুন লেখা');
    // A second initialize (the switch) does not listen twice.
    await AppNotification.shared.initialize(true);
    await announce();
    // One from each announcement; a second listener would have made it three.
    expect(n.shown).toHaveLength(2);
    expect((await logEntries(p)).filter((l) => l === 'AppNotification initialize')).toHaveLength(2);
  });

  // Each row breaks a single condition and leaves the others met, so no other check can hide a
  // missing one.
  it.each([
    { name: 'the app is in sight', hidden: false, state: 'granted', enabled: true },
    { name: 'the switch is off', hidden: true, state: 'granted', enabled: false },
    { name: 'permission was refused', hidden: true, state: 'denied', enabled: true },
    { name: 'permission was never asked', hidden: true, state: 'default', enabled: true },
    { name: 'the browser has none', hidden: true, state: 'unsupported', enabled: true },
  ] as const)('shows nothing when $name', async ({ hidden, state, enabled }) => {
    n.hidden = hidden;
    n.state = state;
    await UserPref.setBool(PrefKey.isNotificationEnabled, enabled);
    await AppNotification.shared.initialize(false);
    await announce();
    expect(n.shown).toEqual([]);
  });

  // A prompt closed without a choice leaves 'default', which is reported as 'denied'. In the rows
  // with `asked: 0` the prepared answer differs from the outcome, so a needless request would show
  // there too.
  it.each([
    { state: 'default', answer: 'granted', outcome: 'granted', asked: 1 },
    { state: 'default', answer: 'denied', outcome: 'denied', asked: 1 },
    { state: 'default', answer: 'default', outcome: 'denied', asked: 1 },
    { state: 'granted', answer: 'denied', outcome: 'granted', asked: 0 },
    { state: 'denied', answer: 'granted', outcome: 'denied', asked: 0 },
    { state: 'unsupported', answer: 'granted', outcome: 'unsupported', asked: 0 },
  ] as const)('asks only a browser that has not answered: $state, $answer', async (c) => {
    n.state = c.state;
    n.answer = c.answer;
    expect(await AppNotification.shared.askPermission()).toBe(c.outcome);
    expect(n.requests).toHaveLength(c.asked);
  });

  it('registers the background sync only with the switch on and permission given', async () => {
    n.periodicSync = 'registered';
    await AppNotification.shared.initialize(true);
    n.state = 'granted';
    await UserPref.setBool(PrefKey.isNotificationEnabled, false);
    await AppNotification.shared.initialize(true);
    // Neither call got as far as registering: the first ran before permission was set to granted,
    // the second with the switch off.
    expect(n.periodicTags).toEqual([]);
    await UserPref.setBool(PrefKey.isNotificationEnabled, true);
    await AppNotification.shared.initialize(true);
    expect(n.periodicTags).toEqual([PERIODIC_SYNC_TAG]);
    // The result is logged only because `initialize` was called with true, as from the settings.
    expect(await logEntries(p)).toContain('AppNotification periodic sync: registered');
  });
});
