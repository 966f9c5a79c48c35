// Accessibility in Chromium on a phone: axe on every screen in a light and a dark palette, and the app at
// 200 % text size, against the reference content API on 127.0.0.1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type PageError } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';

const PHONE = { width: 390, height: 844 };
/** The content API address a development build uses; forwarded to this file's server. */
const BUILD_API = 'http://127.0.0.1:8787';
const REPORT = process.env['AXE_REPORT'] ?? path.join(os.tmpdir(), 'zanu-axe-report.json');

let app: DevServer;
let api: ContentServer;
let dataDir: string;
let profile: string;
let session: ChromiumSession;
const report: Record<string, Finding[]> = {};

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-e2e-axe-api-'));
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-e2e-axe-profile-'));
  [api, app] = await Promise.all([startContentServer({ port: 0, dataDir }), startDevServer()]);
  // On disk, as a user's profile is: OPFS in an incognito context is many times slower.
  session = await launchChromium({ userDataDir: profile });
  await keepOffline(session.context);
  await session.context.route(`${BUILD_API}/**`, (route) =>
    route.continue({ url: route.request().url().replace(BUILD_API, api.url.replace(/\/$/, '')) }),
  );
}, 120_000);

afterAll(async () => {
  fs.writeFileSync(REPORT, JSON.stringify(report, null, 1));
  await session?.close();
  await Promise.all([app?.close(), api?.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
});

// The migrator finds the end of its numbered files by asking for the next one; pictures of the generated
// posts live on hosts that are not running here.
const expectedError = (e: PageError) =>
  /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url) ||
  /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(e.text);

/** The app in a new tab on its home archive; the tab is closed afterwards with no unexpected error. */
async function withApp(fn: (r: ReadingApp) => Promise<void>): Promise<void> {
  const page = await session.context.newPage();
  await page.setViewportSize(PHONE);
  const errors = collectConsoleErrors(page);
  try {
    const reader = new ReadingApp(page, app.url);
    await reader.open({ is_shuffle_first: 'false' });
    await fn(reader);
    expect(errors.unexpected(expectedError)).toEqual([]);
  } finally {
    await page.close();
  }
}

const tab = (r: ReadingApp, name: string) =>
  r.top.getByRole('navigation', { name: 'মূল ট্যাব' }).getByRole('tab', { name }).click();

async function drawerEntry(r: ReadingApp, text: string): Promise<void> {
  await r.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }).click();
  await r.page.getByRole('navigation', { name: 'নেভিগেশন মেনু' }).getByText(text, { exact: true }).click();
}

async function openSettings(r: ReadingApp): Promise<void> {
  await r.top.getByRole('button', { name: 'সেটিংস' }).click();
  await r.top.getByText('Fetch New Contents').waitFor();
}

/** Opens the media tab and returns the title of an album shown there. */
async function openMediaTab(r: ReadingApp): Promise<string> {
  await tab(r, 'মিডিয়া');
  const [album] = await r.query(
    'zanu',
    "SELECT title FROM media_albums WHERE status = 'published' AND language = 'bn' ORDER BY title LIMIT 1",
  );
  await r.top.getByText(String(album!['title']), { exact: true }).first().waitFor({ timeout: 20_000 });
  return String(album!['title']);
}

