// The settings screen, the theme and font pickers and the notifications of new posts, in Chromium against
// the reference content API on 127.0.0.1.
import fs from 'node:fs';
import net from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import './harness/settings-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors, type PageError } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { changeContent } from './support/content-command';
import { tempFolder } from '../src/test-support/temp-folders';
import { shotPath } from './support/output';

/**
 * Both servers and the data folder serve all tests of the file, so posts added by one test are
 * still on the API in the next. The browser is not shared: `withApp` launches one for each test.
 */
let app: DevServer;
let api: ContentServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempFolder('zanu-e2e-settings-api-');
  // Port 0 lets the system pick a free port; the tests read the result from `api.url`. The folder
  // has to exist first, as `changeContent` works on the same one.
  api = await startContentServer({ port: 0, dataDir });
  app = await startDevServer();
});

afterAll(async () => {
  await app?.close();
  await api?.close();
  // Removed last, when the content server that was started on it is closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** `npm run content -- add …` against the test server's data folder; returns the new ids. */
const addPostsOnServer = (count: number): number[] => changeContent(dataDir, 'add', { count });

/**
 * The address must be followed by a colon or a slash, so a longer host name that merely begins
 * with it does not pass as local.
 */
const LOCAL = /^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/;

/**
 * The migrator's probe for the next numbered file, the posts' pictures (they live on the sites' hosts),
 * and every request to another host, which the tests block.
 */
const EXPECTED_MISSES = (e: { url: string }) =>
  /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url) ||
  /\/wp-content\/uploads\//.test(e.url) ||
  (e.url !== '' && !LOCAL.test(e.url));

/** The app in one tab: the screens as a person finds them. */
class AppPage {
  /**
   * Collecting starts when the object is built, so build it before the page's first navigation or
   * early errors are lost.
   */
  readonly errors: ConsoleErrors;
  constructor(readonly page: Page) {
    this.errors = collectConsoleErrors(page);
  }

  /**
   * `query` is added to the address as it is, so it has to begin with `&`, as `&sw` does. The
   * default for `apiUrl` is worked out at each call, when `beforeAll` has already set `api`.
   */
  async open(query = '', apiUrl = api.url): Promise<void> {
    // The API's URL travels as a parameter value inside another URL, so its own colons and slashes
    // have to be encoded.
    const api_ = encodeURIComponent(apiUrl);
    await this.page.goto(`${app.url}/e2e/harness/settings.html?api=${api_}${query}`);
    await this.page.waitForFunction(() => window.settingsHarness?.mounted === true, null, {
      timeout: 50_000,
    });
    // The mounted flag alone does not show that a screen is drawn; the settings button on the
    // current one does.
    await this.top.getByRole('button', { name: 'সেটিংস' }).waitFor({ timeout: 50_000 });
  }

  get top() {
    // Covered screens stay in the document, and their texts and buttons could match as well.
    // Looking inside the current one avoids that. The locator is resolved at each use, so it
    // follows the navigation.
    return this.page.locator('[data-current="true"]');
  }

  /** A reload reopens the screen on top: here the settings screen. */
  async reloadOnSettings(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => window.settingsHarness?.mounted === true);
    await this.top.getByText('Fetch New Contents').waitFor();
  }

  async openSettings(): Promise<void> {
    await this.top.getByRole('button', { name: 'সেটিংস' }).click();
    await this.top.getByText('Fetch New Contents').waitFor();
  }

  switch(name: string) {
    return this.top.getByRole('switch', { name });
  }

  /** The trailing text of a settings row. */
  async rowValue(title: string): Promise<string> {
    // The row is the card that contains the title. Its first paragraph is the title and the second
    // the value, so `Theme` gives `Green` on a first start.
    const row = this.top.locator('.MuiCard-root', { hasText: title });
    return (await row.locator('[data-role="p"]').nth(1).innerText()).trim();
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: 'ফিরে যান' }).click();
  }

  async pageBackground(): Promise<string> {
    // The browser reports the colour in its `rgb(…)` form, whatever form the style was written in;
    // the expected values below use that form.
    return this.top.getByTestId('page').evaluate((e) => getComputedStyle(e).backgroundColor);
  }

  stack() {
    // The routes from the bottom up: the last one is the screen on top.
    return this.page.evaluate(() => window.settingsHarness!.stack());
  }

  /**
   * The misses common to all tests are excused here; a test passes a filter only for errors it
   * causes itself.
   */
  noErrors(expected: (e: PageError) => boolean = () => false): void {
    expect(this.errors.unexpected((e) => EXPECTED_MISSES(e) || expected(e))).toEqual([]);
  }
}

