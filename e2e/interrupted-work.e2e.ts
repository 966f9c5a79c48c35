// A reload in the middle of a sync or of a site download: every database still reads whole, nothing half
// done is left behind, and the next start (or the next tap) finishes the work.
import type { Locator, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SearchScreen } from './pages/search-screen';
import { SettingsScreen } from './pages/settings-screen';
import { SwitchSiteScreen } from './pages/switch-site-screen';
import path from 'node:path';
import Database from 'better-sqlite3';
import { tempFolder } from '../src/test-support/temp-folders';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium } from './support/chromium';
import { collectConsoleErrors } from './support/console-errors';
import { changeContent, titleOnServer } from './support/content-command';
import { REPO_ROOT } from './support/dev-server';
import { serveFileHeld } from './support/held-file-server';
import {
  expectedErrors,
  newReaderTab,
  PHONE_SCREEN,
  startReadingSession,
  type ReadingSession,
} from './support/reading-session';

let session: ReadingSession;
/** While set, the server sends half of a site's archive and the rest when this settles. */
let archiveHold: Promise<void> | undefined;

beforeAll(async () => {
  session = await startReadingSession({ contentApi: { databaseHold: () => archiveHold }, persistent: true });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

const KD = 'কাদেল দরিন';

/** A request held until `release` is called; a reload in between drops it, which is fine. */
function holdRequests(): { handler: (route: Route) => Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    handler: async (route) => {
      await held;
      // On to the forwarding to the content API.
      await route.fallback().catch(() => undefined);
    },
  };
}

async function expectDatabasesWhole(app: ReadingApp, sites: string[]): Promise<void> {
  for (const db of ['secondary', ...sites]) expect([db, await app.integrity(db)]).toEqual([db, 'ok']);
}

/** A new start of the app whose sync (the one an ordinary start runs) has ended. */
async function restartSynced(app: ReadingApp, until?: Locator): Promise<void> {
  const synced = app.syncAfterStart();
  await app.reload(until);
  await synced;
}

describe('a reload in the middle of the work', () => {
  it('of a sync: the deletions made stay, and the next start fetches the posts the first never got', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    await app.open({ is_shuffle_first: 'false' });
    const shown = await app.cardIds();
    const added = changeContent(session.dataDir!, 'add', { count: 3 });
    const [edited] = changeContent(session.dataDir!, 'edit', { ids: [shown[2]!] });
    const [deleted] = changeContent(session.dataDir!, 'delete', { ids: [shown[3]!] });

    // The start's sync applies "all" (its deletions and authors), then waits for the changed posts.
    const hold = holdRequests();
    await page.route('**/v1/app/get_posts_wo_author**', hold.handler);
    const asked = page.waitForRequest(/\/v1\/app\/get_posts_wo_author/, { timeout: 60_000 });
    await app.reload();
    await asked;
    expect(await app.query('zanu', 'SELECT ID FROM posts WHERE ID = ?', [deleted])).toEqual([]);
    expect(await app.query('zanu', `SELECT ID FROM posts WHERE ID IN (${added.join(',')})`)).toEqual([]);

    await page.reload();
    await page.unroute('**/v1/app/get_posts_wo_author**', hold.handler);
    hold.release();
    await app.archive().waitFor({ timeout: 60_000 });
    await expectDatabasesWhole(app, ['zanu']);
    // The interrupted sync named no answer as applied: this one asks for everything again.
    await app.waitForToast('Completed updating 4 contents!');
    await app.refreshHome();
    await expect.poll(async () => (await app.cardIds()).slice(0, 3).sort()).toEqual([...added].sort());
    await app.card(titleOnServer(session.api!, edited!)).waitFor();
    expect(await app.cardIds()).not.toContain(deleted);

    const settings = await SettingsScreen.open(app);
    await settings.fetchNewContents();
    await app.waitForToast('Every content is updated already!');
    await tab.close();
  }, 120_000);

  it('of the writes of a sync: the site database reads whole and the next start stores every post', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    await app.open({ is_shuffle_first: 'false' });
    await restartSynced(app);
    const added = changeContent(session.dataDir!, 'add', { count: 500 });
    // The page reloads itself the moment the posts' answer is in: its writes run into the reload.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('reloadedInWrites')) return;
      new MutationObserver((_, observer) => {
        if (
          !document.querySelector('[data-testid="toast"]')?.textContent?.startsWith('Updating 500 contents')
        )
          return;
        observer.disconnect();
        sessionStorage.setItem('reloadedInWrites', '1');
        location.reload();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const asked = page.waitForRequest(/\/v1\/app\/get_posts_wo_author/, { timeout: 60_000 });
    await app.reload();
    await asked;
    // That reload is the next start; its sync ends with the posts stored.
    const synced = app.syncAfterStart();
    await page.waitForFunction(() => sessionStorage.getItem('reloadedInWrites') === '1', null, {
      timeout: 60_000,
    });
    await synced;
    await app.archive().waitFor();
    await expectDatabasesWhole(app, ['zanu']);
    const stored = await app.query(
      'zanu',
      `SELECT COUNT(*) AS n FROM posts WHERE ID IN (${added.join(',')})`,
    );
    expect(stored).toEqual([{ n: 500 }]);
    const search = await SearchScreen.open(app);
    await search.search(titleOnServer(session.api!, added[0]!));
    expect(await search.hitIds()).toContain(added[0]);
    await tab.close();
  }, 120_000);

  it("of the first start's install of the packaged database: the next start installs it whole", async () => {
    // A first start: a profile of its own.
    const browser = await launchChromium({ userDataDir: tempFolder('zanu-e2e-install-') });
    const held = await serveFileHeld(path.join(REPO_ROOT, 'assets/zanu.db'), 'application/octet-stream');
    try {
      await keepOffline(browser.context);
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.setViewportSize(PHONE_SCREEN);
      const errors = collectConsoleErrors(page);
      const hold = (route: Route) => route.continue({ url: held.url }).catch(() => undefined);
      await browser.context.route('**/assets/zanu.db*', hold);
      // The first page in date order: a shuffled one may show a post twice drawn once.
      await page.addInitScript(() => localStorage.setItem('is_shuffle_first', 'false'));
      await page.goto(session.app.url);
      await held.halfSent;
      await browser.context.unroute('**/assets/zanu.db*', hold);
      const app = new ReadingApp(page, session.app.url);
      await app.reload();
      held.release();
      await expectDatabasesWhole(app, ['zanu']);
      const packaged = new Database(path.join(REPO_ROOT, 'assets/zanu.db'), { readonly: true });
      const expected = packaged.prepare('SELECT COUNT(*) AS n FROM posts').get();
      packaged.close();
      expect(await app.query('zanu', 'SELECT COUNT(*) AS n FROM posts')).toEqual([expected]);
      expect(await app.cards().count()).toBe(9);
      expect(errors.unexpected(expectedErrors)).toEqual([]);
    } finally {
      await browser.close();
      await held.close();
    }
  }, 120_000);

  it('of a site download: no half archive or database is left, and the next tap downloads the site', async () => {
    const tab = await newReaderTab(session);
    const { app } = tab;
    await app.open({ is_shuffle_first: 'false' });
    // A download waits for a running sync: start from one that has ended.
    await restartSynced(app);
    const screen = await SwitchSiteScreen.open(app);
    await screen.waitForStatus(KD, 'Not Downloaded');

    let release: () => void = () => undefined;
    archiveHold = new Promise<void>((resolve) => (release = resolve));
    await screen.tap(KD);
    const progress = screen.progress(KD);
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 30_000 })
      .toBeGreaterThan(0);
    expect(await app.files('temporary')).toEqual([expect.stringMatching(/^kd\d+\.zip$/)]);

    // The reload opens the screen on top again, the download gone from it.
    await restartSynced(app, app.top.locator('header').getByText('Change Blog', { exact: true }));
    archiveHold = undefined;
    release();
    await expectDatabasesWhole(app, ['zanu']);
    expect(await app.files('temporary')).toEqual([]);
    expect((await app.files('databases')).filter((f) => f.startsWith('kd'))).toEqual([]);

    await screen.waitForStatus(KD, 'Not Downloaded');
    await screen.tap(KD);
    await app.waitForToast('Downloaded');
    await screen.waitForStatus(KD, 'Downloaded');
    await screen.tap(KD);
    await screen.waitForStatus(KD, 'Active');
    await screen.back();
    const [newest] = await app.query(
      'kd',
      "SELECT post_title FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 1",
    );
    await app.top.getByText(String(newest!['post_title']), { exact: true }).first().waitFor();
    await expectDatabasesWhole(app, ['zanu', 'kd']);
    expect(await app.files('temporary')).toEqual([]);
    await tab.close();
  }, 120_000);
});
