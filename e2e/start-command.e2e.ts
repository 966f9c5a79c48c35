// `npm start` as a newcomer runs it, with both ports away from their defaults: the production app with its
// offline shell, whose pictures and tracks come from the content API on the port it was started with.
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMissingAssets } from '../sample-data/assets';
import { tempFolder } from '../src/test-support/temp-folders';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors } from './support/console-errors';
import { REPO_ROOT } from './support/dev-server';

/**
 * A running start command: the process, what it has printed so far, and two promises that settle
 * from its output and its exit.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the address to open, or rejects with the output when the command ends first. */
  opened: Promise<string>;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the port can be bound by the command, but nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

let tmp = '';
let env: NodeJS.ProcessEnv = {};
let apiPort = 0;
let appPort = 0;

/**
 * Runs the script with node directly, so `child` is the script's own process and a signal reaches
 * it without a wrapper. `env` is read at the time of the call, so `beforeAll` must have filled it;
 * keys in `extra` win over it.
 */
function npmStart(extra: NodeJS.ProcessEnv = {}): Started {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO_ROOT,
    env: { ...env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const opened = new Promise<string>((resolve, reject) => {
    const look = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /Open (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!.replace(/\/$/, ''));
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    // Has no effect once the address was found, since a promise settles only once.
    void exited.then((code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
  // The taken-port cases await `exited` alone; without this handler their rejected `opened` would
  // count as an unhandled rejection. Whoever awaits `opened` still gets the error.
  opened.catch(() => undefined);
  return { child, output: () => out, opened, exited };
}

async function stop(started: Started | null): Promise<void> {
  if (!started || started.child.exitCode !== null) return;
  started.child.kill('SIGTERM');
  // Waiting for the exit matters: the next start needs the same ports, and the temp folder is
  // deleted after the last stop.
  await started.exited;
}

let running: Started | null = null;
let session: ChromiumSession;
let page: Page;
let app: ReadingApp;
let url = '';

beforeAll(async () => {
  tmp = tempFolder('zanu-start-');
  [apiPort, appPort] = [await freePort(), await freePort()];
  env = {
    ...process.env,
    API_PORT: String(apiPort),
    PORT: String(appPort),
    ZANU_DATA_DIR: path.join(tmp, 'data'),
    ZANU_BUILD_DIR: path.join(tmp, 'dist'),
  };
  // Both could be inherited through `process.env`, and Vitest sets NODE_ENV to `test` itself, so
  // they are removed for the command.
  delete env.VITE_CONTENT_API_BASE;
  delete env.NODE_ENV;
  running = npmStart();
  url = await running.opened;
  session = await launchChromium({ userDataDir: path.join(tmp, 'profile') });
  await keepOffline(session.context);
  page = await session.context.newPage();
  app = new ReadingApp(page, url);
}, 240_000);

afterAll(async () => {
  // `beforeAll` may have failed before the browser or the command was up, hence the optional call
  // here and the null check in `stop`.
  await session?.close();
  await stop(running);
  // The command built the packaged database for its own content API; the other tests' is the usual one.
  buildMissingAssets({ log: () => undefined });
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The final slash keeps the prefix test exact: without it port 5000 would also match an address on
 * port 50001.
 */
const api = () => `http://127.0.0.1:${apiPort}/`;

/** Pictures on the page whose address is under the content API, and whether each has been drawn. */
const pictures = () =>
  page.evaluate(
    (base) =>
      [...document.images]
        .filter((i) => i.currentSrc.startsWith(base))
        .map((i) => i.complete && i.naturalWidth > 0),
    api(),
  );

describe('npm start', () => {
  it('shows the pictures and plays a track from its content API on a port of its own', async () => {
    const errors = collectConsoleErrors(page);
    // Must be registered before the app opens, as it runs ahead of the page's own scripts. It
    // remembers the element last played, even one that was never attached to the document.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as { played?: HTMLMediaElement }).played = this;
        return play.call(this);
      };
    });
    await app.open();
    await expect
      .poll(async () => (await pictures()).filter(Boolean).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => [...document.images].map((i) => i.currentSrc))).not.toContainEqual(
      expect.stringMatching(/:8787\//),
    );

    const db = new BetterSqlite3(path.join(tmp, 'data', 'sites', 'zanu.db'), { readonly: true });
    // The inner join drops albums without a published track, and COALESCE treats a null thumbnail
    // like a blank one, as the picture check below needs a thumbnail. MIN picks the track with the
    // lowest id.
    const album = db
      .prepare(
        `SELECT a.id, a.title, MIN(c.id) AS track FROM media_albums a JOIN media_contents c ON c.album_id = a.id
         WHERE a.status = 'published' AND a.language = 'bn' AND c.status = 'published'
           AND TRIM(COALESCE(a.thumbnail_url, '')) != ''
         GROUP BY a.id ORDER BY a.title LIMIT 1`,
      )
      .get() as { id: number; title: string; track: number };
    db.close();
    await app.tab('মিডিয়া');
    await app.top.getByText(album.title, { exact: true }).first().click();
    const row = app.top.locator(`[data-track="${album.track}"]`);
    await row.waitFor({ timeout: 30_000 });
    // The album's picture is drawn from the content API.
    await expect
      .poll(async () => (await pictures()).filter(Boolean).length, { timeout: 30_000 })
      .toBeGreaterThan(0);

    // A tap on a missing track downloads it, a tap on a stored one plays it.
    await expect
      .poll(
        async () => {
          const playing = await page.evaluate(() => {
            const a = (window as { played?: HTMLMediaElement }).played;
            return a ? a.currentTime > 0.5 && !a.paused : null;
          });
          // Null means `play` was never called, so the row is tapped again each round. Once it was
          // called, the taps stop and the poll only waits for playback to pass half a second.
          if (playing === null) await row.click();
          return playing;
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
    expect(
      errors.unexpected((e) =>
        /ERR_INTERNET_DISCONNECTED|\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.text + e.url),
      ),
    ).toEqual([]);
  });

  it('serves the production build with its offline shell: after one visit the app starts with no network', async () => {
    // A reload can be answered offline only once a service worker controls the page, so this comes
    // before the network is cut.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
    await session.context.setOffline(true);
    try {
      await app.reload();
      expect(await app.archive().isVisible()).toBe(true);
    } finally {
      await session.context.setOffline(false);
    }
  });

  it('builds only when the sources changed, and names a taken port in one line', async () => {
    // The build folder from `beforeAll` is kept, so this second start finds its output there.
    await stop(running);
    running = npmStart();
    await running.opened;
    expect(running.output()).toContain('is up to date');
    expect(running.output()).not.toContain('building the app');

    // Each case moves one port to a free one and leaves the other on the port that `running`
    // holds, so just that one clashes.
    for (const [extra, line] of [
      [{ API_PORT: String(await freePort()) }, `Port ${appPort} is taken; stop what uses it or set PORT.`],
      [{ PORT: String(await freePort()) }, `Port ${apiPort} is taken; stop what uses it or set API_PORT.`],
    ] as const) {
      const second = npmStart(extra);
      expect(await second.exited).toBe(1);
      // Trimming first keeps the final newline from making the last line empty.
      expect(second.output().trim().split('\n').at(-1)).toBe(line);
    }
  }, 120_000);
});