async function withApp<T>(
  fn: (app: AppPage, context: BrowserContext) => Promise<T>,
  /** Errors the test provokes on purpose. */
  expected?: (e: PageError) => boolean,
): Promise<T> {
  // A browser of its own gives each test first-start settings and no permissions left over from
  // another.
  const session: ChromiumSession = await launchChromium();
  try {
    // Nothing in a test reaches a host other than this machine (articles name video stills elsewhere).
    await session.context.route(
      (url) => !LOCAL.test(url.href),
      (route) => route.abort('blockedbyclient'),
    );
    // The context may already have a page open; that one is used before a new one is made.
    const page = session.context.pages()[0] ?? (await session.context.newPage());
    const a = new AppPage(page);
    const result = await fn(a, session.context);
    // Reached only when `fn` succeeded: a failing test reports its own error and not the console
    // errors that came with it. The browser is closed either way.
    a.noErrors(expected);
    return result;
  } finally {
    await session.close();
  }
}

describe('the settings screen in the browser', () => {
  it('keeps each switch across a reload, and turns Notification off again when permission is refused', async () => {
    await withApp(async (a, context) => {
      await a.open();
      await a.openSettings();
      // A first start has all three switches on. The taps below therefore turn them off, and the
      // reload shows that off is what was stored.
      for (const name of ['Notification', 'Load Image', 'Shuffle First Page'])
        expect(await a.switch(name).isChecked()).toBe(true);
      expect(await a.rowValue('Theme')).toBe('Green');
      expect(await a.rowValue('Font')).toBe('NotoSans');

      await a.switch('Load Image').click();
      await a.switch('Shuffle First Page').click();
      await a.switch('Notification').click();
      await expect.poll(() => a.switch('Notification').isChecked()).toBe(false);
      await a.reloadOnSettings();
      expect(await a.switch('Notification').isChecked()).toBe(false);
      expect(await a.switch('Load Image').isChecked()).toBe(false);
      expect(await a.switch('Shuffle First Page').isChecked()).toBe(false);

      // Headless Chromium refuses a permission nobody granted: the switch goes back off, with the reason.
      await a.switch('Notification').click();
      await a.page.getByText('Notifications are blocked for this app in the browser settings').waitFor();
      expect(await a.switch('Notification').isChecked()).toBe(false);

      // Granted for the app's origin alone. The same tap that was refused above now holds, and
      // still does after a reload.
      await context.grantPermissions(['notifications'], { origin: app.url });
      await a.switch('Notification').click();
      await expect.poll(() => a.switch('Notification').isChecked()).toBe(true);
      await a.reloadOnSettings();
      expect(await a.switch('Notification').isChecked()).toBe(true);
    });
  });

  it('keeps each row title clear of its switch at 200 % text size', async () => {
    await withApp(async (a) => {
      await a.open();
      // Text at 200 % is a page zoom on the phone: half the width in CSS pixels.
      await a.page.setViewportSize({ width: 195, height: 422 });
      // 195 × 422 is half of the 390 × 844 used for the pictures further down.
      await a.openSettings();
      for (const name of ['Notification', 'Load Image', 'Shuffle First Page']) {
        const row = a.top.locator('.MuiCard-root', { hasText: name });
        // The text's own extent: a word too long for its column overflows the column's box.
        const textRight = await row.getByText(name, { exact: true }).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().right;
        });
        // The element with the switch role is only a part of the drawn control, so the box is
        // taken from the control's root. Its `x` and the text's `right` are both measured from the
        // viewport's left edge and can be compared.
        const switchLeft = (await a
          .switch(name)
          .locator('xpath=ancestor::*[contains(@class,"MuiSwitch-root")]')
          .boundingBox())!.x;
        expect(textRight, name).toBeLessThanOrEqual(switchLeft);
      }
    });
  });

  it('"Fetch New Contents" shows the dialog, then the toasts of the new content', async () => {
    await withApp(async (a) => {
      await a.open();
      await a.openSettings();
      // Added while the app is already on the settings screen, so that the tap has something new
      // to bring.
      const [added] = addPostsOnServer(1);
      // The dialog lasts as long as the request for "all": watch for it from before the tap.
      await a.page.evaluate(() => {
        // The flag is only ever set to true, so it still tells of the dialog after the dialog has
        // gone.
        const seen = { dialog: false };
        Object.assign(window, { fetchDialog: seen });
        // Watching the whole body catches a dialog too brief for a look from outside the page. Its
        // spinner has to be there as well.
        new MutationObserver(() => {
          if (
            document.querySelector(
              '[role="dialog"][aria-label="নতুন লেখা আনা হচ্ছে"] .MuiCircularProgress-root',
            )
          )
            seen.dialog = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await a.top.getByText('Fetch New Contents').click();
      const dialog = a.page.getByRole('dialog', { name: 'নতুন লেখা আনা হচ্ছে' });
      // "Updating 1 contents, url: …" comes first and is replaced by this one at once.
      await a.page.getByText('Completed updating 1 contents!').waitFor();
      await dialog.waitFor({ state: 'detached' });
      expect(
        await a.page.evaluate(
          () => (window as unknown as { fetchDialog: { dialog: boolean } }).fetchDialog.dialog,
        ),
      ).toBe(true);
      // The toast only says that the update ended; this asks the app's own database whether the
      // post arrived.
      const stored = await a.page.evaluate((id) => window.settingsHarness!.hasPost('zanu', id), added!);
      expect(stored).toBe(true);
    });
  });

  it('closes the fetch dialog when the content API cannot be reached, after saying so', async () => {
    // Finds an address where nothing listens: a server takes a free port, the port is noted, and
    // the address is handed out only once that server has closed.
    const closed = await new Promise<string>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(`http://127.0.0.1:${port}/`));
      });
    });
    // The failed requests to the closed address are the point of this test. They are local, so the
    // common filter does not excuse them and the test passes its own.
    await withApp(
      async (a) => {
        await a.open('', closed);
        await a.openSettings();
        await a.top.getByText('Fetch New Contents').click();
        await a.page.getByText('No internet connection!').waitFor();
        await a.page.getByRole('dialog', { name: 'নতুন লেখা আনা হচ্ছে' }).waitFor({ state: 'detached' });
        // A failed fetch leaves the reader where the tap was made.
        expect(await a.stack()).toEqual(['/', '/settings']);
      },
      (e) => e.url.startsWith(closed),
    );
  });
});

