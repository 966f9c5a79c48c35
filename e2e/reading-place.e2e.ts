// The reader's place in a post in Chromium on a phone, on the real database worker and OPFS: a long post read
// to its middle reopens at the same paragraph after a reload, from the last-read folder and after A+; the
// home tab's continue-reading row; screenshots of the new controls in a light and a dark palette.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PostPlace, longPostHtml } from './pages/post-place';
import type { ReadingApp } from './pages/reading-app';
import { SettingsScreen } from './pages/settings-screen';
import {
  newReaderTab,
  startReadingSession,
  type ReaderTab,
  type ReadingSession,
} from './support/reading-session';
import { shotPath } from './support/output';

let session: ReadingSession;
let tab: ReaderTab;
let page: Page;
let app: ReadingApp;
let place: PostPlace;

// Posts of the packaged database, made long by the test: the generated ones fit on a few screens.
const LONG = { id: 12, title: 'বইয়ের সন্তান' };
const OTHER = { id: 21, title: 'শীতল সেতু' };
const PARAGRAPHS = 80;

beforeAll(async () => {
  session = await startReadingSession();
});

afterAll(async () => {
  await session?.close();
});

beforeEach(async () => {
  tab = await newReaderTab(session);
  ({ page, app } = tab);
  place = new PostPlace(app);
  return () => tab.close();
});

/**
 * Starts the app with the posts made long (a reload keeps them so, as they live in the site's database) and
 * no place kept from an earlier test of this profile.
 */
async function start(scheme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await app.open({ is_shuffle_first: 'false', load_image: 'false', is_continue_reading_shown: 'true' });
  for (const post of [LONG, OTHER])
    await app.execute('zanu', 'UPDATE posts SET post_content = ? WHERE ID = ?', [
      longPostHtml(PARAGRAPHS),
      post.id,
    ]);
  await app.query('secondary', 'DELETE FROM reading_positions');
  await app.reload();
}

/** Opens the long post, reads it to paragraph `at` and waits until that place is stored. */
async function readTo(post: { id: number }, at: number): Promise<number> {
  await app.openPostById(post.id, 'zanu');
  await place.scrollToParagraph(at);
  const top = await place.paragraphAtTop();
  expect(top).toBe(at);
  await place.waitForStored(top);
  return top;
}

describe('the place in a post', () => {
  it('reopens at the same paragraph after a reload, from the last-read folder and after A+', async () => {
    await start();
    const half = await readTo(LONG, PARAGRAPHS / 2);
    const progress = Number(await place.progressBar().getAttribute('aria-valuenow'));
    expect(progress).toBeGreaterThan(35);
    expect(progress).toBeLessThan(65);

    // A reload reopens the post on top, at its paragraph.
    await app.reload(app.top.getByTestId('page-single'));
    await expect.poll(() => place.paragraphAtTop()).toBe(half);

    await place.back();
    await app.archive().waitFor();
    await place.openFromLastRead(LONG.title);
    await expect.poll(() => place.paragraphAtTop()).toBe(half);

    // A larger text moves everything down; the paragraph at the top stays there. (Bringing the app bar back
    // to reach the menu is a short scroll up, which may uncover the paragraph before.)
    const before = await place.textSize();
    let reading = await place.stepText('A+');
    expect(reading).toBeGreaterThanOrEqual(half - 1);
    await expect.poll(() => place.paragraphAtTop()).toBe(reading);
    reading = await place.stepText('A+');
    expect(await place.textSize()).toBe(before + 2);
    await expect.poll(() => place.paragraphAtTop()).toBe(reading);
    reading = await place.stepText('A−');
    await expect.poll(() => place.paragraphAtTop()).toBe(reading);
    expect(reading).toBeGreaterThanOrEqual(half - 3);
    await place.waitForStored(reading);

    // And at the new size, opened again from the folder.
    await place.back();
    await place.back();
    await place.openFromLastRead(LONG.title);
    await expect.poll(() => place.paragraphAtTop()).toBe(reading);
    expect(await place.textSize()).toBe(before + 1);
  });

  it('lists the posts started and not finished above the home archive, and hides the row on request', async () => {
    await start();
    await expect(place.continueRow().count()).resolves.toBe(0);
    const at = await readTo(LONG, 20);
    await place.back();
    // A link from it to another post, and back: the covered post shows again at its place.
    await readTo(OTHER, 50);
    await app.openPostById(LONG.id, 'zanu');
    await expect.poll(() => place.paragraphAtTop()).toBe(at);
    await place.back();
    await expect.poll(() => place.paragraphAtTop()).toBe(50);
    await place.back();
    await expect.poll(() => place.continueTitles()).toEqual([OTHER.title, LONG.title]);

    // A tap opens the post at its place.
    await place
      .continueRow()
      .getByRole('button', { name: new RegExp(`^${LONG.title}`) })
      .click();
    await expect.poll(() => place.paragraphAtTop()).toBe(at);

    // Read to its end, it leaves the row.
    await place.scrollToEnd();
    await expect.poll(async () => Number(await place.progressBar().getAttribute('aria-valuenow'))).toBe(100);
    await place.waitForStored(await place.paragraphAtTop());
    await place.back();
    await expect.poll(() => place.continueTitles()).toEqual([OTHER.title]);
    // A post read to its end opens at its top again: reading it once more is a new reading.
    await app.openPostById(LONG.id, 'zanu');
    await place.waitForShown();
    expect(await place.paragraphAtTop()).toBe(0);
    expect(Number(await place.progressBar().getAttribute('aria-valuenow'))).toBe(0);
    await place.back();

    // Switched off in the settings, the row is gone; the home tab is otherwise as before.
    const settings = await SettingsScreen.open(app);
    await settings.setSwitch('পড়া চালিয়ে যান', false);
    await settings.back();
    await app.archive().waitFor();
    await expect.poll(() => place.continueRow().count()).toBe(0);
  });
});

/** Axe's serious and critical findings on the page as it is, by rule and first element. */
async function findings(): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, 160) ?? ''}`);
}

describe('the new controls', () => {
  it.each(['light', 'dark'] as const)('in the %s palette, with no finding of axe', async (scheme) => {
    await start(scheme);
    await readTo(LONG, 30);
    await place.openMenu();
    await page.screenshot({ path: shotPath(import.meta.url, `post-menu-${scheme}`) });
    expect(await findings()).toEqual([]);
    await place.closeMenu();
    await place.back();
    await place.continueRow().waitFor();
    await page.screenshot({ path: shotPath(import.meta.url, `continue-row-${scheme}`) });
    expect(await findings()).toEqual([]);
    const settings = await SettingsScreen.open(app);
    await page.screenshot({ path: shotPath(import.meta.url, `settings-switch-${scheme}`) });
    expect(await findings()).toEqual([]);
    await settings.back();
  });
});
