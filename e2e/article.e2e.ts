// The post screen's article in Chromium: every content element, links of the three shapes and to another
// host, hostile HTML that must change nothing, and the archives reached from a post.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../src/foundation/build-settings';
import type { ReadingApp } from './pages/reading-app';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';

/**
 * Drives the reading app through a post's article and through the archives reached from it. All
 * cases share one session, while the tab and its `app` are replaced before each case. The cases
 * take their posts from the app's own databases by query; the article cases then overwrite a
 * post's body before opening it, and the archive cases compare the cards shown with a query of the
 * same rows. Locators are therefore built when needed, from the current `app`.
 */
let session: ReadingSession;
let page: Page;
let app: ReadingApp;

const HOST = BuildSettings.zanuvelaHome;
const VIDEO = 'dQw4w9WgXcQ';

beforeAll(async () => {
  session = await startReadingSession();
});

afterAll(async () => {
  await session?.close();
});

beforeEach(async () => {
  const tab = await newReaderTab(session);
  ({ page, app } = tab);
  // The archive cases compare the cards with a newest-first query, so a shuffled order would break
  // them.
  await app.open({ is_shuffle_first: 'false', article_card_style: 'ArticleCardStyle.horizontal' });
  // The test runner calls the returned function after the case, so the tab is closed even when the
  // case fails.
  return () => tab.close();
});

interface Target {
  id: number;
  title: string;
  slug: string;
}

/**
 * Picks a row by its place from the newest: offset 0 is the newest of that type, offset 5 the
 * sixth. With too few rows, `rows[0]` is undefined and reading its ID throws, so the case stops
 * here.
 */
async function target(type: string, offset: number): Promise<Target> {
  const rows = await app.query(
    'zanu',
    'SELECT ID, post_title, post_name FROM posts WHERE post_type = ? ORDER BY post_date DESC LIMIT 1 OFFSET ?',
    [type, offset],
  );
  const r = rows[0]!;
  return { id: Number(r['ID']), title: String(r['post_title']), slug: String(r['post_name']) };
}

/** Writes `html` as the body of a post of the default site and opens that post. */
async function openWithBody(id: number, html: string): Promise<void> {
  // The write must finish before the post is opened, so that the screen finds the new body. The
  // HTML is bound as a parameter, so its quotes need no escaping.
  await app.execute('zanu', 'UPDATE posts SET post_content = ? WHERE ID = ?', [html, id]);
  await app.openPostById(id, 'zanu');
  await app.article().waitFor();
}

/**
 * A function and not a constant locator, because `app` is not yet set when the module loads and
 * changes with each case.
 */
const appBarBack = () => app.top.locator('header').getByRole('button', { name: 'ফিরে যান' });

