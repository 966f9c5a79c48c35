// Bodies of the WordPress theme test data, made as the WordPress source makes them, read in the app on a
// phone in a light and a dark palette: galleries as grids, captions under their pictures, tables and code
// that scroll by themselves, and nothing wider than the screen.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postPicture } from '../sample-data/images/pictures';
import { renderPostBody } from '../server/wordpress/post-body';
import { themeTestAttachments, themeTestPost } from '../src/test-support/theme-test-data';
import type { ReadingApp } from './pages/reading-app';
import { shotPath } from './support/output';
import {
  newReaderTab,
  PHONE_SCREEN,
  startReadingSession,
  type ReadingSession,
} from './support/reading-session';

let session: ReadingSession;
let page: Page;
let app: ReadingApp;

beforeAll(async () => {
  session = await startReadingSession();
});

afterAll(async () => {
  await session?.close();
});

beforeEach(async () => {
  const tab = await newReaderTab(session);
  ({ page, app } = tab);
  // The theme test data's pictures live on WordPress's test host, which tests never reach: drawn here.
  const drawn = new Map<string, Buffer>();
  await page.route('https://wpthemetestdata.files.wordpress.com/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    let bytes = drawn.get(path);
    if (!bytes) {
      bytes = postPicture(
        [...path].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 997, 7),
        480,
        320,
      );
      drawn.set(path, bytes);
    }
    return route.fulfill({ body: bytes, contentType: 'image/png' });
  });
  await app.open({ is_shuffle_first: 'false', article_card_style: 'ArticleCardStyle.horizontal' });
  return () => tab.close();
});

/** Gives a post of the default site the title and the body WordPress shows for `title`, and opens it. */
async function openThemePost(title: string): Promise<void> {
  const source = themeTestPost(title);
  await openBody(title, renderPostBody(source.content, themeTestAttachments(source)));
}

async function openBody(title: string, body: string): Promise<void> {
  const rows = await app.query(
    'zanu',
    "SELECT ID FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 1",
  );
  const id = Number(rows[0]!['ID']);
  // Without its own picture: the post image is not what these tests look at.
  await app.execute(
    'zanu',
    "UPDATE posts SET post_title = ?, post_content = ?, thumbnail_url = '' WHERE ID = ?",
    [title, body, id],
  );
  await app.openPostById(id, 'zanu');
  await app.article().waitFor();
}

const noAttachments = { attachment: () => undefined, attachedImages: () => [] };

/** Turns the device to the light or the dark scheme and waits for the post screen to follow. */
async function scheme(dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await page.waitForFunction((dark) => {
    const el = document.querySelector('[data-current="true"] [data-testid="page-single"]');
    const rgb = el ? getComputedStyle(el).backgroundColor.match(/\d+/g)?.map(Number) : undefined;
    if (!rgb) return false;
    const light = (rgb[0]! + rgb[1]! + rgb[2]!) / 3;
    return dark ? light < 80 : light > 200;
  }, dark);
}

/**
 * Elements of the article that reach past the screen's right edge, not counting those inside a box that
 * scrolls sideways by itself (a table, a code block): those are seen by scrolling the box.
 */
function overflowing(): Promise<string[]> {
  return app.article().evaluate((article, width) => {
    const scrolls = (el: Element | null): boolean => {
      for (let e = el; e && e !== article; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowX === 'hidden') return true;
      }
      return false;
    };
    return [...article.querySelectorAll('*')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5) && !scrolls(el.parentElement);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  }, PHONE_SCREEN.width);
}

/** Screenshots of the article at each of `focus` (its top without), in both palettes, after checking widths. */
async function look(name: string, ...focus: string[]): Promise<void> {
  for (const dark of [false, true]) {
    await scheme(dark);
    expect(await overflowing()).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      PHONE_SCREEN.width,
    );
    const suffix = dark ? '-dark' : '';
    if (focus.length === 0) await page.screenshot({ path: shotPath(import.meta.url, `${name}${suffix}`) });
    for (const [i, selector] of focus.entries()) {
      await app.article().locator(selector).first().scrollIntoViewIfNeeded();
      const part = focus.length > 1 ? `-${i + 1}` : '';
      await page.screenshot({ path: shotPath(import.meta.url, `${name}${part}${suffix}`) });
    }
  }
}

/** Waits until the article's pictures on the screen have arrived (those further down load lazily). */
const picturesOnScreenDrawn = () =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[data-current="true"] [data-testid="article"] img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );

/** How many pictures a gallery shows and how many of them stand in its first row. */
const rows = (gallery: Locator) =>
  gallery.evaluate((g) => {
    const tops = [...g.querySelectorAll('img')].map((i) => Math.round(i.getBoundingClientRect().top));
    return { pictures: tops.length, inFirstRow: tops.filter((t) => t === tops[0]).length };
  });