describe('notifications of new posts in the browser', () => {
  it('shows one notification for a sync with new posts while the page is hidden; its tap opens the post', async () => {
    await withApp(async (a, context) => {
      await context.grantPermissions(['notifications'], { origin: app.url });
      // Headless Chromium always reports a visible page: the test decides what the page reports.
      await a.page.addInitScript(() => {
        // The init script runs before the page's own scripts, so the app finds this getter from
        // its start. The state hangs on `window` so that `setHidden` can reach it later.
        const state = { hidden: false };
        Object.assign(window, { pageVisibility: state });
        // A property on the document itself hides the one it inherits from its prototype.
        Object.defineProperty(document, 'visibilityState', {
          get: () => (state.hidden ? 'hidden' : 'visible'),
        });
      });
      // Changes only what the page reads; no `visibilitychange` event is sent, so the state has to
      // be set before the sync that should see it.
      const setHidden = (hidden: boolean) =>
        a.page.evaluate((h) => {
          (window as unknown as { pageVisibility: { hidden: boolean } }).pageVisibility.hidden = h;
        }, hidden);
      // Notifications are read from the service worker's registration. Without a registration the
      // list is empty.
      const shown = () =>
        a.page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const list = (await reg?.getNotifications()) ?? [];
          return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
        });
      await a.open('&sw');

      // In sight, a sync shows its toasts only (the server may hold posts of earlier tests too).
      addPostsOnServer(1);
      // The visible case comes first: the toast proves that the sync is over, so the empty list
      // that follows means no notification and not one still to come.
      await a.page.evaluate(() => window.settingsHarness!.sync());
      await a.page.getByText(/^Completed updating \d+ contents!$/).waitFor();
      expect(await shown()).toEqual([]);

      // Two posts make one notification: the title gives their number, the body the title of the
      // newest, and the data the id that the tap will open.
      const added = addPostsOnServer(2);
      const newest = added.at(-1)!;
      // Read from the server's database, as the title of an added post is not known to the test
      // beforehand.
      const title = (
        api.store.db('zanu').prepare('SELECT post_title FROM posts WHERE ID = ?').get(newest) as {
          post_title: string;
        }
      ).post_title;
      await setHidden(true);
      await a.page.evaluate(() => window.settingsHarness!.sync());
      // Sent off by the sync but shown through the service worker, so it is waited for by polling.
      await expect.poll(shown, { timeout: 20_000 }).toHaveLength(1);
      expect(await shown()).toEqual([
        { title: '২টি নতুন লেখা', body: title, tag: 'new-posts', data: { site: 'zanu', postId: newest } },
      ]);

      // The user taps it: the service worker hears the click as it does from the system.
      await setHidden(false);
      const [worker] = context.serviceWorkers();
      expect(worker).toBeDefined();
      // This function runs inside the service worker, where `self` is its global scope. It can use
      // nothing from the test around it. The event carries the real notification, so the handler
      // finds its data and can close it.
      await worker!.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
      });
      await expect.poll(() => a.page.evaluate(() => window.settingsHarness!.topPostId())).toBe(newest);
      expect((await a.stack()).at(-1)).toBe('/single');
      await a.top.getByText(title).first().waitFor();
      // The tap also takes the notification away.
      expect(await shown()).toEqual([]);
    });
  });
});