describe('an article', () => {
  it('draws every content element, opens linked posts in the app and other hosts in a new tab', async () => {
    // Three different posts and a poem, so that a change of title shows which screen is on top.
    const host = await target('post', 0);
    const byId = await target('post', 5);
    const bySlug = await target('post', 6);
    const poem = await target('poem', 0);
    // Listening starts before the post is opened, or the request could pass unseen. It is awaited
    // further down, and the request alone is enough: no answer from the picture's host is needed.
    const stillAsked = page.waitForRequest(`https://img.youtube.com/vi/${VIDEO}/0.jpg`);
    await openWithBody(
      host.id,
      [
        '<h2>দ্বিতীয় শিরোনাম</h2><h3>তৃতীয় শিরোনাম</h3>',
        '<p>প্রথম অনুচ্ছেদ।</p><blockquote><p>একটি উদ্ধৃতি</p></blockquote>',
        '<ol><li>এক</li><li>দুই</li><li>তিন</li></ol>',
        '<figure class="wp-block-image"><img src="https://pictures.example/nope.png" alt="ছবি"><figcaption>ছবির কথা</figcaption></figure>',
        '<sep></sep>',
        `<iframe src="https://www.youtube.com/embed/${VIDEO}" width="560" height="315"></iframe>`,
        '<iframe src="https://player.example.net/embed/1234"></iframe>',
        `<p><a href="${HOST}/id/${byId.id}">আইডি লিংক</a> <a href="${HOST}/${bySlug.slug}/">স্লাগ লিংক</a>`,
        ` <a href="${HOST}/poem/${poem.slug}">ধরন লিংক</a> <a href="https://example.org/elsewhere/">অন্য সাইট</a></p>`,
      ].join('\n'),
    );
    const article = app.article();
    await article.locator('h2', { hasText: 'দ্বিতীয় শিরোনাম' }).waitFor();
    expect(await article.locator('h3').innerText()).toBe('তৃতীয় শিরোনাম');
    expect(await article.locator('blockquote').innerText()).toBe('একটি উদ্ধৃতি');
    expect(await article.locator('ol > li').count()).toBe(3);
    expect(
      await article
        .locator('li')
        .first()
        .evaluate((li) => getComputedStyle(li).listStyleType),
    ).toBe('bengali');
    expect(await article.locator('figcaption').innerText()).toBe('ছবির কথা');
    // The picture's host is not there: the failure box, never a broken image.
    await article.getByTestId('image-failed').first().waitFor();
    expect(await article.getByRole('separator').innerText()).toBe('* * *');
    // Only describes the button; it is looked up again at each use, so it still works after the
    // screens opened and closed below.
    const still = article.getByRole('button', { name: 'ভিডিও চালান' });
    await stillAsked;
    await article.getByRole('button', { name: 'খুলুন: https://player.example.net/embed/1234' }).waitFor();
    // Counted over the whole page: both embeds in the body must have become buttons, with no frame
    // loaded before a tap.
    expect(await page.locator('iframe').count()).toBe(0);

    // Each round goes to the linked post and back. Waiting for the host's title again matters,
    // since the next link exists only in the host's article.
    for (const [link, linked] of [
      ['আইডি লিংক', byId],
      ['স্লাগ লিংক', bySlug],
      ['ধরন লিংক', poem],
    ] as const) {
      await app.article().getByRole('link', { name: link }).click();
      await app.waitForTitle(linked.title);
      await appBarBack().click();
      await app.waitForTitle(host.title);
    }

    // Listens on the context and not on `page`, because the link opens a new tab whose requests
    // `page` does not report. As with the still picture, the listener comes before the click.
    const opened = session.browser.context.waitForEvent('request', (r) =>
      r.url().startsWith('https://example.org/'),
    );
    await app.article().getByRole('link', { name: 'অন্য সাইট' }).click();
    expect((await opened).url()).toBe('https://example.org/elsewhere/');
    const video = session.browser.context.waitForEvent('request', (r) => r.url().includes(`/embed/${VIDEO}`));
    await still.click();
    expect((await video).url()).toBe(`https://www.youtube.com/embed/${VIDEO}`);
    // Neither the outside link nor the video has moved the app away from the post.
    expect(await app.title().innerText()).toBe(host.title);
  });

  it('changes nothing for hostile HTML: no flag is set, no frame, form or cover exists', async () => {
    const post = await target('post', 1);
    // Each name is the end of a `__pwn_` variable that one or more lines of the body would set if
    // their code ran.
    const flags = ['script', 'img', 'svg', 'js', 'srcdoc', 'toggle', 'onload', 'data'];
    await openWithBody(
      post.id,
      [
        '<p>শুরু</p>',
        '<script>window.__pwn_script = 1</script>',
        '<img src="x" onerror="window.__pwn_img = 1">',
        '<img src="https://pictures.example/a.png" onerror="window.__pwn_img = 1" onload="window.__pwn_onload = 1">',
        '<svg onload="window.__pwn_svg = 1"><circle r="5"></circle></svg>',
        '<a href="javascript:window.__pwn_js = 1">জাভাস্ক্রিপ্ট</a>',
        '<a href="data:text/html,<script>parent.__pwn_data = 1</script>">ডেটা</a>',
        '<iframe srcdoc="<script>parent.__pwn_srcdoc = 1</script>"></iframe>',
        '<form action="https://example.org/steal"><input name="q" value="x"><button>জমা</button></form>',
        '<meta http-equiv="refresh" content="0;url=https://example.org/">',
        '<object data="https://example.org/x.swf"></object><embed src="https://example.org/x.swf">',
        '<details open ontoggle="window.__pwn_toggle = 1"><summary>খুলুন</summary>ভিতর</details>',
        '<style>body { display: none }</style>',
        '<div class="MuiBackdrop-root" style="position:fixed;inset:0;z-index:99999;background:red">ঢাকা</div>',
        '<p>শেষ</p>',
      ].join('\n'),
    );
    const article = app.article();
    await article.getByText('শেষ').waitFor();
    // By now a picture has failed to load, so an `onerror` left in the article has had its chance
    // to run.
    await article.getByTestId('image-failed').waitFor();
    // Found by text and not by link role, because an anchor without its `href` no longer counts as
    // a link.
    await article.getByText('জাভাস্ক্রিপ্ট').click();
    await article.getByText('ডেটা').click();

    // The function runs in the browser and cannot see this file's variables, so the names are
    // passed in as an argument.
    const state = await page.evaluate((names) => {
      const w = window as unknown as Record<string, unknown>;
      const inArticle = document.querySelector('[data-testid="article"]')!;
      const cover = [...inArticle.querySelectorAll('*')].some((el) => {
        const s = getComputedStyle(el);
        // A `zIndex` of `auto` becomes NaN, which is not greater than 0, so ordinary elements do
        // not count as covers, while 99999 would.
        return s.position === 'fixed' || s.position === 'absolute' || Number(s.zIndex) > 0;
      });
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // Frames are counted in the whole document, forms only inside the article. The two marked
      // kinds of style element are left out of the count, so only a style from the body would
      // raise it.
      return {
        flags: names.filter((n) => w[`__pwn_${n}`] !== undefined),
        frames: document.querySelectorAll('iframe, frame, object, embed').length,
        forms: inArticle.querySelectorAll(
          'form, input, button, meta, style:not([data-article-styles]):not([data-article-base]), script, svg',
        ).length,
        cover,
        coverText: middle?.textContent === 'ঢাকা',
        bodyShown: getComputedStyle(document.body).display !== 'none',
        jsLink: inArticle.querySelector('a[href^="javascript"], a[href^="data"]') !== null,
      };
    }, flags);
    expect(state).toEqual({
      flags: [],
      frames: 0,
      forms: 0,
      cover: false,
      coverText: false,
      bodyShown: true,
      jsLink: false,
    });
    // A followed link or the refresh tag would have changed the page's origin.
    expect(new URL(page.url()).origin).toBe(session.app.url);
    expect(await app.title().innerText()).toBe(post.title);
  });
});

