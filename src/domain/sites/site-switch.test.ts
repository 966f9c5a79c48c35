/*
 * Runs site switching against a reference server and database files on disk. The first group
 * reloads a site's connection directly, for a site whose file was copied from the server and for
 * sites with nothing to open. The second drives a whole switch while another site's sync is still
 * pending, firing the app's scheduled timers by their delay to step through it.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPosts } from '../../../server/changes';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { Net } from './net';
import { switchToSite } from './site-switch';
import {
  startApp,
  startReferenceServer,
  syncsEnded,
  type App,
  type ReferenceServer,
} from '../../test-support/sync-kit';

describe('Repo.loadNewSite', () => {
  let server: ReferenceServer;
  let app: App;

  beforeEach(async () => {
    server = await startReferenceServer();
    app = await startApp(server.url);
  });
  afterEach(async () => {
    // Syncs end first, because they use both the connections and the server that go away next.
    await syncsEnded();
    await Repo.resetDBConnections();
    await server.stop();
  });

  it('closes the old connection and opens the file afresh', async () => {
    fs.copyFileSync(server.store.siteFile('kd'), FileUtil.shared.getDBPath('kd'));
    const old = await Repo.dbMain('kd');
    await Repo.loadNewSite('kd');
    expect(old.isOpen()).toBe(false);
    const fresh = await Repo.dbMain('kd');
    expect(fresh).not.toBe(old);
    expect(fresh.isOpen()).toBe(true);
  });

  it.each([
    { site: 'rudo', log: (path: string) => `DB not found at ${path}` },
    { site: '../x', log: () => 'failed to update site, db is null, ../x' },
  ])('logs and opens nothing for $site', async ({ site, log }) => {
    await Repo.loadNewSite(site);
    expect(await app.logs()).toContain(log(FileUtil.shared.getDBPath(site)));
    // A failed load must not leave a new file at the path, where it could pass for a downloaded
    // site.
    expect(fs.existsSync(FileUtil.shared.getDBPath(site))).toBe(false);
    expect(await Repo.hasSiteDatabase(site)).toBe(false);
  });
});

describe('switchToSite', () => {
  it('switches the settings, reopens the connection, and a second later syncs even while a sync runs', async () => {
    const server = await startReferenceServer();
    try {
      const app = await startApp(server.url);
      fs.copyFileSync(server.store.siteFile('kd'), FileUtil.shared.getDBPath('kd'));
      const old = await Repo.dbMain('kd');
      // Added after the file was copied, so the device's copy lacks this post and only a sync can
      // bring it.
      const [added] = addPosts(server.store, 'kd', 1, 'post');
      const calls: string[] = [];
      const settings = {
        async switchSite(site: string) {
          calls.push(site);
        },
      };
      // Another sync is waiting for its delayed application.
      await Net.getAllAppData('zanu');
      expect(Net.isSyncing).toBe(true);

      await switchToSite(settings, 'kd');

      expect(calls).toEqual(['kd']);
      expect(old.isOpen()).toBe(false);
      expect(await app.logs()).toContain('[PageSwitchSite] Switching to kd');
      // 1000 is the switch's own delay; 2000 is the zanu answer still waiting to be applied.
      expect(app.p.scheduled.map((t) => t.ms).sort()).toEqual([1000, 2000]);
      expect(app.fire(1000)).toBe(1);
      // The switch's sync is an automatic one: its answer waits 2 seconds too.
      await expect.poll(() => app.p.scheduled.map((t) => t.ms)).toEqual([2000, 2000]);
      // With toasts on, the running zanu sync would have made this one stop at "Checking
      // already!".
      expect(app.toasts).toEqual([]);
      app.fire(2000);
      await syncsEnded();
      expect(app.toasts.at(-1)).toBe('Completed updating 1 contents!');
      // Asks for the connection again, since `old` was closed by the switch.
      const rows = await (await Repo.dbMain('kd')).rawQuery('SELECT ID FROM posts WHERE ID = ?', [added]);
      expect(rows).toEqual([{ ID: added }]);
      await Repo.resetDBConnections();
    } finally {
      await server.stop();
    }
  });
});
