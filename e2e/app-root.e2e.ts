// The app root in Chromium on a phone-sized screen: splash, navigation with the browser's back action,
// the toast's place. Screens of the test's own come from the harness page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import './harness/app-root-state';
import { launchChromium, PHONE, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { shotPath } from './support/output';
import { afterPopState, settled } from './support/settled';

const PICTURE = /\/wp-content\/uploads\//;

let server: DevServer;
let session: ChromiumSession;
let page: Page;
let errors: ConsoleErrors;

beforeAll(async () => {
  server = await startDevServer();
  session = await launchChromium();
});

afterAll(async () => {
  await session?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await session.context.newPage();
  errors = collectConsoleErrors(page);
  return async () => {
    try {
      // A normal start logs no error: not even the migrator's look for a next file costs a request. The
      // home screen's pictures live at the content API's host, which this test does not run.
      expect(errors.unexpected((e) => PICTURE.test(e.url))).toEqual([]);
    } finally {
      // Closed in any case: a page left open would hold the app's data from the next case.
      await page.close();
    }
  };
});

async function open(query = ''): Promise<void> {
  await page.goto(`${server.url}/e2e/harness/app-root.html${query}`);
  await page.waitForFunction(() => window.appRootHarness?.mounted === true, null, { timeout: 50_000 });
}

const currentTitle = () => page.locator('[data-current="true"] header [data-role="h4"]').innerText();
const stack = () => page.evaluate(() => window.appRootHarness!.stack());
const historyDepth = () => page.evaluate(() => (history.state as { index?: number } | null)?.index ?? null);
const tap = (label: string) =>
  page.locator('[data-current="true"]').getByText(label, { exact: true }).click();

/** Waits for the top screen's title, then checks the stack and the history entry under it. */
async function expectTop(title: string, names: string[]): Promise<void> {
  await page.locator('[data-current="true"] header').getByText(title, { exact: true }).waitFor();
  expect(await currentTitle()).toBe(title);
  expect(await stack()).toEqual(names);
  await expect.poll(historyDepth).toBe(names.length - 1);
}

describe('the app root in the browser', () => {
  it('shows the splash until both the theme and the settings state have loaded', async () => {
    await open('?hold');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    await page.screenshot({ path: shotPath(import.meta.url, 'splash') });
    expect(await page.evaluate(() => window.appRootHarness!.loaded())).toEqual({
      theme: false,
      settings: false,
    });

    await page.evaluate(() => window.appRootHarness!.releaseTheme());
    await page.waitForFunction(() => window.appRootHarness!.loaded().theme);
    await settled(page);
    expect(await splash.isVisible()).toBe(true);
    expect(await page.getByTestId('page').count()).toBe(0);

    await page.evaluate(() => window.appRootHarness!.releaseSettings());
    await page.getByTestId('page').waitFor();
    expect(await splash.count()).toBe(0);
    expect(await page.evaluate(() => window.appRootHarness!.loaded())).toEqual({
      theme: true,
      settings: true,
    });
    expect(await currentTitle()).toBe('Home');
  });

  it('pops one screen per back action and keeps the screens below as they were', async () => {
    await open();
    await expectTop('Home', ['/']);
    await tap('Tap');
    await tap('Tap');
    await page.getByText('Taps: 2').waitFor();

    await tap('Open A');
    await expectTop('Screen A', ['/', '/a']);
    await tap('Open B');
    await expectTop('Screen B', ['/', '/a', '/b']);
    // The covered screens are still there, only hidden.
    expect(await page.locator('[data-route="/a"]').count()).toBe(1);
    expect(await page.getByText('Screen A').isVisible()).toBe(false);

    await page.goBack();
    await expectTop('Screen A', ['/', '/a']);
    await page.goBack();
    await expectTop('Home', ['/']);
    // Not built again: its own state survived.
    expect(await page.getByText('Taps: 2').isVisible()).toBe(true);

    // The app bar's back button moves the history back too, and forward cannot bring the screen back.
    await tap('Open A');
    await expectTop('Screen A', ['/', '/a']);
    await page.locator('[data-current="true"]').getByLabel('ফিরে যান').click();
    await expectTop('Home', ['/']);
    await afterPopState(page, () => page.goForward());
    await expectTop('Home', ['/']);
  });

  it('leaves a chain of post screens in one step and one history move', async () => {
    await open();
    await expectTop('Home', ['/']);
    await tap('Open post 1');
    await expectTop('Post 1', ['/', '/single']);
    await tap('Next post');
    await tap('Next post');
    await expectTop('Post 3', ['/', '/single', '/single', '/single']);

    // Count the history moves the app asks for.
    await page.evaluate(() => {
      const moves: number[] = [];
      const go = history.go.bind(history);
      history.go = (delta?: number) => (moves.push(delta ?? 0), go(delta));
      Object.assign(window, { historyMoves: moves });
    });
    await tap('Back to list');
    await expectTop('Home', ['/']);
    expect(await page.evaluate(() => (window as unknown as { historyMoves: number[] }).historyMoves)).toEqual(
      [-3],
    );

    // A back action now has no screen of the app left to pop.
    await tap('Open A');
    await expectTop('Screen A', ['/', '/a']);
    await page.goBack();
    await expectTop('Home', ['/']);
  });

  it('shows what it cannot build as the three-line notice', async () => {
    await open();
    await expectTop('Home', ['/']);
    await tap('Open missing');
    const notice = page.locator('[data-route="/missing"] [role="alert"]');
    await notice.waitFor();
    expect(await notice.innerText()).toBe(':|\nsomething went wrong\nplease restart the app');
    await page.goBack();
    await expectTop('Home', ['/']);
  });

  it('shows a toast on the vertical centre line, 0.618 of the way from the centre to the bottom', async () => {
    await open();
    await expectTop('Home', ['/']);
    await tap('Show toast');
    const t = page.getByTestId('toast');
    await t.waitFor();
    await page.screenshot({ path: shotPath(import.meta.url, 'toast') });
    const box = (await t.boundingBox())!;
    const { width, height } = PHONE.viewport!;
    expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
    // The toast's own point at 80.9 % of its height meets the screen's point at 80.9 %.
    expect(box.y + 0.809 * box.height).toBeCloseTo(0.809 * height, 0);
    const colours = await t.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
    ]);
    expect(colours).toEqual(['rgb(51, 175, 127)', 'rgb(255, 255, 255)']);
    await t.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('links the web manifest that asks an installed app for full-screen display', async () => {
    await page.goto(server.url);
    await page.getByTestId('app-ready').waitFor({ timeout: 50_000 });
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json() as Promise<{ display: string; start_url: string }>;
    });
    expect(manifest).toMatchObject({ display: 'fullscreen', start_url: '/' });
  });

  it('draws the shared pieces: a full-width slider track, a dialog that waits for its answer', async () => {
    await open();
    await expectTop('Home', ['/']);
    await tap('Open pieces');
    await expectTop('Pieces', ['/', '/pieces']);
    await settled(page);
    await page.screenshot({ path: shotPath(import.meta.url, 'pieces') });

    const slider = page.locator('[data-current="true"] .MuiSlider-root');
    const rail = page.locator('[data-current="true"] .MuiSlider-rail');
    const [s, r] = [(await slider.boundingBox())!, (await rail.boundingBox())!];
    expect([r.x, r.width, r.height]).toEqual([s.x, s.width, 4]);
    expect(r.y + r.height / 2).toBeCloseTo(s.y + s.height / 2, 1);

    await tap('Card tile');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    await settled(page);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText('না', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