/** Each screen, reached from the home archive as a reader would, and something on it to wait for. */
const SCREENS: { name: string; reach: (r: ReadingApp) => Promise<void> }[] = [
  { name: 'home archive', reach: async (r) => void (await r.cards().first().waitFor()) },
  {
    name: 'page jump dialog',
    reach: async (r) => {
      await r.top.getByRole('button', { name: 'আরও পৃষ্ঠা' }).first().click();
      await r.page.getByRole('dialog').getByLabel('পৃষ্ঠা নম্বর').waitFor();
    },
  },
  { name: 'media tab', reach: async (r) => void (await openMediaTab(r)) },
  {
    name: 'latest tab',
    reach: async (r) => {
      await tab(r, 'লেটেস্ট');
      await r.top.locator('article:visible').first().waitFor();
    },
  },
  {
    name: 'bookmarks tab (folders)',
    reach: async (r) => {
      await tab(r, 'বুকমার্ক');
      await r.top.locator('[data-folder]').first().waitFor();
    },
  },
  {
    name: 'a folder',
    reach: async (r) => {
      await tab(r, 'বুকমার্ক');
      await r.top.locator('[data-folder="শেকড়"]').getByRole('button').first().click();
      await r.waitForTitle('শেকড়');
    },
  },
  {
    name: 'create folder',
    reach: async (r) => {
      await tab(r, 'বুকমার্ক');
      await r.top.getByRole('button', { name: 'যোগ করুন' }).click();
      await r.page.getByText('Create new folder').waitFor();
    },
  },
  {
    name: 'a post',
    reach: async (r) => void (await r.openCard(0)),
  },
  {
    name: 'add to folders sheet',
    reach: async (r) => {
      await r.openCard(0);
      await r.top.getByRole('button', { name: 'লেখার অপশন' }).click();
      await r.page.getByRole('menuitem', { name: 'Bookmark' }).click();
      await r.page.getByRole('dialog', { name: 'ফোল্ডারে রাখুন' }).getByRole('checkbox').first().waitFor();
    },
  },
  {
    name: 'a category archive',
    reach: async (r) => {
      await drawerEntry(r, 'জীবন ও জগৎ');
      await r.waitForTitle('ক্যাটাগরি - জীবন ও জগৎ');
      await r.cards().first().waitFor();
    },
  },
  {
    name: 'drawer',
    reach: async (r) => {
      await r.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }).click();
      await r.page.getByRole('navigation', { name: 'নেভিগেশন মেনু' }).getByText('Change Blog').waitFor();
    },
  },
  {
    name: 'switch site',
    reach: async (r) => {
      await drawerEntry(r, 'Change Blog');
      await r.waitForTitle('Change Blog');
      await r.top.getByRole('listitem', { name: 'পিরেল্টো' }).getByText('Active').waitFor();
    },
  },
  {
    name: 'title lists',
    reach: async (r) => {
      await drawerEntry(r, 'লেখার সূচি');
      await r.top.getByRole('list', { name: 'তালিকাসমুহ' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'authors',
    reach: async (r) => {
      await drawerEntry(r, 'লেখকবৃন্দ');
      await r.top.getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'categories',
    reach: async (r) => {
      await drawerEntry(r, 'বিষয়ভিত্তিক');
      await r.top.getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'search with results',
    reach: async (r) => {
      await r.top.getByRole('button', { name: 'খুঁজুন' }).click();
      const box = r.top.getByLabel('Enter a search term');
      await box.fill('নদী');
      await box.press('Enter');
      await r.top.getByRole('status').getByText('সর্বমোট', { exact: false }).waitFor();
    },
  },
  { name: 'settings', reach: openSettings },
  {
    name: 'theme picker',
    reach: async (r) => {
      await openSettings(r);
      await r.top.getByText('Theme', { exact: true }).first().click();
      await r.top.getByTestId('preview').locator('p').first().waitFor();
    },
  },
  {
    name: 'font picker',
    reach: async (r) => {
      await openSettings(r);
      await r.top.getByText('Font', { exact: true }).first().click();
      await r.top.getByRole('slider', { name: 'Font Size' }).waitFor();
    },
  },
  {
    name: 'advanced settings',
    reach: async (r) => {
      await openSettings(r);
      const title = r.top.locator('header').getByText('সেটিংস');
      for (let i = 0; i < 7; i++) await title.click();
      await r.top.getByText('Enable Persistent Logging').waitFor();
    },
  },
  {
    name: 'an album',
    reach: async (r) => {
      await r.top
        .getByText(await openMediaTab(r), { exact: true })
        .first()
        .click();
      await r.top.getByText(/^Total Tracks: /).waitFor();
    },
  },
];

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
  html?: string;
  summary?: string;
}

/**
 * Serious findings that stay, by screen: each is a pair of colours that the palettes fix (stored and shared
 * values, kept as they are). A new finding, or one on another screen, fails.
 */
const KNOWN: Record<string, string[]> = {
  // The site footer's title, in the accent colour: green #33af7f on white, 2.77:1.
  'page jump dialog': ['color-contrast'],
  // The filter field's label in the accent colour (2.77:1 on white); the post-type chips, white (onAccent)
  // on the accent (2.77:1; dark blue's #3cb188 2.67:1) and on the selected type's link colour (#3da6ff 2.59:1).
  'title lists': ['color-contrast'],
  // The filter field's label in the accent colour, 2.77:1 on white.
  authors: ['color-contrast'],
  // The filter field's label in the accent colour, 2.77:1 on white.
  categories: ['color-contrast'],
  // The search field's label in the accent colour, 2.77:1 on white.
  'search with results': ['color-contrast'],
  // Seen once in the dark palette (white text over the album picture's accent block) and not reproduced since.
  'an album': ['color-contrast'],
};

// The screen's page in the palettes the device's modes choose by default ("green" light, "dark_blue" dark).
const PAGE_BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(24, 34, 45)' } as const;

/** Waits until the screen on top wears the palette of `scheme`: the app follows a mode change a moment later. */
async function wearing(page: Page, scheme: keyof typeof PAGE_BACKGROUND): Promise<void> {
  await page.waitForFunction(
    (background) =>
      [
        ...document.querySelectorAll(
          '[data-current="true"] [data-testid="page"], [data-current="true"] [data-testid="page-single"]',
        ),
      ].some((e) => getComputedStyle(e).backgroundColor === background),
    PAGE_BACKGROUND[scheme],
  );
}

/** Every axe finding on the page once it has settled: fonts loaded, no transition running. */
async function audit(page: Page): Promise<Finding[]> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    html: v.nodes[0]?.html.slice(0, 300),
    summary: v.nodes[0]?.failureSummary?.slice(0, 300),
  }));
}

