// The navigation drawer, the site switch with a download, the index screens, latest and search, in
// Chromium on a phone against the reference content API on 127.0.0.1.
import fs from 'node:fs';

import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import './harness/settings-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';
import { SEARCH_TRIGGERS } from '../src/foundation/search-index-schema';
import { searchFor, totalOf } from './pages/search-screen';
import { shotPath } from './support/output';

const PHONE = { width: 390, height: 844 };
/**
 * One code point for a letter that can also be written as the two in the next constant. The two
 * forms look the same and are canonically equivalent in Unicode, but they differ as strings, so a
 * plain comparison would miss one of them.
 */
const YA = '\u09DF';
const YA_NUKTA = '\u09AF\u09BC';

let app: DevServer;
let api: ContentServer;
let dataDir: string;
let profile: string;
let session: ChromiumSession;

beforeAll(async () => {
  dataDir = tempFolder('zanu-e2e-drawer-api-');
  profile = tempFolder('zanu-e2e-drawer-profile-');
  // Port 0 lets the system choose a free port, so the address is known just after the start and
  // tests take it from api.url.
  api = await startContentServer({ port: 0, dataDir });
  app = await startDevServer();
  // One profile for the whole file: the download of one test is the site of the next.
  session = await launchChromium({ userDataDir: profile });
  await session.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort('internetdisconnected'));
});

afterAll(async () => {
  await session?.close();
  await app?.close();
  await api?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
});

const LOCAL = /^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/;
/**
 * Three kinds of error are accepted: the request for migration 3, a refused or cut connection, and
 * an address outside the local ones. The empty address is excluded from the last kind, since it
 * does not match LOCAL either and every error without an address would otherwise be let through.
 */
const EXPECTED_MISSES = (e: { url: string; text: string }) =>
  /\/assets\/migrations\/secondary\/3\.sql$/.test(e.url) ||
  /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/.test(e.text) ||
  (e.url !== '' && !LOCAL.test(e.url));

/** The app in one tab, as a reader finds it. */
class Reader {
  readonly errors: ConsoleErrors;
  constructor(readonly page: Page) {
    this.errors = collectConsoleErrors(page);
  }

  async open(prefs: Record<string, string> = {}): Promise<void> {
    await this.page.setViewportSize(PHONE);
    // Preferences are written before the app's scripts run, so its first read of them sees the
    // test's values. The script runs again on each load of this page, so a reload within a test
    // starts from them as well.
    await this.page.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
    }, prefs);
    // The API's address is chosen at run time and goes in the query. It is encoded because it
    // contains a colon and slashes.
    await this.page.goto(`${app.url}/e2e/harness/settings.html?api=${encodeURIComponent(api.url)}`);
    // Two waits in turn: the harness reports that it is mounted, then the home screen's archive
    // has to appear. After that the test may use both the window helpers and the screen.
    await this.page.waitForFunction(() => window.settingsHarness?.mounted === true, null, {
      timeout: 50_000,
    });
    await this.top.getByTestId('component-archive').waitFor({ timeout: 50_000 });
  }

  get top(): Locator {
    return this.page.locator('[data-current="true"]');
  }

  drawer(): Locator {
    return this.page.getByRole('navigation', { name: 'নেভিগেশন মেনু' });
  }

  async openDrawer(): Promise<void> {
    await this.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }).click();
    await this.drawer().getByText('Change Blog').waitFor();
    // Until its slide-in has ended.
    await this.page.waitForFunction(() => {
      // A finished slide leaves no transform or the identity matrix. While the panel is missing
      // the value is an empty string, which equals neither, so the wait goes on.
      const paper = document.querySelector('.MuiDrawer-paper');
      const t = paper ? getComputedStyle(paper).transform : '';
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    });
  }

  toast(text: string): Locator {
    return this.page.getByTestId('toast').getByText(text, { exact: true });
  }

  async title(text: string): Promise<void> {
    await this.top.locator('header').getByText(text, { exact: true }).waitFor();
  }

  tile(title: string): Locator {
    return this.top.getByRole('listitem', { name: title });
  }

  query(site: string, sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
    // Runs the SQL inside the page, against the databases the app itself uses, so a test can both
    // read what the app sees and change it underneath.
    return this.page.evaluate(({ site, sql, args }) => window.settingsHarness!.query(site, sql, args), {
      site,
      sql,
      args,
    });
  }

  /** Turns the system to the light or the dark scheme and waits for the page's background to follow. */
  async palette(dark: boolean): Promise<void> {
    await this.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await this.page.waitForFunction((dark) => {
      // Judges the background by the mean of red, green and blue: rgb(18, 18, 18) gives 18 and
      // counts as dark, white gives 255 and counts as light. Values from 80 to 200 satisfy
      // neither, so a colour caught in mid-fade keeps it waiting, as does a page not yet drawn.
      const el = document.querySelector('[data-current="true"] [data-testid="page"]');
      const rgb = el ? getComputedStyle(el).backgroundColor.match(/\d+/g)?.map(Number) : undefined;
      if (!rgb) return false;
      const light = (rgb[0]! + rgb[1]! + rgb[2]!) / 3;
      return dark ? light < 80 : light > 200;
    }, dark);
  }

  async shot(name: string, dark = false): Promise<void> {
    // The scheme stays as set after the picture, which is why tests call palette(false) once they
    // have taken a dark one.
    await this.palette(dark);
    await this.page.screenshot({ path: shotPath(import.meta.url, `${name}${dark ? '-dark' : ''}`) });
  }

  async close(): Promise<void> {
    // Console errors are judged at the end of each visit, so a test can fail here although its own
    // steps passed.
    expect(this.errors.unexpected(EXPECTED_MISSES)).toEqual([]);
    await this.page.close();
  }
}

