// Reading a post aloud in the real app, with the device's voice replaced by one that ends when told.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakeVoice, ReadAloudControls } from './pages/read-aloud';
import { bn } from './pages/reading-app';
import {
  newReaderTab,
  startReadingSession,
  type ReaderTab,
  type ReadingSession,
} from './support/reading-session';
import { shotPath } from './support/output';

/**
 * One session serves the three tests; each opens its own tab from it and closes that tab as its
 * last step.
 */
let session: ReadingSession;

beforeAll(async () => {
  // Tracks come from a content API of the session's own.
  session = await startReadingSession({ contentApi: {} });
});

afterAll(async () => {
  // A start that failed leaves `session` unset; the `?.` keeps this hook from adding a second
  // error to the first.
  await session?.close();
});

/** The page as it reads aloud, in the light palette and in the dark one (the system's, followed by default). */
async function bothPalettes(tab: ReaderTab): Promise<void> {
  // An open menu would cover the text in the pictures. With no menu there the wait ends at once.
  await tab.page.getByRole('menu').waitFor({ state: 'detached' });
  await tab.page.screenshot({ path: shotPath(import.meta.url, 'reading-light') });
  const header = tab.app.top.locator('header').first();
  // Read before the switch, as the poll below knows the dark palette only by its difference from
  // this colour.
  const light = await header.evaluate((h) => getComputedStyle(h).backgroundColor);
  await tab.page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => header.evaluate((h) => getComputedStyle(h).backgroundColor)).not.toBe(light);
  await tab.page.screenshot({ path: shotPath(import.meta.url, 'reading-dark') });
  // Back to light, so that the steps after the pictures run in the palette they began with.
  await tab.page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Makes texts from different sources comparable: line breaks and runs of blanks become one space,
 * and null becomes an empty string.
 */
const words = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/**
 * The order matters: an init script runs only in documents loaded after it is added, so the voice
 * has to be in place before the app opens. With shuffle off, card 0 comes from the first archive
 * page.
 */
async function withVoice(): Promise<{ tab: ReaderTab; voice: ReadAloudControls }> {
  const tab = await newReaderTab(session);
  await tab.page.addInitScript(installFakeVoice);
  await tab.app.open({ is_shuffle_first: 'false' });
  return { tab, voice: new ReadAloudControls(tab.page, tab.app.top) };
}