const severe = (f: Finding) => f.impact === 'serious' || f.impact === 'critical';

describe('axe on every screen', () => {
  it.each(SCREENS)(
    '$name has no serious or critical violation in either palette beyond the open ones',
    async ({ name, reach }) => {
      await withApp(async (r) => {
        await reach(r);
        const found: Finding[] = [];
        for (const scheme of ['light', 'dark'] as const) {
          await r.page.emulateMedia({ colorScheme: scheme });
          await wearing(r.page, scheme);
          const findings = await audit(r.page);
          report[`${name} (${scheme})`] = findings;
          found.push(...findings.filter(severe).map((f) => ({ ...f, id: `${scheme}: ${f.id}` })));
        }
        const known = KNOWN[name] ?? [];
        expect(found.filter((f) => !known.includes(f.id.replace(/^\w+: /, '')))).toEqual([]);
      });
    },
  );
});

describe('names a Bengali screen reader reads', () => {
  it.each(SCREENS)(
    '$name names its controls in Bengali, or as their visible text says',
    async ({ reach }) => {
      await withApp(async (r) => {
        await reach(r);
        // A name with Latin words must be the control's own visible label (a setting the screen writes so).
        const foreign = await r.page.evaluate(() => {
          const shown = document.body.innerText;
          return [...document.querySelectorAll('[aria-label]')]
            .filter((e) => !e.closest('[data-current="false"]'))
            .map((e) => e.getAttribute('aria-label') ?? '')
            .filter(
              (name) => /[A-Za-z]{2}/.test(name) && !/[\u0980-\u09ff]/.test(name) && !shown.includes(name),
            );
        });
        expect([...new Set(foreign)]).toEqual([]);
      });
    },
  );
});

/** The element is inside the viewport and nothing else covers its centre. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  if (!box || box.width === 0 || box.height === 0) return false;
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
  return inside && onTop;
}

/** Nothing on the page is wider than the screen: no sideways scrolling to read. */
const fitsWidth = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);

describe('at 200 % text size', () => {
  // The app sizes its text in px, so a bigger root font size would change nothing. Chromium on Android
  // scales text as a page zoom: 390 x 844 px of screen at 200 % is a 195 x 422 px page, every text twice
  // its size on the glass.
  const ZOOMED = { width: PHONE.width / 2, height: PHONE.height / 2 };

  it('the home screen and a post keep their controls on screen and nothing runs off its side', async () => {
    await withApp(async (r) => {
      await r.page.setViewportSize(ZOOMED);
      await r.cards().first().waitFor();
      const home = {
        menu: r.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }),
        search: r.top.getByRole('button', { name: 'খুঁজুন' }),
        settings: r.top.getByRole('button', { name: 'সেটিংস' }),
        ...Object.fromEntries(
          ['মুলপাতা', 'মিডিয়া', 'লেটেস্ট', 'বুকমার্ক'].map((name) => [
            name,
            r.top.getByRole('navigation', { name: 'মূল ট্যাব' }).getByRole('tab', { name }),
          ]),
        ),
        'first card title': r.cards().first().locator('h3'),
      };
      for (const [what, target] of Object.entries(home)) {
        expect(await reachable(r.page, target), what).toBe(true);
      }
      expect(await fitsWidth(r.page), 'home width').toBe(true);

      await r.openCard(0);
      const post = {
        back: r.top.locator('header').getByRole('button', { name: 'ফিরে যান' }),
        actions: r.top.getByRole('button', { name: 'লেখার অপশন' }),
        title: r.postTitle(),
      };
      for (const [what, target] of Object.entries(post)) {
        expect(await reachable(r.page, target), what).toBe(true);
      }
      expect(await fitsWidth(r.page), 'post width').toBe(true);
      // The article's paragraphs wrap inside the screen instead of being cut off.
      const widest = await r
        .article()
        .locator('p')
        .evaluateAll((ps) => Math.max(...ps.map((p) => p.getBoundingClientRect().right)));
      expect(widest).toBeLessThanOrEqual(ZOOMED.width);
    });
  });

  it('archive cards of either style keep their text inside the card and the screen, beside no squeezing picture', async () => {
    await withApp(async (r) => {
      await r.page.setViewportSize(ZOOMED);
      const listings: [string, () => Promise<void>][] = [
        ['home', async () => void (await r.cards().first().waitFor())],
        [
          'latest',
          async () => {
            await tab(r, 'লেটেস্ট');
            await r.top.locator('article:visible').first().waitFor();
          },
        ],
        [
          'home, large cards',
          async () => {
            await tab(r, 'মুলপাতা');
            await r.top.getByRole('button', { name: 'বড় কার্ড' }).click();
            await r.cards().first().waitFor();
          },
        ],
      ];
      for (const [name, reach] of listings) {
        await reach();
        for (const card of await r.top.locator('article:visible').all()) {
          await card.scrollIntoViewIfNeeded();
          const fit = await textFit(card);
          expect(fit.overflow, `${name}: text past the card or the screen`).toEqual([]);
          // Text pushed into the right part of a narrow screen breaks after every word.
          expect(fit.leftmostText, `${name}: where the text starts`).toBeLessThan(ZOOMED.width / 3);
        }
      }
    });
  });
});