async function withReader(fn: (r: Reader) => Promise<void>, prefs: Record<string, string> = {}) {
  // Each test gets a new tab in the one shared browser, so local storage and downloaded sites
  // carry over from earlier tests while the page state does not. Given preferences come last and
  // can override the shuffle setting.
  const reader = new Reader(await session.context.newPage());
  await reader.open({ is_shuffle_first: 'false', ...prefs });
  try {
    await fn(reader);
  } finally {
    await reader.close();
  }
}

describe('the drawer', () => {
  it('shows the site, opens a category archive, says so for a missing category, and closes on back', async () => {
    await withReader(async (r) => {
      await r.openDrawer();
      const drawer = r.drawer();
      await drawer.getByText('App Version: 2.1.8\nBuild: 63').waitFor();
      expect(await drawer.getByTestId('drawer-divider').count()).toBeGreaterThan(1);
      await r.shot('drawer');
      await r.shot('drawer', true);
      await r.palette(false);

      // The system's back action closes the drawer and leaves the home screen where it is.
      await r.page.goBack();
      await drawer.waitFor({ state: 'hidden' });
      // The stack still holds just the home route, so the step back was used up by the drawer.
      expect(await r.page.evaluate(() => window.settingsHarness!.stack())).toEqual(['/']);

      await r.openDrawer();
      await drawer.getByText('জীবন ও জগৎ', { exact: true }).click();
      await r.title('ক্যাটাগরি - জীবন ও জগৎ');
      await r.top.getByRole('button', { name: 'ফিরে যান' }).click();

      // A category that leaves the database after the drawer was built.
      await r.query('zanu', "DELETE FROM categories WHERE slug = 'poribar'");
      await r.openDrawer();
      await drawer.getByText('পরিবার', { exact: true }).click();
      await r.toast("you shouldn't see this v3").waitFor();
      await drawer.waitFor({ state: 'hidden' });
    });
  });
});

