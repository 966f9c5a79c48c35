// Reading in Chromium on a phone: the home archive and its pages, the card layouts, a post and its way back,
// against the generated default site database.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDrawer } from './pages/app-drawer';
import { bn, keepOffline, postTypeName, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { shotPath } from './support/output';

/**
 * The server and the browser are started once for all tests here; `page`, `errors` and `app` are
 * replaced before each test, so no test may keep them for the next.
 */
let server: DevServer;
let session: ChromiumSession;
let page: Page;
let errors: ConsoleErrors;
let app: ReadingApp;

const POST = postTypeName('post');
const PHONE = { width: 390, height: 844 };

beforeAll(async () => {
  server = await startDevServer();
  session = await launchChromium();
  // Set on the shared context before `beforeEach` opens a page in it.
  await keepOffline(session.context);
});

afterAll(async () => {
  await session?.close();
  await server?.close();
});

// Vitest runs the function returned here after the test, so each test also fails on console errors
// it did not expect, even when its own checks passed.
beforeEach(async () => {
  page = await session.context.newPage();
  await page.setViewportSize(PHONE);
  // Attached before the page goes anywhere, so that errors from the app's start are collected as
  // well.
  errors = collectConsoleErrors(page);
  app = new ReadingApp(page, server.url);
  return async () => {
    // Pictures of the generated posts live on a host that is not running here; the migrator probes its
    // next file; nothing else may fail.
    const expected = (e: { text: string; url: string }) =>
      /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(e.text) || /\/secondary\/\d+\.sql$/.test(e.url);
    // Closed first: the database pool serves one tab, and the next test opens its own.
    await page.close();
    expect(errors.unexpected(expected)).toEqual([]);
  };
});

/**
 * Preferences are handed over as strings. The style carries its type name as a prefix, the same
 * form the layout test below reads back from `localStorage`.
 */
const prefs = (shuffle: boolean, style: 'horizontal' | 'vertical' = 'horizontal') => ({
  is_shuffle_first: String(shuffle),
  article_card_style: `ArticleCardStyle.${style}`,
});

describe('the home archive', () => {
  it('opens on the shuffle page titled with the bare type name when shuffle is on', async () => {
    await app.open(prefs(true));
    await app.waitForTitle(POST);
    expect(await app.archivePage()).toBe(0);
    // A first start has no stored group yet: nine posts are drawn on the fly, and a draw may repeat one.
    const ids = await app.cardIds();
    // No post shows twice. A repeated draw makes the page shorter instead, so up to two repeats
    // are allowed for: 9 - 2 = 7 cards at least.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(7);
    expect(ids.length).toBeLessThanOrEqual(9);
    expect(await app.top.getByRole('button', { name: 'এলোমেলো পৃষ্ঠা' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('opens on page 1 with shuffle off, turns to page 3 and jumps through the dialog', async () => {
    await app.open(prefs(false));
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    // Kept to show that turning the page changes the posts themselves, not just the title and the
    // page number.
    const first = await app.cards().first().locator('h3').innerText();

    await app.pageButton(3).click();
    await app.waitForTitle(`পৃষ্ঠা ${bn(3)}, ${POST}`);
    expect(await app.archivePage()).toBe(3);
    expect(await app.cards().first().locator('h3').innerText()).not.toBe(first);
    expect(await app.pageButton(3).getAttribute('aria-current')).toBe('page');

    await app.top.getByRole('button', { name: 'আরও পৃষ্ঠা' }).first().click();
    const dialog = page.getByRole('dialog');
    const input = dialog.getByLabel('পৃষ্ঠা নম্বর');
    // One number below the range, one above it and one text that is no number. The dialog stays
    // open after each, as the next round fills the same field.
    for (const wrong of ['0', '9999', 'abc']) {
      await input.fill(wrong);
      await dialog.getByRole('button', { name: 'যান' }).click();
      await dialog.getByText(/^১ থেকে .* পর্যন্ত একটি পৃষ্ঠা নম্বর লিখুন$/).waitFor();
    }
    // No page was asked for: the archive behind stays on page 3.
    expect(await app.archivePage()).toBe(3);
    // The field takes Bengali digits as well: this is a 5, and the title then names page 5.
    await input.fill('৫');
    await dialog.getByRole('button', { name: 'যান' }).click();
    await app.waitForTitle(`পৃষ্ঠা ${bn(5)}, ${POST}`);
    expect(await dialog.count()).toBe(0);
  });

  it.each([
    [390, 1],
    [700, 2],
    [1000, 3],
  ])('lays vertical cards out in rows at %i px: %i a row', async (width, columns) => {
    // The width is set before the app opens, so the first layout is already made for it.
    await page.setViewportSize({ width, height: 844 });
    await app.open(prefs(false, 'vertical'));
    // With at most three cards in a row, the fourth card belongs to a later row; once it is there,
    // the first row is complete.
    await app.cards().nth(3).waitFor();
    const tops = await app
      .cards()
      .evaluateAll((cards) => cards.slice(0, 6).map((c) => Math.round(c.getBoundingClientRect().top)));
    // Cards of one row share their top edge. At 1000 px the six tops read a, a, a, b, b, b, so
    // three equal the first; at 390 px only the first does. Rounding removes fractions of a pixel
    // that would split a row.
    const firstRow = tops.filter((t) => t === tops[0]).length;
    expect(firstRow).toBe(columns);
  });

  it('changes the title and actions with the tab, and restores the home title', async () => {
    await app.open(prefs(false));
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    const tabs = app.top.getByRole('navigation', { name: 'মূল ট্যাব' });
    // Search belongs to the home tab and the add button to the bookmark tab. Counting each on
    // another tab shows that the actions are exchanged and do not pile up.
    expect(await app.top.getByRole('button', { name: 'খুঁজুন' }).count()).toBe(1);

    await tabs.getByRole('tab', { name: 'বুকমার্ক' }).click();
    await app.waitForTitle('বুকমার্ক');
    await app.top.getByRole('button', { name: 'যোগ করুন' }).click();
    await page.getByRole('dialog', { name: 'Create new folder' }).waitFor();
    // The dialog has to go before the next tab can be tapped.
    await page.keyboard.press('Escape');
    expect(await app.top.getByRole('button', { name: 'খুঁজুন' }).count()).toBe(0);

    await tabs.getByRole('tab', { name: 'মিডিয়া' }).click();
    await app.waitForTitle('মিডিয়া');
    expect(await app.top.getByRole('button', { name: 'যোগ করুন' }).count()).toBe(0);

    await tabs.getByRole('tab', { name: 'মুলপাতা' }).click();
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    expect(await app.top.getByRole('button', { name: 'সেটিংস' }).count()).toBe(1);
  });

  it('switches the card layout from the archive and keeps it', async () => {
    await app.open(prefs(false, 'horizontal'));
    await app.top.getByRole('button', { name: 'বড় কার্ড' }).click();
    // Polled, as the value may be written a moment after the tap.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('article_card_style')))
      .toBe('ArticleCardStyle.vertical');
    expect(await app.top.getByRole('button', { name: 'বড় কার্ড' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a post', () => {
  it('opens from a card, records it as read, and Back leaves a chain of posts in one step', async () => {
    await app.open(prefs(false));
    // The second card is chosen because a newer post, the first card, is sure to exist for the
    // step to the next one.
    const { title, id } = await app.openCard(1);
    expect(await app.postTitle().innerText()).toBe(title);
    await app.waitForTitle(title);

    // The next post (newer) of page 1's second card exists; open it, then its own next one.
    const firstScreen = app.top;
    await firstScreen.getByRole('navigation', { name: 'পরের লেখা' }).click();
    // The new screen names the post just left as its previous one. Waiting for that makes sure the
    // title read next belongs to the new post and not to the one it covers.
    await app.top.getByRole('navigation', { name: 'আগের লেখা' }).getByText(title, { exact: true }).waitFor();
    const nextTitle = await app.postTitle().innerText();
    await app.top.getByRole('button', { name: 'লেখার অপশন' }).click();
    await page.getByRole('menuitem', { name: 'Bookmark' }).click();
    // The menu has to act on the post on top: the folder dialog names the second post, not the
    // covered first one.
    await page.getByRole('dialog', { name: 'ফোল্ডারে রাখুন' }).getByText(nextTitle).first().waitFor();
    await page.keyboard.press('Escape');
    expect(nextTitle).not.toBe(title);
    // A single tap passes both posts. The count of `/single` screens below shows that neither is
    // left under the archive.
    await app.top.getByRole('button', { name: 'Back' }).last().click();
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    expect(await page.locator('[data-route="/single"]').count()).toBe(0);

    // The first card of page 1 is the post just newer than the second one.
    const newer = Number(await app.cards().first().getAttribute('data-post-id'));
    // The history lists the latest reading first: the newer post was opened second, so it leads.
    // Polled, as the record may be written after the screen shows.
    await expect.poll(() => app.lastRead().then((ids) => ids.slice(0, 2))).toEqual([newer, id]);
  });

  it('the back action closes the actions menu and the page-jump dialog, and leaves the screen only then', async () => {
    await app.open(prefs(false));
    await app.top.getByRole('button', { name: 'আরও পৃষ্ঠা' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'পৃষ্ঠা বাছাই' });
    await dialog.waitFor();
    // The browser's own back step is spent on the dialog; the archive behind it stays on page 1.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await app.archivePage()).toBe(1);

    const { title } = await app.openCard(0);
    await app.top.getByRole('button', { name: 'লেখার অপশন' }).click();
    await page.getByRole('menu').waitFor();
    // The same for the menu: the first step back closes it and the post stays. Only the second,
    // below, leaves the post.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await app.postTitle().innerText()).toBe(title);

    await page.goBack();
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    expect(await page.locator('[data-route="/single"]').count()).toBe(0);
  });
});

describe('a screen with nothing to show', () => {
  it.each([
    ['a post address without a post', '#/single', 'The post was not found!'],
    ['the address of a post that does not exist', '#/single/zanu/99999999', 'The post was not found!'],
    // The generated site has one category that lists no post.
    ['an empty category', '#/single-category/shompadokio', 'ক্যাটাগরি - সম্পাদকীয়'],
  ])('%s keeps the app bar, whose back button leads home', async (_, address, text) => {
    await app.open(prefs(false));
    // Changing the hash moves the running app to the address without loading the page again, so
    // the home screen stays beneath.
    await page.evaluate((a) => (location.hash = a), address);
    await app.top.getByText(text, { exact: true }).waitFor();
    // Runs of characters that do not suit a file name become one dash: `#/single` gives
    // `nothing--single`.
    await page.screenshot({ path: shotPath(import.meta.url, `nothing-${address.replace(/\W+/g, '-')}`) });
    await app.top.locator('header').getByRole('button', { name: 'ফিরে যান' }).click();
    await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
    // One screen left means that the button took the empty screen away instead of laying a second
    // home over it.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });
});

describe('coming back to a list', () => {
  // Each opens its list from the home screen and waits for its cards.
  const lists: [string, () => Promise<void>][] = [
    ['the home archive', async () => undefined],
    ['a post-type archive', async () => (await AppDrawer.open(app)).choose(postTypeName('poem'))],
    ['a category archive', async () => (await AppDrawer.open(app)).choose('জীবন ও জগৎ')],
    [
      'an author archive',
      async () => {
        // The card's author line (the title is a span).
        await app.cards().first().locator('div[role="button"]').click();
        // Without this wait the steps that follow could still find the home screen on top and
        // measure the wrong list.
        await page.locator('[data-current="true"][data-route="/single-author"]').waitFor();
      },
    ],
    ['the latest tab', async () => app.tab('লেটেস্ট')],
  ];

  it.each(lists)(
    '%s keeps its place when the post above it closes',
    async (_, openList) => {
      // The same steps run for each list: open it, scroll to 600, open a post in view, go back and
      // compare. The route is noted before the post opens, so that the wait after `goBack` knows
      // which screen must be on top again.
      await app.open(prefs(false));
      await openList();
      await app.shownCards().nth(5).waitFor();
      const route = await app.top.getAttribute('data-route');
      // A new page opens where it opens; the reader then scrolls on.
      await app.listOffset();
      await app.scrollListTo(600);
      const before = await app.listOffset();
      // An exact 600 also shows that the list was long enough to scroll that far; a shorter one
      // would have stopped earlier.
      expect(before).toBe(600);

      await app.openCardInView();
      await page.goBack();
      await page.locator(`[data-current="true"][data-route="${route}"]`).waitFor();
      expect(await app.listOffset()).toBe(before);
    },
    60_000,
  );
});

describe('the screens at phone size', () => {
  async function shot(name: string): Promise<void> {
    // Text drawn before its font has loaded would appear in a substitute font in the picture.
    await page.evaluate(() => document.fonts.ready);
    // Spinners of pictures that wait for their turn to load run for ever; every other animation has ended.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await page.screenshot({ path: shotPath(import.meta.url, name) });
  }

  it.each(['light', 'dark'] as const)(
    'draws home, vertical cards and a long post in %s',
    async (scheme) => {
      // Set before the app opens, so it starts in this palette and no change of colours is under
      // way in the pictures.
      await page.emulateMedia({ colorScheme: scheme });
      await app.open(prefs(false));
      await app.waitForTitle(`পৃষ্ঠা ১, ${POST}`);
      await shot(`home-${scheme}`);

      await app.top.getByRole('button', { name: 'বড় কার্ড' }).click();
      // The larger title style inside a card is the sign that the vertical layout has been drawn.
      await app.top.locator('article h3 [data-role="h4"]').first().waitFor();
      await shot(`archive-vertical-${scheme}`);
      await app.top.getByRole('button', { name: 'ছোট কার্ড' }).click();

      // The longest post is looked up by the length of its content, so there is enough body text
      // to scroll into for the last picture.
      const longest = await app.query(
        'zanu',
        "SELECT ID FROM posts WHERE post_type = 'post' ORDER BY length(post_content) DESC LIMIT 1",
      );
      await app.openPostById(Number(longest[0]!['ID']), 'zanu');
      await app.article().waitFor();
      await shot(`post-${scheme}`);
      await app.article().locator('p').nth(3).scrollIntoViewIfNeeded();
      await shot(`post-body-${scheme}`);
    },
    120_000,
  );
});
