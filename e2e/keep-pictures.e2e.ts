// The production build in Chromium: the pictures of a downloaded site kept offline from the site switch
// screen show with both servers stopped, also those of posts never opened; and the switch that keeps
// pictures inside articles from loading.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { SettingsScreen } from './pages/settings-screen';
import { SwitchSiteScreen } from './pages/switch-site-screen';
import { collectConsoleErrors, type PageError } from './support/console-errors';
import { buildProduction, servePreview, type StaticServer } from './support/production-app';
import { PHONE_SCREEN } from './support/reading-session';
import { shotPath } from './support/output';
import { tempFolder } from '../src/test-support/temp-folders';

/**
 * The switch screen shows the site under this title. Its database, its cache and its address in
 * the app go by "kd" instead.
 */
const KD = 'কাদেল দরিন';

let tmp: string;
/**
 * Both become null when the last test has stopped the servers, so that afterAll closes only what
 * is still running.
 */
let api: ContentServer | null = null;
let site: StaticServer | null = null;

// The order matters: port 0 lets the system choose the port, so the content server must be up
// before its address can be given to the production build. The preview then serves the finished
// build folder.
beforeAll(async () => {
  tmp = tempFolder('zanu-keep-');
  api = await startContentServer({ port: 0, dataDir: path.join(tmp, 'data') });
  const build = path.join(tmp, 'dist');
  await buildProduction(build, api.url);
  site = await servePreview(build);
}, 180_000);

afterAll(async () => {
  // The servers stop before the folder goes, because the content server keeps its data inside it.
  await Promise.all([site?.close(), api?.close()]);
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** The pictures' usual host (the packaged site's) and hosts off this machine fail by design. */
const elsewhere = (e: PageError) =>
  /\/wp-content\/uploads\//.test(e.url) || !/^http:\/\/127\.0\.0\.1[:/]/.test(e.url);

/**
 * Takes the page the context already has open and makes a new one only when there is none, then
 * gives it the phone's size, which every picture taken here relies on.
 */
async function phone(session: ChromiumSession): Promise<Page> {
  const page = session.context.pages()[0] ?? (await session.context.newPage());
  await page.setViewportSize(PHONE_SCREEN);
  return page;
}

/** The shown pictures of the top screen that have not loaded (none when all have). */
function unloadedPictures(app: ReadingApp): Promise<string[]> {
  // A picture that failed also counts as complete, so its natural width must be above 0 as well.
  // The look happens once, without waiting, and a screen with no pictures gives an empty list too:
  // callers poll it and check separately that pictures are there.
  return app.top
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.checkVisibility() && !(i.complete && i.naturalWidth > 0))
        .map((i) => i.src),
    );
}

