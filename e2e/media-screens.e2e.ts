// The media tab, an album with its downloads, and the players, in Chromium on a phone-sized screen against
// the reference content API. The catalogue's addresses (the API's usual port) are forwarded to the test's
// server, which holds or refuses chosen tracks.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import type { MediaScreensSnapshot } from './harness/media-screens-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';
import { shotPath } from './support/output';

/**
 * The test's server listens on a port the system picks, so beforeAll sends requests for this
 * origin there. The page itself never notices: the artwork address it gives the Media Session
 * still names port 8787.
 */
const CATALOGUE_ORIGIN = 'http://127.0.0.1:8787';
/** Long enough for the server to build a track the first time on a busy machine. */
const WAIT = { timeout: 20_000 };

interface Track {
  id: number;
  title: string;
}
/**
 * The tracks are in order of creation. The tests count on the app using the same order, both for
 * the downloads it starts first and for what the next track is.
 */
interface Album {
  id: number;
  title: string;
  tracks: Track[];
}

/**
 * One browser page serves the whole file. The tests run in order and each starts from what the one
 * before left: the screen shown, the tracks downloaded, the track in the player. Moving or
 * skipping one changes what the later ones find.
 */
let app: DevServer;
let api: ContentServer;
let dataDir = '';
let session: ChromiumSession;
let context: BrowserContext;
let page: Page;
let errors: ConsoleErrors;
/** Per track id: a status to answer with, or a hold the test releases. */
const answers = new Map<number, number | Promise<void>>();
/** Track requests the server has received, by id. */
const asked: number[] = [];
let first: Album;
let second: Album;

/**
 * The join gives one row per published track, so the count keeps albums with exactly five of them.
 * Five are enough for three running downloads, a fourth to refuse and a fifth to go on to. The
 * order by title makes the choice of the first two repeatable.
 */
function albumsOfFive(): Album[] {
  const db = api.store.db('zanu');
  const albums = db
    .prepare(
      `SELECT a.id, a.title FROM media_albums a JOIN media_contents c ON c.album_id = a.id
       WHERE a.status = 'published' AND a.language = 'bn' AND c.status = 'published'
       GROUP BY a.id HAVING COUNT(*) = 5 ORDER BY a.title`,
    )
    .all() as { id: number; title: string }[];
  return albums.map((a) => ({
    ...a,
    tracks: db
      .prepare(
        `SELECT id, title FROM media_contents WHERE album_id = ? AND status = 'published' ORDER BY created_at`,
      )
      .all(a.id) as Track[],
  }));
}

/**
 * Makes the server hold the given tracks until the returned function is called. A promise runs its
 * executor at once, so `releases` is already complete when this returns. Call it before the click
 * that starts the downloads, or a request may slip through.
 */
function hold(ids: number[]): () => void {
  const releases: (() => void)[] = [];
  for (const id of ids) answers.set(id, new Promise<void>((resolve) => releases.push(resolve)));
  return () => {
    // The entries go as well as the promises being settled, so a later request for the same track
    // finds no answer set and is served normally.
    for (const id of ids) answers.delete(id);
    for (const r of releases) r();
  };
}

// Recorded before the app runs: the audio element it plays through and what it hands the Media Session.
function probe() {
  // Playwright sends this function to the page as text, so it can use nothing declared outside it.
  // What it records is reached through the window.
  const record = {
    element: null as HTMLMediaElement | null,
    positionStates: [] as object[],
    handlers: new Map<string, unknown>(),
  };
  (window as unknown as { __mediaProbe: typeof record }).__mediaProbe = record;
  const play = HTMLMediaElement.prototype.play;
  // Replacing the method on the prototype also catches an element that was never put into the
  // document, where no selector would find it. The original's promise is returned, so the app
  // still learns when playing is refused. The record holds the element played last.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    record.element = this;
    return play.call(this);
  };
  const session = navigator.mediaSession;
  // Bound to its session, because a browser method called without its own object throws.
  const setPosition = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    // A copy, so that a later change to the caller's object cannot alter the record. A call
    // without a state is recorded as an empty object.
    record.positionStates.push({ ...state });
    setPosition(state);
  };
  const setHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    // A handler taken away is recorded as null: its action stays in the map as a key.
    record.handlers.set(action, handler);
    setHandler(action, handler);
  };
}