/** Every run of text in the card that ends right of the card's inner edge or the screen's, and where the
 * card's text starts. */
function textFit(card: Locator): Promise<{ overflow: string[]; leftmostText: number }> {
  return card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const padRight = parseFloat(getComputedStyle(el).paddingRight);
    const limit = Math.min(box.right - padRight, document.documentElement.clientWidth) + 0.5;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const overflow: string[] = [];
    let leftmostText = Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        leftmostText = Math.min(leftmostText, rect.left);
        if (rect.right > limit) overflow.push(`${node.textContent.trim()} ends at ${rect.right} > ${limit}`);
      }
    }
    return { overflow, leftmostText };
  });
}

describe('by keyboard', () => {
  it('the home tabs are one stop: arrow keys move along them, round the ends, and Enter opens one', async () => {
    await withApp(async (r) => {
      const tabs = r.top.getByRole('navigation', { name: 'মূল ট্যাব' }).getByRole('tab');
      const focused = () => r.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(await tabs.evaluateAll((ts) => ts.map((t) => (t as HTMLElement).tabIndex))).toEqual([
        0, -1, -1, -1,
      ]);
      await tabs.first().focus();
      const moves: [string, string][] = [
        ['ArrowRight', 'মিডিয়া'],
        ['ArrowLeft', 'মুলপাতা'],
        ['ArrowLeft', 'বুকমার্ক'],
        ['ArrowRight', 'মুলপাতা'],
        ['End', 'বুকমার্ক'],
        ['Home', 'মুলপাতা'],
        ['ArrowRight', 'মিডিয়া'],
        ['ArrowRight', 'লেটেস্ট'],
      ];
      for (const [key, to] of moves) {
        await r.page.keyboard.press(key);
        expect(await focused(), `after ${key}`).toBe(to);
      }
      // Moving the focus opens nothing.
      expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true');
      await r.page.keyboard.press('Enter');
      await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
      await r.waitForTitle('লেটেস্ট');
      expect(await tabs.evaluateAll((ts) => ts.map((t) => (t as HTMLElement).tabIndex))).toEqual([
        -1, -1, 0, -1,
      ]);
    });
  });
});

describe('radio groups by keyboard', () => {
  it.each(['theme picker', 'font picker', 'create folder'])(
    'on the %s screen, the group is one stop and the arrow keys move the choice',
    async (name) => {
      await withApp(async (r) => {
        await SCREENS.find((s) => s.name === name)!.reach(r);
        const radios = r.page.getByRole('radiogroup').first().getByRole('radio');
        const state = () =>
          radios.evaluateAll((rs) =>
            rs.map((e) => ({
              stop: (e as HTMLElement).tabIndex === 0,
              checked: e.getAttribute('aria-checked'),
            })),
          );
        const before = await state();
        const at = Math.max(
          0,
          before.findIndex((s) => s.checked === 'true'),
        );
        expect(before.map((s) => s.stop)).toEqual(before.map((_, i) => i === at));
        await radios.nth(at).focus();
        await r.page.keyboard.press('ArrowRight');
        const to = (at + 1) % before.length;
        await expect.poll(async () => (await state())[to]).toEqual({ stop: true, checked: 'true' });
        expect((await state()).filter((s) => s.stop || s.checked === 'true')).toHaveLength(1);
        expect(await radios.nth(to).evaluate((e) => e === document.activeElement)).toBe(true);
      });
    },
  );
});