describe('pictures inside articles switched off', () => {
  it('is off at first; on, an article shows a button in place of each picture, which brings that one', async () => {
    // A profile of its own has no stored settings, which is what makes the check that the switch
    // starts off meaningful.
    const profile = fs.mkdtempSync(path.join(tmp, 'profile-'));
    const session = await launchChromium({ userDataDir: profile });
    await keepOffline(session.context);
    try {
      const page = await phone(session);
      const errors = collectConsoleErrors(page);
      const app = new ReadingApp(page, site!.url);
      await app.open({ is_shuffle_first: 'false' });
      const settings = await SettingsScreen.open(app);
      const off = settings.switch('লেখার ভেতরের ছবি বন্ধ');
      expect(await off.isChecked()).toBe(false);
      await off.click();
      await expect.poll(() => off.isChecked()).toBe(true);
      for (const scheme of ['light', 'dark'] as const) {
        await app.colorScheme(scheme);
        await page.screenshot({ path: shotPath(import.meta.url, `settings-article-images-off-${scheme}`) });
      }
      await app.colorScheme('light');
      await settings.back();
      // A post of the packaged site (built from the same seed as the server's) with a picture in its body.
      const post = api!.store
        .db('zanu')
        .prepare<[], { id: number }>(
          "SELECT ID AS id FROM posts WHERE post_content LIKE '%<img%' ORDER BY post_date DESC LIMIT 1",
        )
        .get()!;
      await app.openPostByAddress(post.id, 'zanu');
      const show = app.article().getByRole('button', { name: /^ছবিটি দেখুন/ });
      await show.first().waitFor();
      expect(await app.article().locator('img').count()).toBe(0);
      for (const scheme of ['light', 'dark'] as const) {
        await app.colorScheme(scheme);
        await show.first().scrollIntoViewIfNeeded();
        await page.screenshot({ path: shotPath(import.meta.url, `held-picture-${scheme}`) });
      }
      // Counted before the click, because the button that is clicked gives way to its picture:
      // with 3 buttons at first, 1 picture and 2 buttons must remain.
      const held = await show.count();
      await show.first().click();
      // Waits for the element to exist, not to be visible: its host may be one that fails by
      // design, and a picture that never loads may have no size.
      await app.article().locator('img').first().waitFor({ state: 'attached' });
      expect(await app.article().locator('img').count()).toBe(1);
      expect(await show.count()).toBe(held - 1);
      expect(errors.unexpected(elsewhere)).toEqual([]);
    } finally {
      await session.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('pictures kept offline for a whole site', () => {
  it("keeps kd's pictures from the site switch screen and shows them with both servers stopped", async () => {
    const kd = api!.store.db('kd');
    // UNION drops duplicates, so this counts distinct thumbnail addresses, not rows: two posts
    // sharing one thumbnail add 1. Pictures inside post bodies are not counted.
    const picturesOnServer = (
      kd
        .prepare<[], { n: number }>(
          `SELECT COUNT(*) AS n FROM (SELECT thumbnail_url FROM posts WHERE thumbnail_url != ''
           UNION SELECT thumbnail_url FROM media_albums WHERE thumbnail_url IS NOT NULL)`,
        )
        .get() as { n: number }
    ).n;
    // A post deep in the archive, never on screen before the servers stop, with a picture in its body.
    const unseen = kd
      .prepare<[], { id: number }>(
        "SELECT ID AS id FROM posts WHERE post_content LIKE '%<img%' ORDER BY post_date ASC LIMIT 1",
      )
      .get()!;
    // Both browser sessions below use this profile. What the first one stores in it (the site's
    // database, the service worker, the kept pictures) is all the second has to work with.
    const profile = fs.mkdtempSync(path.join(tmp, 'profile-'));
    const apiOrigin = api!.url.replace(/\/$/, '');
    // Read now because `site` is null by the time the second session needs the address.
    const origin = site!.url;

    let session = await launchChromium({ userDataDir: profile });
    await keepOffline(session.context);
    try {
      const page = await phone(session);
      const errors = collectConsoleErrors(page);
      const app = new ReadingApp(page, origin);
      await app.open();
      // The controller stays null until a service worker has taken over the page. The later start
      // with no server needs that worker to answer for the page itself.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      const screen = await SwitchSiteScreen.open(app);
      await screen.tap(KD);
      await screen.waitForStatus(KD, 'Downloaded');

      await screen.openKeepPictures(KD);
      expect(await screen.keepEstimate()).toMatch(/টি ছবি আনা হবে, আনুমানিক [০-৯.]+ (KB|MB)/);
      await page.screenshot({ path: shotPath(import.meta.url, 'keep-estimate-light') });
      // Held for a moment, so that the progress line is seen.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Once `release` has run the promise stays settled, so later requests pass without delay.
      // `fallback` hands them to the routes registered earlier, which `continue` would skip.
      await page.route(`${apiOrigin}/wp-content/**`, async (route) => {
        await held;
        await route.fallback();
      });
      await screen.startKeeping();
      await screen
        .keepDialog()
        .getByText(/টি ছবি রাখা হলো$/)
        .waitFor();
      await page.screenshot({ path: shotPath(import.meta.url, 'keep-running-light') });
      release();
      expect(await screen.keepEnded()).toMatch(/^সব ছবি অফলাইনে রাখা হলো/);
      for (const scheme of ['light', 'dark'] as const) {
        await app.colorScheme(scheme);
        await page.screenshot({ path: shotPath(import.meta.url, `keep-done-${scheme}`) });
      }
      await app.colorScheme('light');
      await screen.closeKeepDialog();
      // Opening a cache that does not exist creates an empty one, so pictures that were never kept
      // show up as a count of 0 below, not as an error here.
      const kept = await page.evaluate(async () =>
        (await (await caches.open('kept-pictures-kd')).keys()).map((r) => r.url),
      );
      // At least, not exactly: the query counted thumbnails alone, while the pictures in post
      // bodies are needed offline too.
      expect(kept.length).toBeGreaterThanOrEqual(picturesOnServer);
      // An empty list would pass this check; the count above rules that out.
      expect(kept.every((u) => u.startsWith(apiOrigin))).toBe(true);
      await page.screenshot({ path: shotPath(import.meta.url, 'keep-tile-light') });

      await app.colorScheme('dark');
      await page.screenshot({ path: shotPath(import.meta.url, 'keep-tile-dark') });
      await screen.openKeepPictures(KD);
      await screen
        .keepDialog()
        .getByText(/^সব ছবি আগেই অফলাইনে রাখা আছে/)
        .waitFor({ timeout: 60_000 });
      await page.screenshot({ path: shotPath(import.meta.url, 'keep-estimate-dark') });
      await screen.closeKeepDialog();
      await app.colorScheme('light');

      // The first tap downloaded the site; a tap on a downloaded site makes it the active one, and
      // so the one the next start opens.
      await screen.tap(KD);
      await screen.waitForStatus(KD, 'Active');
      // Nothing but the kept pictures may answer later: not the pictures seen meanwhile, nor the HTTP cache.
      await page.evaluate(() => caches.delete('images'));
      // This empties the browser's HTTP cache and leaves Cache Storage alone, so the kept pictures
      // survive it.
      await (await session.context.newCDPSession(page)).send('Network.clearBrowserCache');
      expect(errors.unexpected(elsewhere)).toEqual([]);
    } finally {
      await session.close();
    }

    // The first browser is closed by now, so nothing it does can still reach the servers. Setting
    // both to null keeps afterAll from closing them a second time.
    await Promise.all([site!.close(), api!.close()]);
    site = null;
    api = null;
    session = await launchChromium({ userDataDir: profile });
    await keepOffline(session.context);
    try {
      const page = await phone(session);
      const errors = collectConsoleErrors(page);
      const app = new ReadingApp(page, origin);
      // Nothing listens at this address any more: the page has to come from the service worker
      // stored in the profile.
      await page.goto(origin);
      await app.archive().waitFor({ timeout: 60_000 });
      // Cards must be there first, since a screen still without pictures would pass the next check
      // at once.
      await expect.poll(() => app.cards().count()).toBeGreaterThan(0);
      await expect.poll(() => unloadedPictures(app), { timeout: 15_000 }).toEqual([]);
      expect(await app.top.locator('article img').count()).toBeGreaterThan(0);
      await page.screenshot({ path: shotPath(import.meta.url, 'offline-kd-home') });

      // Opened by its address because the post lies too deep in the archive to be among the first
      // cards. Its body pictures can come from nowhere but the kept ones.
      await app.openPostByAddress(unseen.id, 'kd');
      await app.article().locator('img').first().waitFor();
      await expect.poll(() => unloadedPictures(app), { timeout: 15_000 }).toEqual([]);
      await page.screenshot({ path: shotPath(import.meta.url, 'offline-kd-post') });
      // Only the stopped content API's sync fails.
      expect(errors.unexpected((e) => e.url.startsWith(apiOrigin) || elsewhere(e))).toEqual([]);
    } finally {
      await session.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }, 300_000);
});