beforeAll(async () => {
  dataDir = tempFolder('zanu-media-screens-');
  [app, api] = await Promise.all([
    startDevServer(),
    startContentServer({
      port: 0,
      dataDir,
      // Called with the id of each track request. It notes the request first, so held and refused
      // ones count too. An id without an entry gives undefined, which leaves the server to its
      // normal answer.
      trackAnswer: (id) => {
        asked.push(id);
        return answers.get(id);
      },
    }),
  ]);
  // The cast takes for granted that the seeded data has at least two such albums.
  [first, second] = albumsOfFive() as [Album, Album];
  session = await launchChromium();
  context = session.context;
  // The probe and the forwarding are set on the context before it has a page, so they are in place
  // for the very first script and request.
  await context.addInitScript(probe);
  await context.route(`${CATALOGUE_ORIGIN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(CATALOGUE_ORIGIN, api.url.replace(/\/$/, '')) }),
  );
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // Listening starts before the page loads, so errors during loading are collected as well.
  errors = collectConsoleErrors(page);
  await page.goto(`${app.url}/e2e/harness/media-screens.html`);
  // A cold dev server on a busy machine may take long to build the page the first time.
  await page
    .waitForFunction(() => window.mediaScreens?.mounted === true, null, { timeout: 100_000 })
    .catch((e: unknown) => {
      // A timeout alone says nothing of the cause, so the page's console messages go into the
      // error.
      throw new Error(`the harness did not mount: ${String(e)}\n${errors.messages.join('\n')}`);
    });
  await page.getByRole('tab', { name: 'মিডিয়া' }).click({ timeout: 30_000 });
}, 150_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way and some of these were never set.
  await session?.close();
  await Promise.all([app?.close(), api?.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Searches start from the screen marked as current, so that the same text on another screen still
 * in the page is not matched.
 */
const current = () => page.locator('[data-current="true"]');
const snapshot = (): Promise<MediaScreensSnapshot> => page.evaluate(() => window.mediaScreens!.snapshot());
/**
 * All conditions in one check are judged on the same snapshot, so they must hold together and not
 * merely one after the other. `what` is the message shown when the time runs out.
 */
const until = (check: (s: MediaScreensSnapshot) => boolean, what: string) =>
  expect.poll(async () => check(await snapshot()), { timeout: 20_000, message: what }).toBe(true);

async function shot(name: string): Promise<void> {
  // Pictures, fonts and the palette's colour transitions settle before the picture is taken.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' && document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // The locator is looked up afresh on each try: when the first loading artwork is done, the next
  // becomes the first. The wait therefore ends when none is left, and at once if there was none.
  await page.locator('[data-artwork="loading"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: shotPath(import.meta.url, name) });
}

/**
 * Ends in the light palette, which the steps after it expect.
 */
async function bothPalettes(name: string): Promise<void> {
  await shot(`${name}-light`);
  await page.evaluate(() => window.mediaScreens!.setDark(true));
  await shot(`${name}-dark`);
  await page.evaluate(() => window.mediaScreens!.setDark(false));
}

/**
 * A track's button tells its state by its label: one to download while the file is missing, one to
 * play once it is there. Waiting for the play button is thus how the tests wait for a download to
 * end.
 */
const albumScreen = {
  row: (t: Track): Locator => current().locator(`[data-track="${t.id}"]`),
  downloadButton: (t: Track) =>
    current().getByRole('button', { name: `ডাউনলোড করুন: ${t.title}`, exact: true }),
  playButton: (t: Track) => current().getByRole('button', { name: `চালান: ${t.title}`, exact: true }),
  // Each running download shows one bar, so the count of these is the number of downloads running.
  progress: () => current().getByRole('progressbar', { name: /^ডাউনলোড হচ্ছে: / }),
  allButton: (label: string) => current().getByRole('button', { name: label, exact: true }),
  async open(album: Album): Promise<void> {
    await current().getByText(album.title, { exact: true }).click();
    await current().getByText(`Total Tracks: ${album.tracks.length}`).waitFor();
  },
  async back(): Promise<void> {
    await current().getByLabel('ফিরে যান').click();
    await current().getByTestId('page-media').waitFor();
  },
};

const player = {
  sheet: () => page.getByRole('dialog', { name: 'প্লেয়ার' }),
  title: () => player.sheet().getByTestId('player-titles').locator('[data-role="h4"]'),
  // The first of the row's texts is the time played, which also follows the thumb during a drag.
  time: () => player.sheet().getByTestId('time-row').locator('[data-role="p2"]').first(),
  button: (name: string) => player.sheet().getByRole('button', { name, exact: true }),
  slider: () => player.sheet().getByRole('slider', { name: 'অবস্থান' }),
  mini: () => page.getByRole('button', { name: 'প্লেয়ার খুলুন', exact: true }),
  async close(): Promise<void> {
    await page.keyboard.press('Escape');
    await player.sheet().waitFor({ state: 'detached' });
  },
};

/**
 * Turns the shown time into seconds: "00:01:30" gives 0 + 60 + 30 = 90. It needs all three parts;
 * with two the result is NaN and the comparison using it fails.
 */
const seconds = (mediaTime: string) => {
  const [h, m, s] = mediaTime.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
};

describe('the media tab', () => {
  it('opens on Bangla, filters by language, keeps the choice, and opens a latest track scrolled to it', async () => {
    const segment = (name: string) => current().getByRole('button', { name, exact: true });
    await current().getByText(first.title, { exact: true }).waitFor();
    expect(await segment('Bangla').getAttribute('aria-pressed')).toBe('true');
    // Checked after a Bangla album has appeared, since a list not drawn yet would show no English
    // album either.
    expect(await current().getByText('Home and Journey', { exact: true }).count()).toBe(0);
    await bothPalettes('media-tab');

    await segment('English').click();
    await current().getByText('Home and Journey', { exact: true }).waitFor();
    expect(await current().getByText(first.title, { exact: true }).count()).toBe(0);
    await segment('Updates').click();
    await current().getByText(/ago$/).first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('page_media_selected_segment'))).toContain(
      'updates',
    );

    // A latest track opens its album scrolled to it (on a short screen, where the list can scroll).
    const newest = api.store
      .db('zanu')
      .prepare('SELECT id, title, album_id FROM media_contents ORDER BY created_at DESC LIMIT 1')
      .get() as Track & { album_id: number };
    await page.setViewportSize({ width: 390, height: 500 });
    await current().getByText(newest.title, { exact: true }).first().click();
    const row = albumScreen.row(newest);
    await row.waitFor();
    // The list moved, and the row came fully into the short screen.
    await expect
      .poll(
        () =>
          row.evaluate((el) => {
            // The list is the nearest ancestor with an inline overflow-y style. A scroll position
            // above 0 proves the list moved; the row's lower edge within the window proves it
            // moved far enough.
            const list = el.closest('[style*="overflow-y"]')!;
            return list.scrollTop > 0 && el.getBoundingClientRect().bottom <= innerHeight;
          }),
        WAIT,
      )
      .toBe(true);
    // Leaves the page at its usual size and, below, on the Bangla segment: the album tests look
    // for their albums there.
    await albumScreen.back();
    await page.setViewportSize({ width: 390, height: 844 });

    await segment('Bangla').click();
    await current().getByText(first.title, { exact: true }).waitFor();
  });

  it('keeps all four segments on screen at 200 % text size, in equal shares at the usual size', async () => {
    const segments = () =>
      current()
        .getByRole('group', { name: 'কোন অ্যালবাম দেখাবে' })
        .getByRole('button')
        .evaluateAll((bs) =>
          bs.map((b) => {
            // A button whose content is wider than its box has a cut label, even when the box
            // itself lies on the screen.
            const r = b.getBoundingClientRect();
            return { left: r.left, right: r.right, width: r.width, fits: b.scrollWidth <= b.clientWidth };
          }),
        );
    await current().getByRole('button', { name: 'Updates', exact: true }).waitFor();
    const usual = await segments();
    expect(usual).toHaveLength(4);
    const widths = usual.map((s) => Math.round(s.width));
    // Rounding can set equal shares one pixel apart: 89.4 and 89.6 become 89 and 90.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);

    // Text at 200 % is a page zoom on the phone: half the width in CSS pixels. The page takes its content
    // width from the screen's at its next render, after the resize.
    await page.setViewportSize({ width: 195, height: 422 });
    try {
      await expect
        .poll(async () => (await segments()).map((s) => s.left >= 0 && s.right <= 195 && s.fits), WAIT)
        .toEqual([true, true, true, true]);
    } finally {
      // Restored even when the check fails, because the later tests use the same page.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});

/** Axe's contrast findings on the snack bar shown, in the light and the dark palette. */
async function snackContrast(): Promise<Record<'light' | 'dark', string[]>> {
  const found = { light: [] as string[], dark: [] as string[] };
  for (const scheme of ['light', 'dark'] as const) {
    await page.evaluate((dark) => window.mediaScreens!.setDark(dark), scheme === 'dark');
    const result = await new AxeBuilder({ page })
      .include('[data-testid="snack"]')
      .withRules(['color-contrast'])
      .analyze();
    // Each finding becomes a line with the start of the element's markup and the reason, so a
    // failed comparison with the empty list shows what is wrong.
    found[scheme] = result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.html.slice(0, 80)}: ${n.failureSummary ?? v.id}`),
    );
  }
  await page.evaluate(() => window.mediaScreens!.setDark(false));
  return found;
}