describe('a WordPress post in the app', () => {
  it('shows a gallery shortcode as a grid of pictures, three or fewer a row', async () => {
    await openThemePost('Post Format: Gallery');
    const galleries = app.article().locator('.gallery');
    await expect.poll(() => galleries.count()).toBe(10);
    const first = galleries.first();
    await first.locator('img').first().scrollIntoViewIfNeeded();
    await picturesOnScreenDrawn();
    expect(await rows(first)).toEqual({ pictures: expect.any(Number), inFirstRow: 3 });
    expect((await rows(first)).pictures).toBeGreaterThan(6);
    await look('gallery');
  });

  it('shows a caption shortcode as a picture with its caption below', async () => {
    await openThemePost('Post Format: Image (Caption)');
    const figure = app.article().locator('figure.wp-caption');
    await expect.poll(() => figure.locator('figcaption').innerText()).toBe('Bell on wharf in San Francisco');
    await picturesOnScreenDrawn();
    const [picture, caption] = await Promise.all([
      figure.locator('img').boundingBox(),
      figure.locator('figcaption').boundingBox(),
    ]);
    expect(caption!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height - 1);
    await look('caption');
  });

  it('shows every HTML element of the formatting post within the screen, the table with borders', async () => {
    await openThemePost('Markup: HTML Tags and Formatting');
    const cell = app.article().locator('td').first();
    await cell.waitFor();
    expect(await cell.evaluate((td) => getComputedStyle(td).borderTopStyle)).toBe('solid');
    await look('html-tags', 'table', 'pre', 'dl');
  });

  it('scrolls a table wider than the screen by itself, the page staying put', async () => {
    const cells = (tag: string, text: string) =>
      Array.from({ length: 9 }, (_, i) => `<${tag}>${text}${i + 1}</${tag}>`).join('');
    const table = `<table>\n<tr>${cells('th', 'কলাম-শিরোনাম-')}</tr>\n<tr>${cells('td', 'ঘর-')}</tr>\n</table>`;
    await openBody('চওড়া সারণি', renderPostBody(`সারণির আগে\n\n${table}\n\nসারণির পরে`, noAttachments));
    const box = app.article().locator('table');
    await box.waitFor();
    const sizes = await box.evaluate((t) => ({ scroll: t.scrollWidth, client: t.clientWidth }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    expect(sizes.client).toBeLessThan(PHONE_SCREEN.width);
    await box.evaluate((t) => t.scrollBy({ left: 10_000 }));
    await expect.poll(() => box.evaluate((t) => t.scrollLeft)).toBeGreaterThan(0);
    await look('wide-table', 'table');
  });

  it('shows block markup on a phone: tables scroll by themselves, code in a box, pull quote and verse apart', async () => {
    await openThemePost('Block category: Formatting');
    const article = app.article();
    await article.locator('.wp-block-pullquote').waitFor();
    const styles = await article.evaluate((a) => {
      const css = (sel: string) => getComputedStyle(a.querySelector(sel)!);
      return {
        code: [css('pre.wp-block-code').fontFamily, css('pre.wp-block-code').overflowX],
        preformatted: css('pre.wp-block-preformatted').overflowX,
        table: css('table').overflowX,
        pullquote: css('.wp-block-pullquote').borderTopStyle,
        verse: css('.wp-block-verse').whiteSpace,
      };
    });
    expect(styles).toEqual({
      code: [expect.stringContaining('monospace'), 'auto'],
      preformatted: 'auto',
      table: 'auto',
      pullquote: 'solid',
      verse: 'pre-wrap',
    });
    // The long line of the preformatted block is reached by scrolling the block, not the page.
    expect(
      await article.locator('pre.wp-block-preformatted').evaluate((pre) => pre.scrollWidth > pre.clientWidth),
    ).toBe(true);
    await look('block-formatting', '.wp-block-code', '.wp-block-pullquote', '.wp-block-verse');
  });

  it('stacks block columns and shows the block gallery as a grid', async () => {
    await openThemePost('Block: Columns');
    const columns = app.article().locator('.wp-block-column');
    await columns.first().waitFor();
    const lefts = await columns.evaluateAll((cs) =>
      cs.map((c) => Math.round(c.getBoundingClientRect().left)),
    );
    expect(new Set(lefts).size).toBe(1);
    await look('block-columns');

    await openThemePost('Block: Gallery');
    const gallery = app.article().locator('.wp-block-gallery').first();
    await gallery.locator('img').first().waitFor();
    expect(await rows(gallery)).toEqual({ pictures: expect.any(Number), inFirstRow: 3 });
    await look('block-gallery', '.wp-block-gallery');
  });

  it('shows a video address on its own line as the video’s still', async () => {
    await openThemePost('Post Format: Video (YouTube)');
    await app.article().getByTestId('video-still').waitFor();
    expect(await app.article().getByRole('button', { name: 'ভিডিও চালান' }).count()).toBe(1);
    await look('video');
  });
});
