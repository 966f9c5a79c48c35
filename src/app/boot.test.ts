/*
 * Runs the whole start-up on a Node test platform and checks what it leaves behind: stored
 * preferences, rows in the secondary database, timers, log text. The boot helper prepares the
 * state of an earlier run, closes it down, starts again and returns what the table of launches and
 * the delayed sync test compare. The remaining tests call startUp directly, because each needs a
 * platform with something absent or replaced.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startAppState } from '../foundation/app-state';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { memoryPreferences } from '../platform/preferences';
import { FileUtil } from '../store/file-util';
import { Repo } from '../store/repo';
import { installFakeSystemActions } from '../test-support/fake-system-actions';
import { assetsWith, installNodePlatform } from '../test-support/node-platform';
import { siteDbBytes } from '../test-support/site-db';
import { AUTO_SYNC_DELAY_MS } from './boot';
import { startUp } from './start-up';

const assets = () => assetsWith({ 'assets/zanu.db': siteDbBytes([{ ID: 1 }]) });

/** Starts with the given stored values and one stored shuffle group already in place. */
async function boot(stored: Record<string, string>) {
  const p = installNodePlatform({
    assets: assets(),
    prefs: memoryPreferences({ is_file_log_enabled: 'true', ...stored }),
  });
  await FileUtil.shared.initFromMain();
  // The group has to exist before start-up, or a count of 0 afterwards would not show that
  // start-up dropped it.
  const db = await Repo.dbSecondary();
  await db.insert('randoms_v2', { site: 'zanu', post_type: 'post', post_ids: '1', order_by: 'CASE id END' });
  await Repo.resetDBConnections();
  // A new process: the connections and the log's state are gone, the files remain.
  startAppState();
  // Returned as the same array the callback fills, so a sync fired after boot() has returned still
  // shows up in it.
  const synced: string[] = [];
  const actions = installFakeSystemActions();
  await startUp(async (site) => void synced.push(site));
  const groups = new BetterSqlite3(FileUtil.shared.secondaryDBPath, { readonly: true })
    .prepare('SELECT COUNT(*) AS n FROM randoms_v2')
    .get() as { n: number };
  return { p, synced, groups: groups.n, barHides: actions.hideSystemBarsCalls };
}

describe('start-up', () => {
  // A first launch has no stored build number either, but its count of 0 is tested first, so the
  // group stays. With count 4 and build 62 against 63, the groups go, no sync is scheduled and the
  // count becomes 5. The logged number is the count before it is raised.
  it.each([
    ['first launch', {}, { groups: 1, timers: 0, launchCount: 1, logged: 'launchCount: 0' }],
    [
      'update from another build',
      { launch_count: '4', installed_build_number: '62' },
      { groups: 0, timers: 0, launchCount: 5, logged: 'launchCount: 4' },
    ],
    [
      'update from a build that stored no number',
      { launch_count: '4' },
      { groups: 0, timers: 0, launchCount: 5, logged: 'launchCount: 4' },
    ],
    [
      'ordinary start',
      { launch_count: '9', installed_build_number: '63' },
      { groups: 1, timers: 1, launchCount: 10, logged: 'launchCount: 9' },
    ],
  ])('%s', async (_name, stored, expected) => {
    const { p, groups, barHides } = await boot(stored);
    expect(groups).toBe(expected.groups);
    // Every start asks for full screen, whatever else it does.
    expect(barHides).toBe(1);
    expect(p.scheduled.map((t) => t.ms)).toEqual(expected.timers ? [AUTO_SYNC_DELAY_MS] : []);
    expect(await UserPref.launchCount()).toBe(expected.launchCount);
    // 63 has to equal AppVersion.buildNumber; when that changes, the rows that store '63' change
    // with it, or they count as a new build.
    expect(await UserPref.installedBuildNumber()).toBe(63);
    const log = await p.logText();
    expect(log.startsWith('-----------------------\n1: main()\n')).toBe(true);
    expect(log).toContain(expected.logged);
    const order = ['main()', expected.logged, '[copyDefaultDatabase]', '[dbMain] zanu db is loaded'];
    // A missing message has index -1, which sorts ahead of main() and fails the comparison too.
    expect(order.map((m) => log.indexOf(m))).toEqual(
      [...order.map((m) => log.indexOf(m))].sort((a, b) => a - b),
    );
  });

  it('the delayed sync reads the active site when it fires', async () => {
    const { p, synced } = await boot({ launch_count: '2', installed_build_number: '63' });
    await UserPref.setString(PrefKey.site, 'kd');
    p.scheduled[0]!.fn();
    // The timer's callback does not return its promise, so a real zero timer lets the site read
    // and the sync finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(synced).toEqual(['kd']);
  });

  it('starts without a preferences store, on defaults', async () => {
    const p = installNodePlatform({ assets: assets(), prefs: null });
    await startUp(null);
    // With nowhere to store it, the raised count is lost and reads as 0 again.
    expect(await UserPref.launchCount()).toBe(0);
    expect(p.scheduled).toEqual([]);
    expect((await Repo.dbMain('zanu')).isOpen()).toBe(true);
    expect((await Repo.dbSecondary()).isOpen()).toBe(true);
  });

  it('fails when the packaged database cannot be installed, and leaves no empty one in its place', async () => {
    const p = installNodePlatform({ assets: assetsWith({ 'assets/zanu.db': null }) });
    await expect(startUp(null)).rejects.toThrow("the default site's database could not be installed");
    expect(await p.files.exists(FileUtil.shared.getDBPath('zanu'))).toBe(false);
  });
});

describe('persistent storage', () => {
  it('is asked for at the start, and the answer is logged', async () => {
    let asked = 0;
    const p = installNodePlatform({
      assets: assets(),
      prefs: memoryPreferences({ is_file_log_enabled: 'true' }),
    });
    // Replaced before startUp, since bootApp asks during it; a refusal is only logged and does not
    // stop the start.
    p.storage = async () => (asked++, 'denied');
    await startUp(null);
    expect(asked).toBe(1);
    expect(await p.logText()).toContain('[bootApp] persistent storage: denied');
  });
});