describe('an album', () => {
  it('refuses a fourth download while three run, and goes on past a track the server answers with 500', async () => {
    const [a, b, c, d, e] = second.tracks as [Track, Track, Track, Track, Track];
    await albumScreen.open(second);
    // With three tracks held, the limit is reached and stays reached until `release`, so the
    // refusal of the fourth does not depend on timing.
    const release = hold([a.id, b.id, c.id]);
    for (const t of [a, b, c]) await albumScreen.downloadButton(t).click();
    await expect.poll(() => albumScreen.progress().count(), WAIT).toBe(3);

    await albumScreen.downloadButton(d).click();
    await page.getByText('Wait for other downloads to finish', { exact: true }).waitFor();
    expect(await albumScreen.downloadButton(d).isVisible()).toBe(true);
    expect(await albumScreen.progress().count()).toBe(3);
    // The refusal happens in the app: no request for the fourth track ever reached the server.
    expect(asked.filter((id) => id === d.id)).toEqual([]);

    release();
    for (const t of [a, b, c]) await albumScreen.playButton(t).waitFor();
    // Set before the button is pressed. Two tracks are missing by then: this one, which will fail,
    // and the last, which shows that the run went on.
    answers.set(d.id, 500);
    await albumScreen.allButton('Download all tracks').click();
    await page.getByText('request failed with status code: 500', { exact: true }).waitFor();
    expect(await snackContrast()).toEqual({ light: [], dark: [] });
    await albumScreen.playButton(e).waitFor();
    // The button offers the download again instead of saying that all is done, because the refused
    // track is still missing.
    await albumScreen.allButton('Download all tracks').waitFor();
    expect(await albumScreen.downloadButton(d).isVisible()).toBe(true);
    // Without this the server would go on answering 500 for the track in the tests that follow.
    answers.delete(d.id);
    await albumScreen.back();
  });

  it('downloads all five missing tracks three at a time and ends with "All tracks downloaded"', async () => {
    const ids = first.tracks.map((t) => t.id);
    // The earlier album's messages go first, so the picture shows only this album.
    await page.getByText('request failed with status code: 500').waitFor({ state: 'detached' });
    await page
      .getByText(/^Downloaded: /)
      .first()
      .waitFor({ state: 'detached' });
    await albumScreen.open(first);
    const release = hold(ids);
    await albumScreen.allButton('Download all tracks').click();
    await albumScreen.allButton('Downloading all tracks').waitFor();
    await expect.poll(() => albumScreen.progress().count(), WAIT).toBe(3);
    // Held half way: three running, the other two not asked for.
    await expect
      .poll(
        () =>
          albumScreen
            .progress()
            .evaluateAll((els) => els.every((el) => Number(el.getAttribute('aria-valuenow')) >= 40)),
        WAIT,
      )
      .toBe(true);
    // The order counts here: the first three tracks were asked for one after the other, and the
    // last two not at all.
    expect(asked.filter((id) => ids.includes(id))).toEqual(ids.slice(0, 3));
    await bothPalettes('album-downloading');

    release();
    await albumScreen.allButton('All tracks downloaded').waitFor({ timeout: 20_000 });
    // After the release the order depends on which download ends first, so both sides are sorted.
    // Equal lists also show that no track was asked for twice.
    expect(asked.filter((id) => ids.includes(id)).sort()).toEqual([...ids].sort());
    for (const t of first.tracks) await albumScreen.playButton(t).waitFor();
  });

  it("closes a track's menu with the back action and stays on the album", async () => {
    const [a] = first.tracks as [Track];
    await current()
      .getByRole('button', { name: `আরও: ${a.title}`, exact: true })
      .click();
    await page.getByRole('menuitem', { name: 'Play' }).waitFor();
    // The open menu has to use up this step back; if it did not, the album screen would close and
    // the last check fail.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await current().getByText(`Total Tracks: ${first.tracks.length}`).isVisible()).toBe(true);
  });
});

