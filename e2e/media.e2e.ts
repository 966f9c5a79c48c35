// Tracks of the catalogue downloaded from the reference server into OPFS and played in Chromium.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadResult, HarnessTrack, MediaHarness, PlaybackSnapshot } from './harness/media-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import fs from 'node:fs';
import { startContentServer, type ContentServer } from '../server/app';
import { tempFolder } from '../src/test-support/temp-folders';

/**
 * These are assigned step by step in `beforeAll`. If that fails half-way, the later ones are still
 * undefined when `afterAll` runs, hence its optional calls.
 */
let app: DevServer;
let tracks: ContentServer;
let dataDir = '';
let session: ChromiumSession;
let page: Page;
let errors: ConsoleErrors;

beforeAll(async () => {
  dataDir = tempFolder('zanu-media-e2e-');
  // Port 0 lets the system choose a free port, so the harness page learns the server's address
  // from its own query string.
  [app, tracks] = await Promise.all([startDevServer(), startContentServer({ port: 0, dataDir })]);
  session = await launchChromium();
  page = await session.context.newPage();
  errors = collectConsoleErrors(page);
  await page.goto(`${app.url}/e2e/harness/media.html?server=${encodeURIComponent(tracks.url)}`);
  // A reported failure ends the wait as well, so a broken harness shows its message in the test's
  // first check instead of running into the timeout.
  await page.waitForFunction(() => window.mediaHarness?.ready || window.mediaHarness?.failure, null, {
    timeout: 50_000,
  });
});

afterAll(async () => {
  await session?.close();
  await Promise.all([app?.close(), tracks?.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Both return a copy of the page's state at the moment of the call. Later changes need a fresh
 * call, and the harness's methods have to be called inside `evaluate`.
 */
const harness = () => page.evaluate(() => window.mediaHarness as MediaHarness);
const snapshot = () => page.evaluate(() => window.mediaHarness!.snapshot!());

/**
 * The index has to be in place before the click. The click goes through the browser's input, so it
 * counts as the user gesture that autoplay rules ask for.
 */
const tap = async (i: number) => {
  await page.evaluate((n) => (window.mediaHarness!.tap = n), i);
  await page.click('#play');
};

/** Waits until the given track plays and its position has reached `ms`. */
const playing = (id: number, ms: number) =>
  page.waitForFunction(
    ([want, at]) => {
      // All three must hold in one snapshot, so a position left from the previous track cannot
      // satisfy the wait for the next.
      const s = window.mediaHarness!.snapshot!();
      return s.currentId === want && s.isPlaying && s.position >= at;
    },
    [id, ms] as const,
    { timeout: 20_000 },
  );

describe('tracks in the browser', () => {
  it('download into OPFS from the reference server, play with an advancing position and set the Media Session', async () => {
    const h = await harness();
    expect(h.failure).toBeUndefined();
    expect(h.albums).toBeGreaterThan(0);
    expect(h.latest).toBeGreaterThan(0);
    const [first, second] = h.tracks as [HarnessTrack, HarnessTrack];

    const got: DownloadResult = await page.evaluate(() => window.mediaHarness!.download!(0));
    expect(got.message).toBeNull();
    expect(got.end).toBe('done');
    expect(got.progress.at(-1)).toBe(100);
    // Progress must rise strictly: 10, 60, 100 passes, while 10, 10, 100 fails because 10 > 10 is
    // false.
    expect(got.progress.every((v, i, a) => i === 0 || v > a[i - 1]!)).toBe(true);
    expect(got.stored).toBe(true);
    expect(got.path).toMatch(/^\/app\/media\/\d+\/track-\d+\.wav$/);
    // Checked before the second download, while the folder should hold this one file and no
    // partial leftovers.
    expect(got.folder).toEqual([got.path]);
    expect(got.size).toBeGreaterThan(100_000);
    const other: DownloadResult = await page.evaluate(() => window.mediaHarness!.download!(1));
    expect([other.message, other.end, other.stored]).toEqual([null, 'done', true]);

    await tap(0);
    await playing(first.id, 2000);
    const s: PlaybackSnapshot = await snapshot();
    expect((await harness()).playMessage).toBeNull();
    expect(s).toMatchObject({ isSetUp: true, processingState: 'ready', playbackState: 'playing' });
    expect(s.duration).toBeGreaterThan(30_000);
    expect(s.metadata).toEqual({
      title: first.title,
      album: first.albumTitle,
      artwork: [new URL(first.artwork).toString()],
    });

    // The other track of the album: the player moves to it and lets go of the first file.
    await tap(1);
    await playing(second.id, 1000);
    const t: PlaybackSnapshot = await snapshot();
    expect(t.metadata?.title).toBe(second.title);
    // Two tracks played means two object URLs created. One live URL shows that the first was
    // revoked; keeping both would give [2, 2].
    expect([t.createdObjectUrls, t.liveObjectUrls]).toEqual([2, 1]);
    // Measured from the snapshot above: if that read 1200, the position must reach 2200, so
    // playback goes on after the first file is released.
    await page.waitForFunction(
      (before) => window.mediaHarness!.snapshot!().position >= before + 1000,
      t.position,
      {
        timeout: 10_000,
      },
    );

    // Pictures of the catalogue point at the content API's usual port, which this test does not use.
    expect(errors.unexpected((e) => /Failed to load resource/.test(e.text))).toEqual([]);
  });
});
