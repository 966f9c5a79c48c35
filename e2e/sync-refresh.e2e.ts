// A post published on the content API reaches the open home screen by itself once the sync has applied it:
// no tap, the reader's scroll position and page kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SettingsScreen } from './pages/settings-screen';
import { changeContent, titleOnServer } from './support/content-command';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';
import { shotPath } from './support/output';

let session: ReadingSession;

beforeAll(async () => {
  session = await startReadingSession({ contentApi: {}, persistent: true });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

/** The scroll position of the home archive's own scrolling column; `to` moves it there first. */
function archiveScroll(page: Page, to?: number): Promise<number> {
  return page.evaluate((to) => {
    const archive = document.querySelector('[data-current="true"] [data-testid="component-archive"]');
    let el = archive?.parentElement ?? null;
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
    if (!el) throw new Error('no scrolling column around the archive');
    if (to !== undefined) el.scrollTop = to;
    return el.scrollTop;
  }, to);
}

describe('the open home screen after a sync', () => {
  it('shows a post published on the server without a tap, keeping the scroll position and the page', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    const dataDir = session.dataDir!;
    // The first start ever syncs nothing; the next one runs the automatic sync.
    await app.open({ is_shuffle_first: 'false' });
    const [published] = changeContent(dataDir, 'add', { count: 1 });
    const synced = app.syncAfterStart();
    await app.reload();
    expect(await app.archivePage()).toBe(1);
    const before = await app.cardIds();
    expect(before).not.toContain(published);
    const scrolled = await archiveScroll(page, 400);
    expect(scrolled).toBe(400);

    await synced;
    await expect.poll(async () => (await app.cardIds())[0], { timeout: 15_000 }).toBe(published);
    await app.card(titleOnServer(session.api!, published!)).waitFor();
    // The page on screen was read again in place: the cards moved down by one, the reader did not move.
    expect(await app.cardIds()).toEqual([published, ...before.slice(0, 8)]);
    expect(await archiveScroll(page)).toBe(scrolled);
    expect(await app.archivePage()).toBe(1);
    await page.screenshot({ path: shotPath(import.meta.url, 'home-after-automatic-sync') });

    // On page 2, under the settings screen, while "Fetch New Contents" brings one more post: back on the
    // home, page 2 now begins with the post that the new one pushed off page 1.
    const pageOne = await app.cardIds();
    await app.pageButton(2).click();
    await expect.poll(() => app.archivePage()).toBe(2);
    await app.cards().first().waitFor();
    const [second] = changeContent(dataDir, 'add', { count: 1 });
    const settings = await SettingsScreen.open(app);
    await settings.fetchNewContents();
    await app.waitForToast('Completed updating 1 contents!');
    await settings.back();
    await app.archive().waitFor();
    await expect.poll(async () => (await app.cardIds())[0], { timeout: 15_000 }).toBe(pageOne[8]);
    expect(await app.archivePage()).toBe(2);
    // Page 1 has it first.
    await app.pageButton(1).click();
    await expect.poll(async () => (await app.cardIds())[0]).toBe(second);
    await tab.close();
  }, 120_000);
});