describe('the players', () => {
  it('play opens the full player; the position advances; seeking, dragging, next and previous work', async () => {
    const [a, b] = first.tracks as [Track, Track];
    // Nothing has played yet, and without a track there is no mini player.
    expect(await player.mini().count()).toBe(0);
    await albumScreen.playButton(a).click();
    await player.sheet().waitFor();
    expect(await player.title().innerText()).toBe(a.title);
    await until((s) => s.isPlaying && s.position >= 2000, 'the position advances');
    expect(seconds(await player.time().innerText())).toBeGreaterThanOrEqual(2);
    // The mini player hides while the full player is open.
    expect(await player.mini().count()).toBe(0);

    const at = (await snapshot()).position;
    await player.button('৩০ সেকেন্ড সামনে').click();
    // The position is in milliseconds and runs on during the jump, so it can land beyond the mark
    // but not before it.
    await until((s) => s.position >= at + 30_000, 'forward 30 s');
    const ahead = (await snapshot()).position;
    await player.button('৩০ সেকেন্ড পিছনে').click();
    // Playback goes on while the test looks, so the jump back is given 5 s of slack: from 33,000
    // the position must be seen below 8,000, though the jump itself lands near 3,000.
    await until((s) => s.position < ahead - 25_000, 'back 30 s');

    // Dragging moves the time shown but seeks only when the thumb is let go.
    const box = (await player.sheet().locator('.MuiSlider-root').boundingBox())!;
    const thumb = (await player.sheet().locator('.MuiSlider-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // The move is made in eight steps so that the slider sees a drag and not a single leap. It
    // ends at 60 % of the track's width.
    await page.mouse.move(box.x + box.width * 0.6, thumb.y + thumb.height / 2, { steps: 8 });
    const shown = seconds(await player.time().innerText());
    const duration = (await snapshot()).duration!;
    expect(shown * 1000).toBeGreaterThan(duration * 0.5);
    // Still near where playback was: had the drag already sought, the position would be about 60 %
    // of the duration, well above this bound.
    expect((await snapshot()).position).toBeLessThan(duration * 0.4);
    await page.mouse.up();
    // The time shown has whole seconds only and the track plays on after the release, hence the 3
    // s allowed.
    await until((s) => Math.abs(s.position - shown * 1000) < 3000, 'the drag seeks on release');
    await bothPalettes('full-player');

    await player.button('পরের ট্র্যাক').click();
    await expect.poll(() => player.title().innerText(), WAIT).toBe(b.title);
    await until((s) => s.currentId === b.id && s.isPlaying, 'the next track plays');
    await player.button('আগের ট্র্যাক').click();
    await expect.poll(() => player.title().innerText(), WAIT).toBe(a.title);

    await player.close();
    await player.mini().waitFor();
    await player.mini().click();
    await player.sheet().waitFor();
    expect(await player.mini().count()).toBe(0);
    // The back action closes the sheet and leaves the album screen in place.
    await page.goBack();
    await player.sheet().waitFor({ state: 'detached' });
    await current().getByText(`Total Tracks: ${first.tracks.length}`).waitFor();
    await player.mini().click();
    await player.sheet().waitFor();
    await player.close();
  });

  it('sets the Media Session metadata, position state and actions, and its actions drive the player', async () => {
    const [a] = first.tracks as [Track];
    // The track set up by the test before is still playing; nothing is started here.
    await until((s) => s.currentId === a.id && s.isPlaying, 'the first track plays');
    const s = await snapshot();
    expect(s.metadata).toMatchObject({ title: a.title, album: first.title });
    expect(s.metadata!.artwork[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\//);
    expect(s.playbackState).toBe('playing');
    const last = s.positionStates.at(-1)!;
    // The Media Session counts in seconds and the snapshot in milliseconds. A precision of -2 lets
    // the two differ by less than 50 ms.
    expect(last.duration! * 1000).toBeCloseTo(s.duration!, -2);
    expect(last.position).toBeGreaterThanOrEqual(0);
    expect(s.actions).toEqual(
      expect.arrayContaining([
        'play',
        'pause',
        'previoustrack',
        'nexttrack',
        'seekbackward',
        'seekforward',
        'seekto',
      ]),
    );

    // The pause has to arrive in three places: the app's own state, the audio element and the
    // state given to the system.
    await page.evaluate(() => window.mediaScreens!.sessionAction('pause'));
    await until((x) => !x.isPlaying && x.elementPaused === true && x.playbackState === 'paused', 'pause');
    // The seek time is in seconds, so 40 must become 40,000 ms. The track is paused, so the
    // position stays there to be read.
    await page.evaluate(() => window.mediaScreens!.sessionAction('seekto', { seekTime: 40 }));
    await until((x) => Math.abs(x.position - 40_000) < 1000, 'seek to 40 s');
    await page.evaluate(() => window.mediaScreens!.sessionAction('play'));
    await until((x) => x.isPlaying && x.elementPaused === false, 'play');
  });

  it('keeps playing while the page is hidden, and stays paused after the system pauses it', async () => {
    await until((s) => s.isPlaying, 'playing');
    const other = await context.newPage();
    await other.bringToFront();
    const hidden = await page.evaluate(() => document.visibilityState);
    console.log(`visibility after another page came to the front: ${hidden}`);
    if (hidden !== 'hidden') {
      // Where the browser keeps both pages visible, the change is emulated.
      await page.evaluate(() => {
        // A property set on the document itself hides the browser's own. It must be configurable,
        // or setting it to visible further down would throw.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        Object.defineProperty(document, 'hidden', { value: true, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    expect((await snapshot()).visibility).toBe('hidden');
    const at = (await snapshot()).position;
    await until((s) => s.isPlaying && !s.elementPaused && s.position >= at + 2000, 'plays on while hidden');

    // A call or another app's audio pauses the element: the app follows and does not take the audio back.
    await page.evaluate(() => window.__mediaProbe!.element!.pause());
    await until((s) => !s.isPlaying && s.playbackState === 'paused', 'the app shows the pause');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.bringToFront();
    await other.close();
    // Whatever the app would do on coming back runs within a frame and a task.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // Read once instead of polled: polling would wait for the wanted state, while this must catch
    // an app that started playing again.
    expect(await snapshot()).toMatchObject({ isPlaying: false, elementPaused: true });
    await player.mini().waitFor();

    // Should the system give the audio back by itself, the app shows it playing again.
    await page.evaluate(() => window.__mediaProbe!.element!.play());
    await until((s) => s.isPlaying && s.playbackState === 'playing', 'the app follows a system resume');
    await page.evaluate(() => window.mediaScreens!.sessionAction('pause'));
    await until((s) => !s.isPlaying && s.elementPaused === true, 'paused again');
  });

  it('resumes a track where it was left when the album is opened again', async () => {
    const [a, b] = first.tracks as [Track, Track];
    await albumScreen.playButton(a).click();
    await player.sheet().waitFor();
    await until((s) => s.currentId === a.id && s.isPlaying, 'the first track plays again');
    // Taken while the track plays, so the point where it is really left lies a little later.
    const left = (await snapshot()).position;
    await player.button('পরের ট্র্যাক').click();
    await until((s) => s.currentId === b.id && s.isPlaying, 'the second track plays');
    await player.close();

    await albumScreen.back();
    await albumScreen.open(first);
    await albumScreen.playButton(a).click();
    await until((s) => s.currentId === a.id && s.isPlaying, 'the first track plays once more');
    // The bound is rounded down to a whole second: left at 41,730, the track must resume at 41,000
    // or later. Starting over from 0 would fail.
    expect((await snapshot()).position).toBeGreaterThanOrEqual(Math.floor(left / 1000) * 1000);
    await player.close();
    // Back on the home screen the mini player floats over the tab, its ring going round.
    await albumScreen.back();
    await page.getByRole('progressbar', { name: 'যতটা বাজানো হয়েছে' }).waitFor();
    await shot('mini-player-light');
    // The migrator probes for the next numbered file; the refused track was refused on purpose.
    const expected = (e: { url: string }) =>
      /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url) ||
      e.url.endsWith(`/track-${second.tracks[3]!.id}.wav`);
    // Covers the whole time since the page was opened, so an unexpected error in any test above
    // shows here.
    expect(errors.unexpected(expected)).toEqual([]);
  });

  it('plays at a speed kept for its album, pauses by the sleep timer, and removes a download', async () => {
    const [a, b, c] = first.tracks as [Track, Track, Track];
    const rate = () => page.evaluate(() => window.__mediaProbe!.element!.playbackRate);
    // The button is found by a pattern because its label carries the current choice and changes
    // with it. Waiting for the menu to go keeps it from covering what is clicked next.
    const choose = async (button: RegExp, item: string) => {
      await player.sheet().getByRole('button', { name: button }).click();
      await page.getByRole('menuitem', { name: item, exact: true }).click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
    };
    await page.evaluate(() => window.mediaScreens!.sessionAction('pause'));
    await until((s) => !s.isPlaying, 'paused');
    await albumScreen.open(first);
    await albumScreen.playButton(a).click();
    await player.sheet().waitFor();
    await until((s) => s.currentId === a.id && s.isPlaying, 'the first track plays');
    await choose(/^গতি: /, '1.5×');
    await expect.poll(rate).toBe(1.5);
    await until((s) => s.positionStates.at(-1)?.playbackRate === 1.5, 'the lock screen shows the speed');
    await player.button('গতি: 1.5×').waitFor();

    await choose(/^স্লিপ টাইমার: /, '15 মিনিট');
    // The countdown starts at 00:15:00 and may already show 00:14:59 when it is first seen, so
    // both minutes are accepted.
    await player
      .sheet()
      .getByRole('button', { name: /^স্লিপ টাইমার: 00:1[45]:\d\d$/ })
      .waitFor();
    await bothPalettes('full-player-speed-timer');
    // At the end of the track: the track plays to its end, the next one opens and waits paused.
    await choose(/^স্লিপ টাইমার: /, 'ট্র্যাক শেষে');
    await player.button('স্লিপ টাইমার: ট্র্যাক শেষে').waitFor();
    // The duration is in milliseconds and the seek time in seconds: 60,000 would give 59. One
    // second before the end, the track runs out by itself, which a jump to the next track would
    // not test.
    const { duration } = await snapshot();
    await page.evaluate(
      (at) => window.mediaScreens!.sessionAction('seekto', { seekTime: at }),
      duration! / 1000 - 1,
    );
    await until(
      (s) => s.currentId === b.id && !s.isPlaying && s.playbackState === 'paused',
      'paused after the track',
    );
    // Back to its plain label: the timer has done its work and is off again.
    await player.button('স্লিপ টাইমার: স্লিপ টাইমার').waitFor();
    await player.close();

    // Another album plays at its own speed; back on this one, its speed returns.
    await albumScreen.back();
    await albumScreen.open(second);
    // Its tracks were all downloaded by a test above.
    const other = second.tracks[0]!;
    await albumScreen.playButton(other).click();
    await until((s) => s.currentId === other.id && s.isPlaying, 'a track of the other album plays');
    // The probe holds the element played last, so this is the speed of the other album's track.
    expect(await rate()).toBe(1);
    await player.close();
    await albumScreen.back();
    await albumScreen.open(first);
    await albumScreen.playButton(c).click();
    await until((s) => s.currentId === c.id && s.isPlaying, 'the third track plays');
    // This track never had a speed chosen for it. It gets 1.5 because the choice was made for its
    // album, on another track.
    expect(await rate()).toBe(1.5);
    // Set back to the usual speed so that the album's kept choice does not outlast this test.
    await choose(/^গতি: /, '1×');
    await player.close();

    // Removing a download deletes its file: the track stays, to be downloaded again.
    await albumScreen
      .row(b)
      .getByRole('button', { name: `আরও: ${b.title}` })
      .click();
    await shot('track-menu-light');
    await page.getByRole('menuitem', { name: 'Remove download' }).click();
    // The download button's return shows that the app takes the file for missing again. The track
    // in the player is another one, so the removal does not touch what is playing.
    await albumScreen.downloadButton(b).waitFor();
    await page.getByText(`Removed: ${b.title}`).waitFor();
    await albumScreen.back();
  });

  // Each case starts on the media tab, so the first has nothing to open, and each ends by going
  // back there.
  it.each([
    ['the media tab', async () => undefined],
    ['an album', async () => albumScreen.open(first)],
    ['the home archive', async () => current().getByRole('tab', { name: 'মুলপাতা' }).click()],
  ])('%s scrolls its last line clear of the mini player', async (_, open) => {
    // The track of the test before is set up: the mini player shows.
    await player.mini().waitFor();
    await open();
    await current()
      .locator(
        '[data-testid="page-media"]:visible, [data-testid="component-archive"]:visible, [data-track]:visible',
      )
      .first()
      .waitFor();
    // Runs inside the page and gives null when the text is clear, otherwise a sentence with both
    // positions, which then appears in the failed check.
    const hidden = await current().evaluate((screen) => {
      const mini = document.querySelector('[data-testid="mini-player"]')!.getBoundingClientRect();
      // The page's scrolling list; a page shorter than the screen does not scroll at all.
      const scroller =
        [...screen.querySelectorAll<HTMLElement>('*')].find(
          (e) =>
            e.scrollHeight > e.clientHeight &&
            e.getBoundingClientRect().height > 0 &&
            /auto|scroll/.test(getComputedStyle(e).overflowY),
        ) ?? (screen as HTMLElement);
      // The browser limits this to the furthest possible position, so the list ends up at its very
      // bottom.
      scroller.scrollTop = scroller.scrollHeight;
      // The lowest line of text the page draws, at the end of its scrolling.
      let lowest: DOMRect | null = null;
      // Text is measured instead of elements, since an element's box may include empty space at
      // its end that is allowed to lie behind the mini player.
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Text nodes holding nothing but white space draw no line that a reader could miss.
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A range gives a rectangle for each line, so wrapped text is judged by its last line.
        // Rectangles without height are left out.
        for (const r of range.getClientRects())
          if (r.height > 0 && (!lowest || r.bottom > lowest.bottom)) lowest = r;
      }
      // Touching is allowed: text ending at 770 above a mini player beginning at 770 passes, while
      // 771 would be reported.
      return lowest!.bottom > mini.top
        ? `the last line ends at ${lowest!.bottom}, the mini player begins at ${mini.top}`
        : null;
    });
    expect(hidden).toBeNull();
    const mediaTab = current().getByRole('tab', { name: 'মিডিয়া' });
    // An album screen has no media tab and is left with its back button; on the home screens the
    // tab itself is pressed.
    if ((await mediaTab.count()) === 0) await albumScreen.back();
    else await mediaTab.click();
  });
});
