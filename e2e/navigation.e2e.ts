// The navigator in the running app: the address follows the top screen, a reload keeps the stack and its
// back actions, a typed post address opens the post, and a long chain of posts keeps memory bounded.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_STACK_DEPTH } from '../src/navigation/navigator-state';
import { postTypeName, type ReadingApp } from './pages/reading-app';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';

let session: ReadingSession;
let page: Page;
let app: ReadingApp;

const HOME_TITLE = `পৃষ্ঠা ১, ${postTypeName('post')}`;
// A post of the packaged database (the bookmark tests use it too).
const POST = { id: 12, title: 'বইয়ের সন্তান' };

beforeAll(async () => {
  session = await startReadingSession();
});

afterAll(async () => {
  await session?.close();
});

beforeEach(async () => {
  const tab = await newReaderTab(session);
  ({ page, app } = tab);
  return () => tab.close();
});

const address = () => page.evaluate(() => location.hash);
const routeCount = () => page.locator('[data-route]').count();

/** Opens the post linked as the older one from the post on top, and waits until it is on top. */
async function openOlder(): Promise<string> {
  const before = await app.postTitle().innerText();
  await app.top.getByRole('navigation', { name: 'আগের লেখা' }).click();
  await app.top.getByRole('navigation', { name: 'পরের লেখা' }).getByText(before, { exact: true }).waitFor();
  return app.postTitle().innerText();
}

async function back(title: string): Promise<void> {
  await page.goBack();
  await app.waitForTitle(title);
}

describe('the navigator in the app', () => {
  it('shows the top post in the address; after a reload at depth 3 three back actions reach home', async () => {
    await app.open({ is_shuffle_first: 'false' });
    const first = await app.openCard(0);
    expect(await address()).toBe(`#/single/zanu/${first.id}`);
    const second = await openOlder();
    const third = await openOlder();
    await page.reload();
    await app.top.getByTestId('page-single').waitFor({ timeout: 60_000 });
    // The screen is drawn before its post is read into it.
    await expect.poll(() => app.postTitle().innerText()).toBe(third);
    expect(await routeCount()).toBe(4);

    await back(second);
    await back(first.title);
    await back(HOME_TITLE);
    expect(await routeCount()).toBe(1);
    expect(await address()).toBe('');
  });

  it('opens a typed post address above home, and back from it reaches home', async () => {
    await page.goto(`${session.app.url}/#/single/zanu/${POST.id}`);
    await app.top.getByTestId('page-single').waitFor({ timeout: 60_000 });
    await expect.poll(() => app.postTitle().innerText()).toBe(POST.title);
    await back(HOME_TITLE);
    expect(await routeCount()).toBe(1);
  });

  it('opens a post address typed into the open app above the screen shown', async () => {
    await app.open({ is_shuffle_first: 'false' });
    await page.evaluate((id) => (location.hash = `#/single/zanu/${id}`), POST.id);
    await app.top.getByTestId('page-single').waitFor();
    await expect.poll(() => app.postTitle().innerText()).toBe(POST.title);
    expect(await routeCount()).toBe(2);
    await back(HOME_TITLE);
    expect(await routeCount()).toBe(1);
  });

  it(`keeps ${MAX_STACK_DEPTH} screens above home over 60 post-to-post links, with the heap bounded`, async () => {
    await app.open({ is_shuffle_first: 'false' });
    await app.openCard(0);
    const cdp = await page.context().newCDPSession(page);
    const heap = async (client: CDPSession) => {
      await client.send('HeapProfiler.collectGarbage');
      return (await client.send('Runtime.getHeapUsage')).usedSize;
    };
    const figures: Record<number, number> = { 1: await heap(cdp) };
    for (let depth = 2; depth <= 60; depth++) {
      await openOlder();
      if (depth === MAX_STACK_DEPTH || depth === 60) figures[depth] = await heap(cdp);
    }
    console.log(`heap after 1, ${MAX_STACK_DEPTH} and 60 posts (bytes): ${JSON.stringify(figures)}`);
    expect(await routeCount()).toBe(MAX_STACK_DEPTH + 1);
    // Past the cap, more posts cost no more than a few screens' worth of leftovers.
    expect(figures[60]! - figures[MAX_STACK_DEPTH]!).toBeLessThan(8 * 1024 * 1024);
  });

  it("loads the post and search screens' code while idle after the first cards: the first post opens with no empty page", async () => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await app.open({ is_shuffle_first: 'false' });
    // Fetched with no tap: the screens' modules were asked for.
    const modules = ['/screens/reading/single-screen.tsx', '/screens/reading/page-search.tsx'];
    await expect
      .poll(() => modules.filter((m) => requested.some((u) => u.includes(m))), { timeout: 30_000 })
      .toEqual(modules);
    // A screen still loading shows an empty page in its place: the route on screen without the screen.
    await page.evaluate(() => {
      const seen = { emptyPage: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const route = document.querySelector('[data-route="/single"]');
        seen.emptyPage ||= route !== null && route.querySelector('[data-testid="page-single"]') === null;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await app.openCard(0);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { emptyPage: boolean } }).__seen),
    ).toEqual({
      emptyPage: false,
    });
  });
});