describe('reading a post aloud', () => {
  it('reads the title, then the body sentence by sentence, marked as it goes; pauses, resumes, speeds up, stops', async () => {
    const { tab, voice } = await withVoice();
    const { title } = await tab.app.openCard(0);
    await voice.start();
    expect((await voice.spoken())[0]).toEqual({ text: words(title), rate: 1, lang: 'bn-BD' });
    expect(words(await voice.marked())).toBe(words(title));

    // The title and two sentences are now begun: `said[0]` is the title, `said[1]` has ended, and
    // `said[2]` is the one being read.
    await voice.finishSentence();
    await voice.finishSentence();
    const said = (await voice.spoken()).map((s) => s.text);
    const body = words(await tab.app.top.getByTestId('page-single').locator('main').innerText());
    // Growing positions in the page's text prove the order. A sentence that is not on the page
    // gives -1, which is greater than no index, so it fails here too.
    expect(body.indexOf(said[1]!)).toBeGreaterThan(body.indexOf(said[0]!));
    expect(body.indexOf(said[2]!)).toBeGreaterThan(body.indexOf(said[1]!));
    await expect.poll(async () => words(await voice.marked())).toBe(said[2]);
    // The title counts as one of the pieces: two are finished, so the third is under way.
    expect(await voice.count()).toMatch(new RegExp(`^${bn(3)}/[০-৯]+$`));
    for (const s of said) expect(s).not.toMatch(/https?:|^[*\s]+$/);
    await bothPalettes(tab);

    // The counter is compared with its own earlier value, so cancels made before this step do not
    // matter. Pausing must add exactly one.
    const cancels = await voice.cancels();
    await voice.button('পড়া থামান').click();
    await voice.button('আবার পড়ুন').waitFor();
    expect(await voice.cancels()).toBe(cancels + 1);
    await voice.button('আবার পড়ুন').click();
    await voice.button('পড়া থামান').waitFor();
    // Resuming speaks the interrupted sentence again from its first word, not the next one.
    expect((await voice.spoken()).at(-1)!.text).toBe(said[2]);

    await voice.speed('1.5×');
    expect((await voice.spoken()).at(-1)).toMatchObject({ text: said[2], rate: 1.5 });
    await voice.button('পড়া বন্ধ করুন').click();
    await voice.bar().waitFor({ state: 'detached' });
    expect(await voice.marked()).toBeNull();

    // A reading of one post ends when another post opens.
    await voice.start();
    // The chosen speed outlives the reading it was chosen in: the new one starts at 1.5, not at 1.
    expect((await voice.spoken()).at(-1)!.rate).toBe(1.5);
    const before = await voice.cancels();
    await tab.app.top
      .getByText(/^(Previous|Next)$/)
      .first()
      .click();
    // The first post stays in the page under the second, so the bar has to go because another post
    // opened, not because its own screen was removed.
    await expect.poll(() => tab.page.getByTestId('page-single').count()).toBe(2);
    await voice.bar().waitFor({ state: 'detached' });
    expect(await voice.cancels()).toBe(before + 1);
    await tab.close();
  });

  it('a track that starts stops the reading, and a reading that starts pauses the track', async () => {
    const { tab, voice } = await withVoice();
    const page = tab.page;
    // The names come from the database, so the test follows whatever content the session has; the
    // ordering makes the one row picked predictable.
    const [row] = await tab.app.query(
      'zanu',
      `SELECT a.title AS album, c.title AS track FROM media_albums a JOIN media_contents c ON c.album_id = a.id
       WHERE a.status = 'published' AND a.language = 'bn' AND c.status = 'published'
       ORDER BY a.title, c.created_at LIMIT 1`,
    );
    const [album, track] = [String(row!['album']), String(row!['track'])];
    await tab.app.tab('মিডিয়া');
    await tab.app.top.getByText(album, { exact: true }).click();
    await tab.app.top.getByRole('button', { name: `ডাউনলোড করুন: ${track}`, exact: true }).click();
    await tab.app.top
      .getByRole('button', { name: `চালান: ${track}`, exact: true })
      .click({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: 'প্লেয়ার' });
    // Paused here and not closed: the player keeps the track, so it can be started again later
    // while a post is being read.
    await sheet.getByRole('button', { name: 'থামান', exact: true }).click();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await tab.app.top.getByLabel('ফিরে যান').click();
    await tab.app.tab('মুলপাতা');
    await tab.app.openCard(0);

    await voice.start();
    await page.getByRole('button', { name: 'প্লেয়ার খুলুন', exact: true }).click();
    await sheet.getByRole('button', { name: 'চালান', exact: true }).click();
    await voice.bar().waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'থামান', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The ring has to be seen before the reading starts. Waiting for `detached` passes at once on
    // something that was not there, and would then prove nothing.
    const ring = page.getByRole('progressbar', { name: 'যতটা বাজানো হয়েছে' });
    await ring.waitFor();
    await voice.start();
    await ring.waitFor({ state: 'detached' });
    await page.screenshot({ path: shotPath(import.meta.url, 'reading-with-mini-player-light') });
    await tab.close();
  });

  it('is not offered where the device has no Bengali voice', async () => {
    // This Chromium has no voices at all.
    const tab = await newReaderTab(session);
    await tab.app.open({ is_shuffle_first: 'false' });
    await tab.app.openCard(0);
    expect(await new ReadAloudControls(tab.page, tab.app.top).offered()).toBe(false);
    await tab.close();
  });
});