describe('the advanced settings in the browser', () => {
  it('opens after seven quick taps on the settings title or the drawer version line; the file log shows, copies and hides', async () => {
    await withApp(async (a, context) => {
      // The app needs the right to write to the clipboard, and the test needs the right to read
      // it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      await a.open();
      await a.openSettings();
      const title = a.top.locator('header').getByText('সেটিংস');
      // Six taps must do nothing and the seventh must open the screen: checking the stack between
      // them pins the number down.
      for (let i = 0; i < 6; i++) await title.click();
      expect(await a.stack()).toEqual(['/', '/settings']);
      await title.click();
      await a.top.getByText('Enable Persistent Logging').waitFor();
      expect(await a.stack()).toEqual(['/', '/settings', '/advance-settings']);

      const logSwitch = a.switch('Enable Persistent Logging');
      expect(await logSwitch.isChecked()).toBe(false);
      // The copy row and the log field exist only while logging is on; both are gone again once it
      // is switched off below.
      expect(await a.top.getByText('Copy Log Content to Clipboard').count()).toBe(0);
      await logSwitch.click();
      await a.page.getByText('Please restart the app to have complete log cycle.').waitFor();
      const field = a.top.getByRole('textbox', { name: 'Log Content' });
      expect(await field.inputValue()).toBe('No log content');
      await a.top.getByText('Copy Log Content to Clipboard').click();
      await a.page.getByText('Copied', { exact: true }).waitFor();
      expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('');

      await logSwitch.click();
      await expect.poll(() => field.count()).toBe(0);
      expect(await a.top.getByText('Copy Log Content to Clipboard').count()).toBe(0);
      expect(await a.page.evaluate(() => localStorage.getItem('is_file_log_enabled'))).toBe('false');

      // The drawer's version line leads there the same way.
      await a.back();
      await a.back();
      await a.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }).click();
      const version = a.page.getByText(/^App Version: /);
      for (let i = 0; i < 7; i++) await version.click();
      await a.top.getByText('Enable Persistent Logging').waitFor();
      expect(await a.stack()).toEqual(['/', '/advance-settings']);
    });
  });
});