describe('the title lists', () => {
  it('numbers the titles from the oldest, scrolls to the end and filters while typing', async () => {
    await withReader(async (r) => {
      await r.openDrawer();
      await r.drawer().getByText('লেখার সূচি', { exact: true }).click();
      await r.title('তালিকাসমুহ');
      const list = r.top.getByRole('list', { name: 'তালিকাসমুহ' });
      await list.getByRole('listitem').first().waitFor();
      // The expected total comes from the database, so the test holds whatever number of posts the
      // packaged site has.
      const [all] = await r.query('zanu', "SELECT COUNT(*) AS n FROM posts WHERE post_type = 'post'");
      const n = Number(all!['n']);
      expect(await list.getAttribute('data-count')).toBe(String(n));
      // Numbers count up from the oldest post while the list starts with the newest, so its top
      // row carries the total itself; with 120 posts it would begin with "১২০. ".
      await list.getByText(new RegExp(`^${bn(n)}\\. `)).waitFor();
      // The list draws only the rows in view, however long it is.
      expect(await list.getByRole('listitem').count()).toBeLessThan(40);
      await r.shot('lists');
      await r.shot('lists', true);
      await r.palette(false);

      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // The anchor matters: without it "১. " would also be found inside "১১. ".
      await list.getByText(/^১\. /).waitFor();
      // A row's short-link chip copies the post's link and leaves the list in place.
      await list.getByRole('listitem').filter({ hasText: /^১\. / }).getByRole('button').last().click();
      await r.page.getByText('Copied content url!').waitFor();
      await list.getByText(/^১\. /).waitFor();
      await r.title('তালিকাসমুহ');

      await r.top.getByLabel('Filter').fill('নদী');
      // Waits for a count that is above zero and below the full total. A list not found gives NaN,
      // which fails both comparisons, so the wait simply continues.
      await r.page.waitForFunction((total) => {
        const el = document.querySelector('[data-current="true"] [aria-label="তালিকাসমুহ"][data-count]');
        const count = Number(el?.getAttribute('data-count'));
        return count > 0 && count < total;
      }, n);
    });
  });
  it('on a site of 20,000 posts scrolls to the oldest and filters', async () => {
    await withReader(
      async (r) => {
        const [before] = await r.query('zanu', "SELECT COUNT(*) AS n FROM posts WHERE post_type = 'post'");
        // Tops the site up to exactly 20,000. The recursive query yields 1 to this number, and
        // each row gets an id from 500001 up and a date one minute after the one before. Row 1 is
        // therefore the oldest, and 20,000 minutes stay within January 2001.
        const add = 20_000 - Number(before!['n']);
        // Older than every packaged post, so they take the numbers from 1 up.
        await r.query(
          'zanu',
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO posts (ID, post_author, post_date, post_modified, post_title, post_type, post_name,
             post_content, post_estimated, thumbnail_url, original_content_link)
           SELECT 500000 + i, 1, datetime('2001-01-01', '+' || i || ' minutes'), '2001-01-01 00:00:00',
             'পুরনো লেখা ' || i, 'post', 'old-' || i, '<p>পুরনো</p>', 1, '', '' FROM n`,
          [add],
        );
        await r.openDrawer();
        await r.drawer().getByText('লেখার সূচি', { exact: true }).click();
        const list = r.top.getByRole('list', { name: 'তালিকাসমুহ' });
        await expect.poll(() => list.getAttribute('data-count'), { timeout: 30_000 }).toBe('20000');
        await list.getByText(/^২০০০০\. /).waitFor();
        expect(await list.getByRole('listitem').count()).toBeLessThan(40);
        await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        // The row number is in Bengali digits, while the title keeps the Latin digits it was
        // inserted with.
        await list.getByText('১. পুরনো লেখা 1', { exact: true }).waitFor();

        await r.top.getByLabel('Filter').fill('পুরনো লেখা 123');
        // 123, 1230 to 1239 and 12300 to 12399.
        await expect.poll(() => list.getAttribute('data-count'), { timeout: 30_000 }).toBe('111');
        // The hits are numbered afresh from the oldest, so the newest of the 111, row 12399,
        // carries 111 and stands at the top.
        await list.getByText(/^১১১\. পুরনো লেখা 12399$/).waitFor();
      },
      { site: 'zanu' },
    );
  });
});

describe('the site switch', () => {
  it('downloads kd with its progress shown, switches to it, and the home and drawer follow', async () => {
    await withReader(async (r) => {
      await r.openDrawer();
      await r.drawer().getByText('Change Blog').click();
      await r.title('Change Blog');
      await r.tile('কাদেল দরিন').getByText('Not Downloaded').waitFor();
      await r.tile('ওভ্রিন').getByText('Not Downloaded').waitFor();
      await r.tile('পিরেল্টো').getByText('Active').waitFor();

      // The archive's answer waits until the dialog has been seen.
      let release: () => void = () => undefined;
      // The promise's function runs at once, so release is the real resolver before the route is
      // set. The empty function above it just satisfies the compiler until then.
      const held = new Promise<void>((resolve) => (release = resolve));
      const hold = async (route: Route) => {
        await held;
        await route.continue();
      };
      // Set before the tap, so the request for the archive is caught and held. The progress dialog
      // then stays up for as long as the pictures need.
      await r.page.route('**/v1/app/get_database**', hold);
      await r.tile('কাদেল দরিন').click();
      const dialog = r.page.getByRole('dialog');
      await dialog.getByText('Downloading: কাদেল দরিন').waitFor();
      await r.shot('switch-downloading');
      await r.shot('switch-downloading', true);
      await r.palette(false);
      // A tap outside does not close it.
      await r.page.mouse.click(10, 10);
      // isVisible reads the state at once. The download is still held at this point, so a closed
      // dialog could be due to the tap alone.
      expect(await dialog.isVisible()).toBe(true);
      // Lets the held request go on to the API; from here the download runs for real.
      release();
      await r.toast('Downloaded').waitFor({ timeout: 30_000 });
      await dialog.waitFor({ state: 'hidden' });
      await r.page.unroute('**/v1/app/get_database**', hold);
      // The first tap on a tile downloads and leaves the old site active. Switching takes the
      // second tap below, after which the two labels have changed places.
      await r.tile('কাদেল দরিন').getByText('Downloaded').waitFor();
      await r.tile('পিরেল্টো').getByText('Active').waitFor();

      await r.tile('কাদেল দরিন').click();
      await r.tile('কাদেল দরিন').getByText('Active').waitFor();
      await r.tile('পিরেল্টো').getByText('Downloaded').waitFor();
      await r.shot('switch-done');

      await r.top.getByRole('button', { name: 'ফিরে যান' }).click();
      // The newest post of kd must show on the home screen, which proves that the list itself was
      // read from the new site and not just the label changed. The shuffle is off, so that post is
      // near the top.
      const kdFirst = await r.query(
        'kd',
        "SELECT post_title FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 1",
      );
      await r.top.getByText(String(kdFirst[0]!['post_title']), { exact: true }).first().waitFor();
      await r.openDrawer();
      await r.drawer().getByText('Active: কাদেল দরিন').waitFor();
      await r.page.goBack();
      await r.drawer().waitFor({ state: 'hidden' });

      // Two sites on the device: the latest tab offers both, the default site first and selected.
      await r.top.getByRole('tab', { name: 'লেটেস্ট' }).click();
      const chips = r.top.getByRole('group', { name: 'সাইট' });
      await chips.getByRole('button', { name: 'পিরেল্টো' }).waitFor();
      expect(await chips.getByRole('button', { name: 'পিরেল্টো' }).getAttribute('aria-pressed')).toBe('true');
      await chips.getByRole('button', { name: 'কাদেল দরিন' }).click();
      expect(await chips.getByRole('button', { name: 'কাদেল দরিন' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
    });
  });
});

describe('search', () => {
  // Takes the top screen anew for each search, so the helper still works after a reload or a
  // change of page.
  const search = (r: Reader, term: string) => searchFor(r.top, term);

  // term, the hits among the two posts below (no other post of the site holds these)
  const TERMS: [string, number][] = [
    ['ঝিলমিল', 2], // a word, in a title and in a text
    ['মিলদেশ', 1], // inside the compound ঝিলমিলদেশের
    ['zorblax', 1], // Latin, any case
    ['ZORBLAX', 1],
    ['orbla', 1], // inside a Latin word
    ['qwzv', 0], // only in an attribute, which is no text
    ['ঝিলমিল নদীতে', 1], // two words in a row
    ['jhilmil', 2], // read as Bengali typed in Latin letters: ঝিলমিল
    ['অচেনাশব্দ', 0], // absent
  ];

  it('finds the same posts in the real engine by the scan of an older file and by the index built for it', async () => {
    await withReader(
      async (r) => {
        // Inserts through the app's own database. Both posts stay in kd after this test, and the
        // next one relies on them when it expects two hits for the same Latin term.
        const post = (id: number, title: string, content: string) =>
          r.query(
            'kd',
            `INSERT INTO posts (ID, post_author, post_date, post_modified, post_title, post_type, post_name,
               post_content, post_estimated, thumbnail_url, original_content_link)
             VALUES (?, 1, '2001-01-01 00:00:00', '2001-01-01 00:00:00', ?, 'post', ?, ?, 1, '', '')`,
            [id, title, `p-${id}`, content],
          );
        // The title holds the compound and the text the two words in a row and the Latin word in
        // mixed case. The second post adds the plain word in its text and the term that stands in
        // an attribute alone.
        await post(900001, 'ঝিলমিলদেশের কথা', '<p>ঝিলমিল নদীতে ZorBlax এল</p>');
        await post(900002, 'অন্য গল্প', '<p class="qwzv">সেই ঝিলমিল আলো</p>');
        // An older file: no index, so the scan answers.
        for (const sql of [
          ...SEARCH_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t}`),
          ...['posts_search', 'posts_search_pending', 'posts_search_state'].map((t) => `DROP TABLE ${t}`),
        ])
          await r.query('kd', sql);
        await r.top.getByRole('button', { name: 'খুঁজুন' }).click();
        // The term is put on both sides of the comparison, so a failure names the search that went
        // wrong. The searches run one after another because they share one screen.
        for (const [term, hits] of TERMS)
          expect([term, totalOf(await search(r, term))]).toEqual([term, hits]);
        // A new start (on the search screen, whose address the page keeps) builds the index in the
        // background; search then reads it.
        await r.page.reload();
        await r.top.getByLabel('Enter a search term').waitFor({ timeout: 50_000 });
        // Zero rows pending means that the index has caught up. Until the table exists the query
        // fails and -1 is returned, so a missing table is not mistaken for a finished one.
        await expect
          .poll(
            async () =>
              (
                await r.query('kd', 'SELECT COUNT(*) AS n FROM posts_search_pending').catch(() => [{ n: -1 }])
              )[0]!['n'],
            { timeout: 30_000 },
          )
          .toBe(0);
        // The same list with the same counts, so the index has to agree with the scan case by
        // case, including the terms that find nothing.
        for (const [term, hits] of TERMS)
          expect([term, totalOf(await search(r, term))]).toEqual([term, hits]);
        // A compound searched by its part, and a Latin term with its Bengali reading: both marked.
        await search(r, 'মিলদেশ');
        await r.top.locator('article mark', { hasText: 'মিলদেশ' }).first().waitFor();
        await r.shot('search-compound');
        await r.shot('search-compound', true);
        await r.palette(false);
        // The heading names both Bengali readings tried, one with the joined letters and one
        // without. The posts contain the second.
        expect(await search(r, 'jhilmil')).toMatch(/^ \(ঝিল্মিল, ঝিলমিল\) - সর্বমোট ২টি/);
        await r.top.locator('article mark', { hasText: 'ঝিলমিল' }).first().waitFor();
        await r.shot('search-latin');
        await r.shot('search-latin', true);
        await r.palette(false);
      },
      { site: 'kd' },
    );
  });

  it('with the Latin reading switched off, says a Latin term found nothing and offers its Bengali reading', async () => {
    await withReader(
      async (r) => {
        await r.top.getByRole('button', { name: 'খুঁজুন' }).click();
        // Both posts from the test before are still there, so finding nothing is due to the
        // setting and not to missing text.
        expect(await search(r, 'jhilmil')).toMatch(/^ - কোনো কনটেন্ট পাওয়া যায়নি/);
        // The offered spelling has joined letters that the posts do not use, yet it finds both.
        // The marked text is checked in the posts' own spelling.
        await r.top.getByRole('button', { name: "বাংলায় 'ঝিল্মিল' খুঁজুন" }).click();
        await r.top
          .getByRole('status')
          .getByText(/সর্বমোট ২টি/)
          .waitFor();
        await r.top.locator('article mark', { hasText: 'ঝিলমিল' }).first().waitFor();
      },
      { site: 'kd', is_latin_search: 'false' },
    );
  });

  it('finds the same posts for both encodings of য়, marks the term, and finds a post without its author', async () => {
    await withReader(
      async (r) => {
        // The search runs in the site switched to before: kd.
        await r.top.getByRole('button', { name: 'খুঁজুন' }).click();
        await r.title('Search');
        const composed = await search(r, `সম${YA}`);
        const decomposed = await search(r, `সম${YA_NUKTA}`);
        // Makes sure that the first search found something, for two searches that both found
        // nothing would be equal as well.
        expect(composed).toMatch(/সর্বমোট [০-৯]+টি/);
        expect(decomposed).toBe(composed);
        // A whole title: its post is among the first hits, the title marked.
        const [titled] = await r.query(
          'kd',
          "SELECT post_title FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 1",
        );
        const title = String(titled!['post_title']);
        // One word is enough for the check, since the title may be marked in pieces and no single
        // mark need hold the whole of it.
        const word = title.split(' ')[0]!;
        await search(r, title);
        await r.top.locator('article mark', { hasText: word }).first().waitFor();
        await r.shot('search-marks');
        await r.shot('search-marks', true);
        await r.palette(false);

        const [row] = await r.query(
          'kd',
          "SELECT ID, post_title FROM posts WHERE post_type = 'post' LIMIT 1",
        );
        const id = Number(row!['ID']);
        // Points the post at an author id that is not expected to exist. A query that required a
        // matching author row would drop the post from the hits, and the wait for its card would
        // then time out.
        await r.query('kd', 'UPDATE posts SET post_author = 987654 WHERE ID = ?', [id]);
        await search(r, String(row!['post_title']));
        await r.top.locator(`article[data-post-id="${id}"]`).waitFor();

        // Page 2 of a term in many posts: the next nine in id order, the count as on page 1 (it fills in after
        // the page, and is kept for the other pages).
        const line = await search(r, 'কবিতা');
        const first = await cardIds(r);
        await r.top.getByRole('button', { name: 'পৃষ্ঠা ২' }).click();
        await r.title('পৃষ্ঠা ২ - Search');
        // The heading can change before the cards do, so the first id is watched until it differs.
        // Read too early, the second list could be the first page again.
        await expect.poll(async () => (await cardIds(r))[0] !== first[0]).toBe(true);
        const second = await cardIds(r);
        expect([first.length, second.length]).toEqual([9, 9]);
        // The smallest id on page 2 lies above the largest on page 1, so the pages neither overlap
        // nor break the order. The term needs at least 18 hits for both pages to be full.
        expect(Math.min(...second)).toBeGreaterThan(Math.max(...first));
        // The status line begins with the term in quotes. That part is cut off by its length, and
        // the rest must equal what the search on page 1 returned.
        expect((await r.top.getByRole('status').innerText()).slice("'কবিতা'".length)).toBe(line);
      },
      { site: 'kd' },
    );
  });
});

/**
 * Ids in the order of the cards on screen. Like bn below, it is a constant declared after the
 * tests that use it; that works because the test bodies run once the whole module has been
 * evaluated.
 */
const cardIds = (r: Reader) =>
  r.top.locator('article').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id'))));

/**
 * The position of each digit is its value, and each takes one unit of the string, so indexing by
 * number gives the right character.
 */
const BN = '০১২৩৪৫৬৭৮৯';
/**
 * Replaces digit by digit and leaves other characters alone, so 120 becomes "১২০".
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN[Number(d)]!);
