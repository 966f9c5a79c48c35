// The app reading a site whose content API reads a real WordPress: posts published, edited and trashed in
// WordPress reach the reader at its syncs, and the theme test data reads on a phone.
//   ZANU_SHOTS_DIR=DIR keeps the screenshots of the theme test data there (test-results/ otherwise).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postImagePath, POST_IMAGE_COUNT } from '../sample-data/media-files';
import { hashText } from '../sample-data/random';
import { siteWordPressConfig } from '../server/wordpress/settings';
import { loadThemeTestData } from '../server/wordpress/test-support/theme-test-data';
import { startTestWordPress, type TestWordPress } from '../server/wordpress/test-support/test-wordpress';
import { SettingsScreen } from './pages/settings-screen';
import type { ReadingApp } from './pages/reading-app';
import { shotPath } from './support/output';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';

/**
 * Runs two scenarios over one WordPress and one reading session, both started once and shared by
 * the tests. A change enters through wp.job or loadThemeTestData, reaches the server's store by
 * polling, and comes to the app when fetchNew syncs it. That order matters: mirrored has to
 * resolve before the app fetches, or the sync could run before the server holds the change.
 */
const SITE = 'zanu';
let wp: TestWordPress;
let session: ReadingSession;

beforeAll(async () => {
  wp = await startTestWordPress({ site: SITE });
  // Started second because it needs the connection of the running WordPress. The one-second poll
  // keeps each wait in mirrored well inside its 20-second limit.
  session = await startReadingSession({
    contentApi: {
      wordpress: [
        {
          site: SITE,
          connection: wp.connection,
          postTypes: siteWordPressConfig(SITE).postTypes,
          pollSeconds: 1,
        },
      ],
    },
    persistent: true,
  });
}, 600_000);

afterAll(async () => {
  // Closes the reader and its server before the WordPress they poll. The optional calls cover a
  // beforeAll that failed before either variable was assigned.
  await session?.close();
  await wp?.stop();
});

/** Resolves once the server's mirror holds the post as `title` (or no longer holds it, for null). */
async function mirrored(id: number, title: string | null): Promise<void> {
  const db = () => session.api!.store.db(SITE);
  // A missing row gives undefined, which becomes null so that a trashed post can match toBe(null).
  await expect
    .poll(
      () =>
        db().prepare<[number], { post_title: string }>('SELECT post_title FROM posts WHERE ID = ?').get(id)
          ?.post_title ?? null,
      {
        timeout: 20_000,
      },
    )
    .toBe(title);
}

/**
 * Waits for the toast before leaving settings, so the home list is refreshed only after the sync
 * has reported its result.
 */
async function fetchNew(app: ReadingApp, toast: string | RegExp): Promise<void> {
  const settings = await SettingsScreen.open(app);
  await settings.fetchNewContents();
  await app.waitForToast(toast);
  await settings.back();
  await app.refreshHome();
}

describe('a site read from WordPress', () => {
  it('shows a post published in WordPress, then its edit, and drops it once trashed', async () => {
    const tab = await newReaderTab(session);
    const { app } = tab;
    // Shuffling is off because the test expects the new post to be the first card.
    await app.open({ is_shuffle_first: 'false' });
    const title = 'ওয়ার্ডপ্রেসে লেখা নতুন পোস্ট';
    const [id] = await wp.job<number[]>({
      op: 'posts',
      posts: [
        {
          fields: {
            post_title: title,
            post_content: 'প্রথম অনুচ্ছেদ।\n\nদ্বিতীয় অনুচ্ছেদ।',
            post_status: 'publish',
          },
          author: 'lekhok',
        },
      ],
    });
    await mirrored(id!, title);
    // The exact count also shows that nothing else came along with this one post.
    await fetchNew(app, 'Completed updating 1 contents!');
    await expect.poll(async () => (await app.cardIds())[0]).toBe(id);
    await app.card(title).waitFor();

    const edited = `${title} (সম্পাদিত)`;
    await wp.job({ op: 'update', fields: { ID: id, post_title: edited } });
    // Waiting for the edited title, not just for the id, tells the new copy from the one mirrored
    // before.
    await mirrored(id!, edited);
    await fetchNew(app, 'Completed updating 1 contents!');
    await app.card(edited).waitFor();

    await wp.job({ op: 'trash', id });
    await mirrored(id!, null);
    // Goes through the steps of fetchNew by hand because no toast is awaited here; the poll on the
    // card ids does the waiting.
    const settings = await SettingsScreen.open(app);
    await settings.fetchNewContents();
    await settings.back();
    await app.refreshHome();
    await expect.poll(() => app.cardIds()).not.toContain(id);
    // A card could vanish while its row stayed, so the app's own database is asked too.
    expect(await app.query(SITE, 'SELECT ID FROM posts WHERE ID = ?', [id])).toEqual([]);
    await tab.close();
  }, 120_000);

  it('reads the theme test data: a gallery, a caption, every HTML tag, a post with no title', async () => {
    await loadThemeTestData(wp);
    await mirrored(1178, 'Markup: HTML Tags and Formatting');
    // The export's pictures live on hosts that cannot be reached here (its own, and the test WordPress's
    // uploads): each is answered with one of the server's generated pictures instead.
    await session.browser.context.route(
      /^https:\/\/(wpthemetestdata\.files\.wordpress\.com|zanu\.wordpress\.test)\/.*\.(jpe?g|png|gif)(\?.*)?$/i,
      async (route) => {
        const n = (hashText(route.request().url()) % POST_IMAGE_COUNT) + 1;
        const picture = await fetch(`${session.api!.url}${postImagePath(2020, 1, n)}`);
        await route.fulfill({ contentType: 'image/png', body: Buffer.from(await picture.arrayBuffer()) });
      },
    );
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    await app.open({ is_shuffle_first: 'false' });
    await fetchNew(app, /^Completed updating \d+ contents!$/);
    // Not over the pictures.
    await page.getByText(/^Completed updating \d+ contents!$/).waitFor({ state: 'hidden', timeout: 30_000 });
    const dir = process.env['ZANU_SHOTS_DIR'];
    const shot = (name: string) => {
      if (!dir) return shotPath(import.meta.url, name);
      fs.mkdirSync(dir, { recursive: true });
      return path.join(dir, `wp-source-${name}.png`);
    };
    const posts = [
      [555, 'gallery'],
      [1163, 'caption'],
      [1178, 'html-tags'],
      [1169, 'no-title'],
    ] as const;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [id, name] of posts) {
        await app.openPostById(id, SITE);
        await app.article().waitFor();
        // The pictures in view drawn, not their spinners.
        const spinnersInView = () =>
          app
            .article()
            .getByRole('progressbar')
            .evaluateAll(
              (bars) =>
                bars.filter((b) => {
                  // Counts a spinner only if part of it is inside the window. In a window 800
                  // high, one with its top at 790 counts and one at 800 does not, so pictures
                  // further down cannot hold up the shot.
                  const r = b.getBoundingClientRect();
                  return r.bottom > 0 && r.top < window.innerHeight;
                }).length,
            );
        await expect.poll(spinnersInView, { timeout: 20_000 }).toBe(0);
        await page.screenshot({ path: shot(`${name}-${scheme}`) });
        // Returns to the list and waits for it, so that each post is opened from the same place.
        await page.goBack();
        await app.archive().waitFor();
      }
    }
    await tab.close();
  }, 180_000);
});