describe('the theme and font pickers in the browser', () => {
  it('choosing "Dark" with the device in dark mode recolours the app at once; with sync off one list of four', async () => {
    await withApp(async (a) => {
      // The device is dark before the app opens, so the row names the dark palette of a first
      // start, not the light one.
      await a.page.emulateMedia({ colorScheme: 'dark' });
      await a.open();
      await a.openSettings();
      expect(await a.rowValue('Theme')).toBe('Dark Blue');
      expect(await a.pageBackground()).toBe('rgb(24, 34, 45)');
      await a.top.getByText('Theme', { exact: true }).first().click();
      await a.top.getByText('Preffered Dark Theme').first().waitFor();
      const dark = a.top.getByRole('radiogroup', { name: 'Preffered Dark Theme' });
      // `exact` is needed: `Dark` alone would also match `Dark Blue`.
      await dark.getByRole('radio', { name: 'Dark', exact: true }).click();
      await expect.poll(() => a.pageBackground()).toBe('rgb(30, 30, 30)');
      expect(await dark.getByRole('radio', { name: 'Dark', exact: true }).getAttribute('aria-checked')).toBe(
        'true',
      );
      // A light choice changes only the stored record while the device is dark.
      await a.top
        .getByRole('radiogroup', { name: 'Preffered Light Theme' })
        .getByRole('radio', { name: 'Brown' })
        .click();
      expect(await a.pageBackground()).toBe('rgb(30, 30, 30)');
      await a.back();
      await expect.poll(() => a.rowValue('Theme')).toBe('Dark');
      // The covered screen takes the new palette as it shows again.
      await expect.poll(() => a.pageBackground()).toBe('rgb(30, 30, 30)');
      // Brown was chosen while the device was dark; now that it is light, the page takes the light
      // background and the list shows Brown as the stored choice.
      await a.page.emulateMedia({ colorScheme: 'light' });
      await a.top.getByText('Theme', { exact: true }).first().click();
      await expect.poll(() => a.pageBackground()).toBe('rgb(255, 255, 255)');
      expect(
        await a.top
          .getByRole('radiogroup', { name: 'Preffered Light Theme' })
          .getByRole('radio', { name: 'Brown' })
          .getAttribute('aria-checked'),
      ).toBe('true');

      // Sync off: one list of the four palettes, the direct one chosen; its choice ignores the device.
      await a.switch('Sync with Device').click();
      const all = a.top.getByRole('radiogroup', { name: 'Theme' });
      await all.waitFor();
      // A count of one shows that the separate light and dark lists are gone and not just joined
      // by a third.
      expect(await a.top.getByRole('radiogroup').count()).toBe(1);
      expect(await all.getByRole('radio').allInnerTexts()).toEqual(['Green', 'Brown', 'Dark Blue', 'Dark']);
      // Green is chosen here although Brown and Dark were picked above: the palette used without
      // sync is kept apart from the two used with it.
      expect(await all.getByRole('radio', { name: 'Green' }).getAttribute('aria-checked')).toBe('true');
      await all.getByRole('radio', { name: 'Dark Blue' }).click();
      await expect.poll(() => a.pageBackground()).toBe('rgb(24, 34, 45)');
      // With sync off the device may change either way and the colour stays.
      for (const colorScheme of ['dark', 'light'] as const) {
        await a.page.emulateMedia({ colorScheme });
        expect(await a.pageBackground()).toBe('rgb(24, 34, 45)');
      }
    });
  });

  it('moves the line height in steps of 0.1 with its texts, the font size changes the preview, brightness 50 dims every text', async () => {
    await withApp(async (a) => {
      await a.open();
      await a.openSettings();
      await a.top.getByText('Font', { exact: true }).first().click();
      const preview = a.top.getByTestId('preview');
      await preview.locator('p').first().waitFor();

      const lineHeight = a.top.getByRole('slider', { name: 'Line Height' });
      const lineText = a.top.getByTestId('Line Height value');
      // The text shows ten times the value: 1.7 reads 17, and one step of 0.1 gives 1.8 and 18.
      // The slider's `aria-valuenow` keeps the real number.
      expect(await lineText.innerText()).toBe('17');
      await lineHeight.focus();
      await a.page.keyboard.press('ArrowRight');
      await expect.poll(() => lineText.innerText()).toBe('18');
      expect(await lineHeight.getAttribute('aria-valuenow')).toBe('1.8');
      expect(await lineHeight.getAttribute('aria-valuetext')).toBe('18');
      // Home and End go to the ends of the range, 1.2 and 3.0. The preview is measured at the
      // upper end.
      await a.page.keyboard.press('Home');
      await expect.poll(() => lineText.innerText()).toBe('12');
      await a.page.keyboard.press('End');
      await expect.poll(() => lineText.innerText()).toBe('30');
      const paragraphLineHeight = () =>
        preview
          .locator('p')
          .first()
          .evaluate((e) => getComputedStyle(e).lineHeight);
      const size = () =>
        preview
          .locator('p')
          .first()
          .evaluate((e) => getComputedStyle(e).fontSize);
      expect(await size()).toBe('16px');
      // The text size times the line height: 16 px × 3.0 = 48 px.
      expect(await paragraphLineHeight()).toBe('48px');

      const fontSize = a.top.getByRole('slider', { name: 'Font Size' });
      await fontSize.focus();
      // Two steps of one pixel: 16 becomes 18.
      await a.page.keyboard.press('ArrowRight');
      await a.page.keyboard.press('ArrowRight');
      await expect.poll(size).toBe('18px');
      expect(await a.top.getByTestId('Font Size value').innerText()).toBe('18');

      // Brightness 50 dims every text: the preview, the picker's own labels, the app bar's title.
      const brightness = a.top.getByRole('slider', { name: 'Text Brightness' });
      await brightness.focus();
      await a.page.keyboard.press('Home');
      await expect.poll(() => a.top.getByTestId('Text Brightness value').innerText()).toBe('50');
      const colour = (l: ReturnType<Page['locator']>) => l.evaluate((e) => getComputedStyle(e).color);
      // Takes the last part of an `rgba(…)` colour. An opaque colour is reported as `rgb(…)`
      // without that part and counts as 1.
      const alpha = (c: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(c)?.[1] ?? 1);
      for (const text of [
        preview.locator('p').first(),
        a.top.getByText('Line Height', { exact: true }),
        a.top.locator('header [data-role="h4"]'),
      ]) {
        // Brightness works as the text's opacity on a scale to 255: 50 / 255 is about 0.196. Two
        // decimals allow a difference of less than 0.005, which covers the browser's rounding.
        await expect.poll(async () => alpha(await colour(text))).toBeCloseTo(50 / 255, 2);
      }
      await a.page.keyboard.press('End');
      await expect.poll(() => a.top.getByTestId('Text Brightness value').innerText()).toBe('255');

      await a.back();
      // The reload shows that both sliders were stored: 30 and 18 are the values left above, not
      // those of a first start.
      await a.reloadOnSettings();
      await a.top.getByText('Font', { exact: true }).first().click();
      expect(await a.top.getByTestId('Line Height value').innerText()).toBe('30');
      expect(await a.top.getByTestId('Font Size value').innerText()).toBe('18');
    });
  });

  it('draws every screen in light and dark, and each content font in both pickers without letter-spacing', async () => {
    await withApp(async (a) => {
      await a.page.setViewportSize({ width: 390, height: 844 });
      const shot = (name: string) => a.page.screenshot({ path: shotPath(import.meta.url, name) });
      // Both rounds run in the same browser, so what the first stores is still there in the
      // second. Each round has to leave the switches as it found them.
      for (const scheme of ['light', 'dark'] as const) {
        await a.page.emulateMedia({ colorScheme: scheme });
        await a.open();
        await a.openSettings();
        await shot(`settings-${scheme}`);
        await a.top.getByText('Theme', { exact: true }).first().click();
        await a.top.getByTestId('preview').locator('p').first().waitFor();
        await shot(`theme-picker-${scheme}`);
        await a.back();
        await a.top.getByText('Font', { exact: true }).first().click();
        await a.top.getByTestId('preview').locator('p').first().waitFor();
        await shot(`font-picker-${scheme}`);
        await a.back();
        const title = a.top.locator('header').getByText('সেটিংস');
        // Seven taps open the advanced settings, as the test above shows.
        for (let i = 0; i < 7; i++) await title.click();
        await a.switch('Enable Persistent Logging').click();
        await a.top.getByRole('textbox', { name: 'Log Content' }).waitFor();
        await shot(`advance-settings-${scheme}`);
        // Off again before leaving; otherwise the tap in the second round would turn logging off
        // and the log field would not appear.
        await a.switch('Enable Persistent Logging').click();
        await a.back();
      }
      await a.page.emulateMedia({ colorScheme: 'light' });
      // The message raised by the switch has to be gone, or it would lie over the font pictures.
      await a.page
        .getByText('Please restart the app to have complete log cycle.')
        .waitFor({ state: 'detached' });
      /** The preview in sight, with no focus ring or ripple left on the controls. */
      const showPreview = async () => {
        const preview = a.top.getByTestId('preview');
        await preview.locator('p').first().waitFor();
        await a.page.evaluate(async () => {
          // Removing the focus takes the ring off the control tapped last. The fonts are awaited
          // because the choice just made may have started loading one.
          (document.activeElement as HTMLElement | null)?.blur();
          await document.fonts.ready;
        });
        await preview.scrollIntoViewIfNeeded();
        // Covered screens are hidden activities: a ripple there waits, unseen, until its screen shows again.
        await a.page.waitForFunction(
          () => document.querySelectorAll('[data-current="true"] .MuiTouchRipple-child').length === 0,
        );
      };
      for (const font of ['NotoSans', 'Atma', 'Bornomala', 'Galada', 'HindSiliguri']) {
        // Each round starts and ends on the settings screen: the font is chosen in its picker, and
        // the theme picker is then opened to show its preview in the same font.
        await a.top.getByText('Font', { exact: true }).first().click();
        await a.top.getByRole('radio', { name: font }).check();
        await showPreview();
        // Collects the spacing values that are not zero, so that a failure prints them. The
        // browser may report no spacing as `normal` or as `0px`, and both are accepted.
        const spacing = await a.top.evaluate((root) =>
          [...root.querySelectorAll('[data-testid="preview"] *, [role="radio"] *, [data-role]')]
            .map((e) => getComputedStyle(e).letterSpacing)
            .filter((s) => s !== 'normal' && s !== '0px'),
        );
        expect(spacing).toEqual([]);
        await shot(`font-picker-${font}`);
        await a.back();
        await a.top.getByText('Theme', { exact: true }).first().click();
        await showPreview();
        await shot(`theme-picker-${font}`);
        await a.back();
      }
    });
  });
});