describe('archives from a post', () => {
  it("lists the posts of another site's author, from that site's database", async () => {
    await app.installSite('kd');
    // The join keeps only posts whose author has a row in `users`, and the `not-found` name is
    // excluded, so there is a real author to tap.
    const rows = await app.query(
      'kd',
      `SELECT p.ID AS id, u.ID AS author, u.display_name AS name FROM posts p JOIN users u ON u.ID = p.post_author
       WHERE p.post_type = 'post' AND u.user_nicename <> 'not-found' ORDER BY p.post_date DESC LIMIT 1`,
    );
    const { id, author, name } = rows[0] as { id: number; author: number; name: string };
    await app.openPostById(Number(id), 'kd');
    await app.top
      .getByTestId('page-single')
      .getByRole('button', { name: String(name), exact: true })
      .first()
      .click();
    await app.waitForTitle(`লেখক - ${name}`);
    await app.cards().first().waitFor();
    // The limit fixes the size of the first batch of cards: an author with 20 posts should show
    // nine, one with four should show four. No post type is filtered, so other types by the author
    // count too.
    const expected = await app.query(
      'kd',
      'SELECT ID FROM posts WHERE post_author = ? ORDER BY post_date DESC LIMIT 9',
      [author],
    );
    const shown = await app
      .cards()
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id'))));
    // Compares order as well as content; the same posts in another order fail.
    expect(shown).toEqual(expected.map((r) => Number(r['ID'])));
  });

  it("opens a category of the post's site with its posts", async () => {
    const rows = await app.query('zanu', 'SELECT name, post_ids_json FROM categories LIMIT 1');
    const { name, post_ids_json } = rows[0] as { name: string; post_ids_json: string };
    const ids = JSON.parse(post_ids_json) as number[];
    // One query serves twice: its first row is the post to open, which surely belongs to the
    // category, and all its rows are the cards expected. The IDs are joined into the text because
    // one placeholder cannot hold a list.
    const newest = await app.query(
      'zanu',
      `SELECT ID FROM posts WHERE ID IN (${ids.join(',')}) ORDER BY post_date DESC LIMIT 9`,
    );
    await app.openPostById(Number(newest[0]!['ID']), 'zanu');
    await app.top.getByTestId('page-single').getByRole('button', { name, exact: true }).click();
    await app.waitForTitle(`ক্যাটাগরি - ${name}`);
    await app.cards().first().waitFor();
    const shown = await app
      .cards()
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id'))));
    // Card IDs come from an attribute as text, so both sides are turned into numbers before
    // comparing.
    expect(shown).toEqual(newest.map((r) => Number(r['ID'])));
  });
});
