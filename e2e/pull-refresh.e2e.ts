// Pulling the home archive or the latest tab down from its top syncs the site, with the sync's toasts, and
// the new posts are on the page when the spinner goes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

/** Holds the answers of "all" until the returned call lets them (and all later ones) through. */
async function holdAnswers(page: Page): Promise<() => Promise<void>> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const url = '**/v1/app/all?**';
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  // Left in place: once let through, it passes every later answer on.
  return async () => release();
}

describe('pull to refresh', () => {
  it('brings a post added on the server to the home archive and the latest tab, and says when a sync runs', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    const dataDir = session.dataDir!;
    // The first start ever runs no automatic sync: every sync here is a pull's.
    await app.open({ is_shuffle_first: 'false' });

    // The first sync stores the server's tag; with nothing changed since, the next one says so.
    const answered = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/v1/app/all?'),
    });
    await app.pullToRefresh();
    await answered;
    await app.pullSpinner().waitFor({ state: 'detached' });
    const seen = (await app.toastsSeen()).length;
    await app.pullToRefresh();
    await app.waitForToast('Every content is updated already!', undefined, seen);

    const [published] = changeContent(dataDir, 'add', { count: 1 });
    expect(await app.cardIds()).not.toContain(published);
    await app.pullToRefresh();
    await app.waitForToast('Completed updating 1 contents!');
    await app.pullSpinner().waitFor({ state: 'detached' });
    await expect.poll(async () => (await app.cardIds())[0]).toBe(published);
    await app.card(titleOnServer(session.api!, published!)).waitFor();

    // The latest tab, while the home's pull waits for its answer: this pull says a sync runs.
    const [second] = changeContent(dataDir, 'add', { count: 1 });
    let answer = await holdAnswers(page);
    await app.pullToRefresh();
    await app.pullSpinner().waitFor();
    await app.tab('লেটেস্ট');
    await app.shownCards().first().waitFor();
    expect(await app.shownCards().first().getAttribute('data-post-id')).toBe(String(published));
    const before = (await app.toastsSeen()).length;
    await app.pullToRefresh();
    await app.waitForToast('Checking already!', undefined, before);
    await answer();
    await app.waitForToast('Completed updating 1 contents!', undefined, before);
    // The latest tab heard the sync of its site too.
    await expect
      .poll(async () => app.shownCards().first().getAttribute('data-post-id'), { timeout: 15_000 })
      .toBe(String(second));

    // And a pull of its own there.
    const [third] = changeContent(dataDir, 'add', { count: 1 });
    await app.pullToRefresh();
    await expect
      .poll(async () => app.shownCards().first().getAttribute('data-post-id'), { timeout: 15_000 })
      .toBe(String(third));
    await app.pullSpinner().waitFor({ state: 'detached' });

    // The spinner as the finger holds it, and while the sync runs, in a light and a dark palette.
    await app.tab('মুলপাতা');
    for (const scheme of ['light', 'dark'] as const) {
      await app.colorScheme(scheme);
      const finger = await app.pullDown();
      await page.screenshot({ path: shotPath(import.meta.url, `pull-${scheme}`) });
      answer = await holdAnswers(page);
      await finger.release();
      await app.pullSpinner().waitFor();
      await page.screenshot({ path: shotPath(import.meta.url, `pull-running-${scheme}`) });
      await answer();
      await app.pullSpinner().waitFor({ state: 'detached' });
    }
    await tab.close();
  }, 120_000);
});
