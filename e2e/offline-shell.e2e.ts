// The production build in Chromium: installable, starts with no network after the first visit, keeps
// pictures but no content API answers or tracks, and waits for the user before a new version runs.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { SearchScreen } from './pages/search-screen';
import { collectConsoleErrors, type ConsoleErrors, type PageError } from './support/console-errors';
import { buildProduction, newerVersionOf, servePreview, type StaticServer } from './support/production-app';
import { tempFolder } from '../src/test-support/temp-folders';
import { REPO_ROOT } from './support/dev-server';
import { shotPath } from './support/output';

/**
 * Parent folder of what the tests write: the content server's data, the builds and the browser
 * profiles. It is set in beforeAll, so nothing may read it at module level.
 */
let tmp: string;
let build: string;
/**
 * Null means not running. stopServers sets both servers back to null, and serve starts whichever
 * one is null.
 */
let api: ContentServer | null = null;
let site: StaticServer | null = null;
/**
 * The folder `site` was last started on. serve compares it with the folder asked for, and looks at
 * it only while a site is running.
 */
let served = '';
/** What the static server answered, in order: the path and status ("/assets/zanu.db 200"). */
const siteRequests: string[] = [];
// Fixed once chosen: the build names the content API's address, and the profile's worker the site's.
let apiPort = 0;
/**
 * Zero lets the system pick a free port on the first start. Later starts pass the port received,
 * because service workers, caches and localStorage belong to an origin, and the port is part of
 * it.
 */
let sitePort = 0;

/** Both servers up, the site serving `dir`. */
async function serve(dir: string): Promise<void> {
  // Does nothing while the API runs, as before the first test. After stopServers it starts the API
  // again on the same port and data folder, so the address compiled into the build still answers.
  api ??= await startContentServer({ port: apiPort, dataDir: path.join(tmp, 'data') });
  apiPort = api.port;
  // A running site on another folder has to close first, since its successor takes the same port.
  // After the update test leaves `dist-newer` served, the next beforeEach comes through here to
  // return to `dist`.
  if (site && served !== dir) {
    await site.close();
    site = null;
  }
  // The callback adds to the one shared list across restarts and nothing here empties it, so a
  // test that counts requests must clear the list first.
  site ??= await servePreview(dir, sitePort, (p, status) => siteRequests.push(`${p} ${status}`));
  sitePort = site.port;
  served = dir;
}

/** The app as a person meets it, plus what the browser knows of its offline shell. */
class AppShellPage {
  /**
   * Collected from construction on. The page must not have navigated before that, or errors from
   * its start-up would be missed.
   */
  readonly errors: ConsoleErrors;

  /**
   * Does not navigate. Tests that need their own listeners or scripts in place, or that expect no
   * finished start-up, use the constructor and call goto themselves.
   */
  constructor(readonly page: Page) {
    this.errors = collectConsoleErrors(page);
  }

  /**
   * Takes the tab the browser started with if there is one, so a second call in the same session
   * would navigate the first page away instead of opening another.
   */
  static async open(session: ChromiumSession, url: string): Promise<AppShellPage> {
    const app = new AppShellPage(session.context.pages()[0] ?? (await session.context.newPage()));
    await app.page.goto(url);
    await app.ready();
    return app;
  }

  /** Start-up has finished: both databases are open and the navigator shows its first route. */
  ready() {
    return this.page.getByTestId('app-ready').waitFor({ timeout: 60_000 });
  }

  /** The offline shell serves this page and holds everything it precaches. */
  controlled() {
    // A first visit loads without a service worker, so the controller stays null until one has
    // activated and claimed the page. Tests wait here before they look at caches or stop the
    // servers. The null argument fills the place of the page function's parameter, as the options
    // come third.
    return this.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
  }

  /** Waits until the element's entrance animation has ended. */
  settled(locator: Locator) {
    // Takes the animations running at the moment of the call, those of descendants included. With
    // none it resolves at once; one that starts later is not waited for, so call it after the
    // element has appeared.
    return locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  }

  /**
   * Filtered by text because other messages may use the alert role too.
   */
  updatePrompt() {
    return this.page.getByRole('alert').filter({ hasText: 'reload to update' });
  }

  updateButton() {
    return this.page.getByRole('button', { name: 'reload to update' });
  }

  /** Every address held in any of the origin's caches. */
  cachedUrls(): Promise<string[]> {
    // Runs inside the page, where the Cache API sees the caches of the page's own origin. An
    // address held in two caches is listed twice, and the addresses are absolute, so tests compare
    // them with full URLs.
    return this.page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) out.push(request.url);
      }
      return out;
    });
  }

  /** Shows a picture the way a screen does and says whether it loaded. */
  showPicture(src: string): Promise<boolean> {
    // An Image element makes a request whose destination is an image, which a service worker can
    // tell apart from a plain fetch of the same address. The element loads without being attached
    // to the document.
    return this.page.evaluate(
      (s) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          // A decoded picture has a width. Failure resolves to false instead of rejecting, so the
          // test fails at its own assertion and not inside evaluate.
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = s;
        }),
      src,
    );
  }
}

/**
 * Requests that fail by design: the generated posts name pictures at the content API's usual address,
 * which no test runs, and videos' stills on hosts off this machine, which tests never reach.
 */
const elsewhere = (e: PageError) =>
  /\/wp-content\/uploads\//.test(e.url) || !/^http:\/\/127\.0\.0\.1[:/]/.test(e.url);

/**
 * The track test redirects this origin to the content server it started, which runs on a port of
 * its own.
 */
const CATALOGUE_ORIGIN = 'http://127.0.0.1:8787';

/** Keeps the audio element the app plays through (run in the page before the app). */
function recordPlayedElement() {
  // The native method is kept before it is replaced, or the wrapper would call itself. The whole
  // function is sent to the page as source text, so it must not use anything from this module.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Needs a `function` and not an arrow, so that `this` is the element being played. A later
    // play overwrites the element kept, and the native promise is handed back so the app's own
    // handling of it still works.
    (window as { playedElement?: HTMLMediaElement }).playedElement = this;
    return play.call(this);
  };
}

/** The build's app script, as its page preloads it, and the platform worker's body: paths in the build. */
function builtScripts(): { app: string; body: string } {
  // The file names carry a changing part, so they are looked up in the build. The captured path
  // has no leading slash, for example `static/app-main-x1.js`: it can be joined to the build
  // folder, and callers add the slash to make it an address.
  const html = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
  const app = /<link rel="modulepreload" crossorigin href="\/(static\/app-main-[^"]+\.js)">/.exec(html)?.[1];
  const body = fs.readdirSync(path.join(build, 'static')).find((f) => /^worker-main-.+\.js$/.test(f));
  // Stops here if either script was not found; otherwise the template below would produce the path
  // `static/undefined` and fail later with a less clear message.
  expect([app, body]).not.toContain(undefined);
  return { app: app!, body: `static/${body!}` };
}

/** A phone-shaped browser on `profile` that reaches nothing off this machine. */
async function launch(profile: string): Promise<ChromiumSession> {
  // Launching again on the same folder brings back its caches, service worker and storage, which
  // is what makes the second start a return visit. The earlier session must be closed first, since
  // Chromium lets one process use a profile at a time.
  const session = await launchChromium({ userDataDir: profile });
  await keepOffline(session.context);
  return session;
}

/**
 * Leaves apiPort and sitePort as they are, so serve can bring both servers back at the same
 * addresses. Code that needs an address after this call must have copied it before, because `api`
 * and `site` are null by then.
 */
async function stopServers(): Promise<void> {
  await Promise.all([site?.close(), api?.close()]);
  site = null;
  api = null;
}

/**
 * Each call gets an empty folder, so its first launch is a first visit whatever ran before. `run`
 * must close its browser before it returns, as the folder is deleted straight afterwards, also
 * when the test fails.
 */
async function withProfile(run: (profile: string) => Promise<void>): Promise<void> {
  const profile = fs.mkdtempSync(path.join(tmp, 'profile-'));
  try {
    await run(profile);
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  tmp = tempFolder('zanu-offline-');
  build = path.join(tmp, 'dist');
  // Started before the build because buildProduction takes the API's address, and that is known
  // only once port 0 has turned into a real port.
  api = await startContentServer({ port: 0, dataDir: path.join(tmp, 'data') });
  apiPort = api.port;
  await buildProduction(build, api.url);
});

// Restarts servers the previous test stopped and goes back to the ordinary build if it served the
// newer one. When both are already right, this does nothing.
beforeEach(() => serve(build));

// The servers close before the folder goes, as the API's data and the site's files lie inside it.
afterAll(async () => {
  await stopServers();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the offline shell', () => {
  it('is installable: the manifest and the service worker satisfy Chromium', async () => {
    await withProfile(async (profile) => {
      const session = await launch(profile);
      try {
        const app = await AppShellPage.open(session, site!.url);
        await app.controlled();
        // The protocol session gives access to Chromium's own installability check; an empty list
        // means it found no reason to refuse.
        const cdp: CDPSession = await session.context.newCDPSession(app.page);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        expect(installabilityErrors).toEqual([]);
        // Reads the manifest through the page's own link element, so a missing or wrong link fails
        // as well. The `href` property is already resolved to an absolute address.
        const manifest = await app.page.evaluate(async () => {
          const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
          return (await fetch(href)).json() as Promise<Record<string, unknown>>;
        });
        expect(manifest).toMatchObject({
          id: '/',
          name: 'পিরেল্টো',
          short_name: 'পিরেল্টো',
          start_url: '/',
          scope: '/',
          theme_color: '#33af7f',
          background_color: '#000000',
        });
        // toMatchObject lets further fields pass, so the icons are checked apart, in order. The
        // two 512x512 entries differ only in purpose.
        const icons = manifest['icons'] as { sizes: string; purpose: string }[];
        expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
          '192x192 any',
          '512x512 any',
          '512x512 maskable',
        ]);
        expect(app.errors.unexpected(elsewhere)).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });

  it("ships the app's and the platform worker's scripts with the hint to compile them whole, as their first line", () => {
    const { app, body } = builtScripts();
    // The limit of 1 keeps just the text before the first newline, so a banner or an import placed
    // above the hint fails the test.
    const firstLine = (file: string) => fs.readFileSync(path.join(build, file), 'utf8').split('\n', 1)[0];
    expect([firstLine(app), firstLine(body)]).toEqual([
      '//# allFunctionsCalledOnLoad',
      '//# allFunctionsCalledOnLoad',
    ]);
  });

  it("serves the app's script unstored, and loads the worker's body once more when the shell first takes the page", async () => {
    const { app: appScript, body } = builtScripts();
    await withProfile(async (profile) => {
      // Both rounds share one profile: the first begins with no service worker, the second with
      // the one the first installed.
      for (const start of ['first', 'second'] as const) {
        const session = await launch(profile);
        try {
          // The same tab that AppShellPage.open picks, taken beforehand so the listener is in
          // place before navigation starts any worker.
          const page = session.context.pages()[0] ?? (await session.context.newPage());
          const platformWorkers: string[] = [];
          page.on('worker', (w) => {
            // Matches the small entry script of the platform worker, not the `worker-main` body it
            // loads. The count is therefore one per worker started.
            if (/\/static\/platform\.worker-[^/]+\.js$/.test(w.url())) platformWorkers.push(w.url());
          });
          const app = await AppShellPage.open(session, site!.url);
          await new ReadingApp(app.page, site!.url).archive().waitFor({ timeout: 60_000 });
          await app.controlled();
          if (start === 'first') {
            // The one that serves the app, and the one that only loads the body once the shell serves it.
            await expect.poll(() => platformWorkers.length, { timeout: 30_000 }).toBe(2);
            // The page is controlled by now, so these fetches pass through the service worker.
            // Promise.all keeps the order: index 0 is the app's script, index 1 the worker's body.
            const storing = await app.page.evaluate(
              (urls) => Promise.all(urls.map(async (u) => (await fetch(u)).headers.get('cache-control'))),
              [`/${appScript}`, `/${body}`],
            );
            expect(storing[0]).toBe('no-store');
            expect(storing[1]).not.toBe('no-store');
          } else {
            // This start is controlled from the beginning, so no extra worker should be needed to
            // load the body again, and the count stays at one.
            await app.page.evaluate(() => navigator.serviceWorker.ready);
            expect(platformWorkers).toHaveLength(1);
          }
          expect(app.errors.unexpected(elsewhere)).toEqual([]);
        } finally {
          await session.close();
        }
      }
    });
  });

  it('starts, reads, bookmarks and searches with the content API and the static server stopped, after one visit', async () => {
    const picture = `${api!.url}wp-content/uploads/2023/08/chobi-1.png`;
    // Any row will do, so the query has no order. It only supplies a real album and track id for
    // an address the server can answer.
    const track = api!.store
      .db('zanu')
      .prepare<[], { id: number; album_id: number }>('SELECT id, album_id FROM media_contents LIMIT 1')
      .get()!;
    const trackUrl = `${api!.url}media/audio/${track.album_id}/track-${track.id}.wav`;
    const answerUrl = `${api!.url}v1/app/all?site=zanu`;
    // Copied now, because `site` is null after stopServers while the second half still opens this
    // address.
    const origin = site!.url;
    await withProfile(async (profile) => {
      let session = await launch(profile);
      try {
        const app = await AppShellPage.open(session, origin);
        await new ReadingApp(app.page, origin).archive().waitFor({ timeout: 60_000 });
        await app.controlled();
        // Comes after controlled(): a picture loaded earlier would bypass the service worker and
        // might not be in its cache.
        expect(await app.showPicture(picture)).toBe(true);
        // What a sync and a track download fetch.
        await app.page.evaluate(
          async (urls) => Promise.all(urls.map(async (u) => (await fetch(u)).arrayBuffer())),
          [answerUrl, trackUrl],
        );
        const cached = await app.cachedUrls();
        expect(cached).toContain(picture);
        // The packaged database is kept under its versioned address.
        expect(cached.some((u) => u.startsWith(`${origin}/assets/zanu.db?v=`))).toBe(true);
        // Of the three API addresses requested above, the picture alone may be left. Keeping the
        // JSON answer or the track, or holding the picture twice, makes the list differ.
        expect(cached.filter((u) => u.startsWith(api!.url))).toEqual([picture]);
        expect(app.errors.unexpected(elsewhere)).toEqual([]);
      } finally {
        await session.close();
      }

      // Trimmed to a bare origin and taken before stopServers clears `api`. The last assertion
      // uses it as a prefix to set aside calls to the stopped API.
      const apiOrigin = api!.url.replace(/\/$/, '');
      await stopServers();
      session = await launch(profile);
      try {
        const app = await AppShellPage.open(session, origin);
        const reading = new ReadingApp(app.page, origin);
        await reading.archive().waitFor({ timeout: 60_000 });
        expect(await reading.cards().count()).toBeGreaterThan(0);
        await app.page.screenshot({ path: shotPath(import.meta.url, 'offline-start') });
        // Both servers are down, so true here means the picture came from what the first visit
        // kept.
        expect(await app.showPicture(picture)).toBe(true);
        // The id and title returned are what the folder and search checks below compare with.
        const post = await reading.openCard(0);
        expect((await reading.postTitle().innerText()).trim()).toBe(post.title);
        await app.page.screenshot({ path: shotPath(import.meta.url, 'offline-post') });
        await reading.bookmarkInto('শেকড়');
        // The post just read heads the last-read folder of the bookmarks tab, and is in the folder ticked.
        await app.page.goBack();
        await reading.top
          .getByRole('navigation', { name: 'মূল ট্যাব' })
          .getByRole('tab', { name: 'বুকমার্ক' })
          .click();
        await reading.waitForTitle('বুকমার্ক');
        await reading.top.getByText('সর্বশেষ পঠিত', { exact: true }).click();
        await reading.top.getByText(post.title, { exact: true }).first().waitFor();
        await app.page.screenshot({ path: shotPath(import.meta.url, 'offline-last-read') });
        await app.page.goBack();
        await reading.top.locator('[data-folder="শেকড়"]').getByRole('button').first().click();
        await reading.waitForTitle('শেকড়');
        await reading.top.locator('[data-item]').first().waitFor();
        expect(await reading.top.locator('[data-item]').first().getAttribute('data-item')).toBe(post.title);
        // Search reads the device's own index.
        await app.page.goBack();
        await reading.tab('মুলপাতা');
        // Searching for the post's full title must find at least that post, so the test does not
        // depend on which post the first card shows.
        const search = await SearchScreen.open(reading);
        expect(await search.search(post.title)).toBeGreaterThan(0);
        expect(await search.hitIds()).toContain(post.id);
        await app.page.screenshot({ path: shotPath(import.meta.url, 'offline-search') });
        // The only things that fail are the stopped content API and the pictures' usual host.
        expect(app.errors.unexpected((e) => e.url.startsWith(apiOrigin) || elsewhere(e))).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });

  it('downloads the packaged database once on a first visit, as the worker starts, and installs it again from that download with the servers stopped', async () => {
    const origin = site!.url;
    // Earlier tests log to the same array. It is emptied in place because serve's callback keeps
    // pushing to this very object.
    siteRequests.length = 0;
    await withProfile(async (profile) => {
      let session = await launch(profile);
      try {
        // The app's script is held until the database is asked for: a download that waited for the app
        // (or for the worker to be ready, which the app's requests wait for) would come only after the hold.
        let dbAsked!: () => void;
        // The executor runs at once, so dbAsked is set before the listener below can call it.
        // Further calls have no effect on a settled promise.
        const asked = new Promise<void>((resolve) => (dbAsked = resolve));
        session.context.on('request', (r) => {
          if (new URL(r.url()).pathname === '/assets/zanu.db') dbAsked();
        });
        // Starts as true so that the test also fails if the route never matches the app's script.
        let held = true;
        await session.context.route(/\/static\/app-main-[\w-]+\.js$/, async (route) => {
          // Whichever comes first decides. If the database is requested after one second, `held`
          // becomes false and the script goes on. If nothing asks for it, the timer passes `true`
          // after 10 seconds; the script still continues, so the test ends at its assertion
          // instead of hanging.
          held = await Promise.race([
            asked.then(() => false),
            new Promise<boolean>((r) => setTimeout(r, 10_000, true)),
          ]);
          await route.continue();
        });
        const app = await AppShellPage.open(session, origin);
        expect(held).toBe(false);
        await new ReadingApp(app.page, origin).archive().waitFor({ timeout: 60_000 });
        // Controlled once the shell's install has precached everything it holds.
        await app.controlled();
        // One entry for the whole visit, the shell's install included: a second fetch of the file
        // by the precache would add another line.
        expect(siteRequests.filter((p) => p.startsWith('/assets/zanu.db'))).toEqual(['/assets/zanu.db 200']);
      } finally {
        await session.close();
      }
      await stopServers();
      session = await launch(profile);
      try {
        // A start that finds an older database version installs the packaged file again (and merges).
        await session.context.addInitScript(() => localStorage.setItem('database_version', '0'));
        const app = await AppShellPage.open(session, origin);
        const reading = new ReadingApp(app.page, origin);
        await reading.archive().waitFor({ timeout: 60_000 });
        expect(await reading.cards().count()).toBeGreaterThan(0);
        // The init script wrote '0' before the app's code ran, so any other value shows that the
        // app has since stored a version of its own.
        expect(await app.page.evaluate(() => localStorage.getItem('database_version'))).not.toBe('0');
      } finally {
        await session.close();
      }
    });
  });

  it('answers the packaged database by its own name in the coding the client takes, and its gzip file as it is', async () => {
    const plain = fs.readFileSync(path.join(REPO_ROOT, 'assets/zanu.db'));
    // Uses node's http because fetch would add its own Accept-Encoding and decode the body. Here
    // the headers are those given and the bytes are as sent.
    const ask = (file: string, acceptEncoding: string | null) =>
      new Promise<{ coding: string | null; type: string | null; body: Buffer }>((resolve, reject) => {
        // Null leaves the header out altogether, which is the case of a client that names no
        // coding.
        const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
        http
          .get(`${site!.url}${file}`, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                coding: res.headers['content-encoding'] ?? null,
                type: res.headers['content-type'] ?? null,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      });
    // An absent or unforeseen coding returns the bytes untouched, so an unforeseen one fails the
    // comparison with the plain file.
    const decoded = (coding: string | null, body: Buffer) =>
      coding === 'br' ? zlib.brotliDecompressSync(body) : coding === 'gzip' ? zlib.gunzipSync(body) : body;
    // Rows are gathered and compared in one go, so a failure shows every case side by side.
    const answers = [];
    for (const accept of ['gzip, deflate, br, zstd', 'gzip, deflate', null]) {
      const { coding, type, body } = await ask('/assets/zanu.db', accept);
      answers.push([accept, coding, type, decoded(coding, body).equals(plain)]);
    }
    // The client accepts gzip, yet the answer must carry no Content-Encoding: with one, a browser
    // would unpack the file itself and hand over the plain database. A single gunzip giving the
    // original also shows it was not compressed twice.
    const gz = await ask('/assets/zanu.db.gz', 'gzip, deflate, br');
    answers.push(['the gzip file', gz.coding, gz.type, zlib.gunzipSync(gz.body).equals(plain)]);
    expect(answers).toEqual([
      ['gzip, deflate, br, zstd', 'br', 'application/vnd.sqlite3', true],
      ['gzip, deflate', 'gzip', 'application/vnd.sqlite3', true],
      [null, null, 'application/vnd.sqlite3', true],
      ['the gzip file', null, 'application/gzip', true],
    ]);
  });

  it('plays a track downloaded on the first visit, with the servers stopped', async () => {
    // Restricted to published Bengali rows, and ordered so the same data gives the same album. The
    // titles are used to find the album and the track's buttons on screen.
    const track = api!.store
      .db('zanu')
      .prepare<[], { title: string; album: string }>(
        `SELECT c.title, a.title AS album FROM media_contents c JOIN media_albums a ON a.id = c.album_id
         WHERE a.status = 'published' AND a.language = 'bn' AND c.status = 'published'
         ORDER BY a.title, c.created_at LIMIT 1`,
      )
      .get()!;
    const origin = site!.url;
    // Used by both sessions. It returns the top screen once the track total is shown, so callers
    // look for buttons in a drawn album.
    const openAlbum = async (app: AppShellPage) => {
      const reading = new ReadingApp(app.page, origin);
      await reading.archive().waitFor({ timeout: 60_000 });
      await reading.top
        .getByRole('navigation', { name: 'মূল ট্যাব' })
        .getByRole('tab', { name: 'মিডিয়া' })
        .click();
      await reading.top.getByText(track.album, { exact: true }).click();
      await reading.top.getByText(/^Total Tracks: /).waitFor();
      return reading.top;
    };
    await withProfile(async (profile) => {
      let session = await launch(profile);
      try {
        // The catalogue names its tracks at the content API's usual address.
        await session.context.route(`${CATALOGUE_ORIGIN}/**`, (route) =>
          route.continue({
            url: route.request().url().replace(CATALOGUE_ORIGIN, api!.url.replace(/\/$/, '')),
          }),
        );
        const app = await AppShellPage.open(session, origin);
        await app.controlled();
        const album = await openAlbum(app);
        await album.getByRole('button', { name: `ডাউনলোড করুন: ${track.title}`, exact: true }).click();
        // The play button for this title appears in place of the download button when the track is
        // stored, so waiting for it keeps the browser from closing in mid-download.
        await album
          .getByRole('button', { name: `চালান: ${track.title}`, exact: true })
          .waitFor({ timeout: 30_000 });
        expect(app.errors.unexpected(elsewhere)).toEqual([]);
      } finally {
        await session.close();
      }

      const apiOrigin = api!.url.replace(/\/$/, '');
      await stopServers();
      session = await launch(profile);
      try {
        // Added before navigation, so the wrapper is in place when the app first calls play. The
        // route of the first session is not repeated here: this playback must need no server.
        await session.context.addInitScript(recordPlayedElement);
        const app = await AppShellPage.open(session, origin);
        const album = await openAlbum(app);
        await album.getByRole('button', { name: `চালান: ${track.title}`, exact: true }).click();
        // Playback starts some time after the click, hence the poll. The element cannot leave the
        // page, so a plain object is returned, or null before any play. A `blob:` source, not
        // paused, at 0.3 seconds gives local and playing both true.
        await expect
          .poll(() =>
            app.page.evaluate(() => {
              const el = (window as { playedElement?: HTMLMediaElement }).playedElement;
              return el
                ? { local: el.src.startsWith('blob:'), playing: !el.paused && el.currentTime > 0 }
                : null;
            }),
          )
          .toEqual({ local: true, playing: true });
        // The sync of a later start (2 s in) finds the stopped content API, as a phone without network would.
        expect(app.errors.unexpected((e) => e.url.startsWith(apiOrigin) || elsewhere(e))).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });

  it('lets a newer version wait, with a prompt, until the user reloads into it', async () => {
    const newer = path.join(tmp, 'dist-newer');
    // Written to a folder of its own, leaving `build` unchanged for the tests that follow.
    newerVersionOf(build, newer);
    await withProfile(async (profile) => {
      const session = await launch(profile);
      try {
        const app = await AppShellPage.open(session, site!.url);
        await app.controlled();
        // A property on `window` lasts as long as the document does, so its loss later proves a
        // reload.
        await app.page.evaluate(() => Object.assign(window, { openScreenMark: true }));

        // Same port, so the registration's origin now offers the newer worker script. update()
        // then has the browser check for it at once instead of at a time of its choosing.
        await serve(newer);
        await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
        await app.updateButton().waitFor();
        await app.settled(app.updatePrompt());
        await app.page.screenshot({ path: shotPath(import.meta.url, 'update-prompt') });
        // The open screen still runs the code it started with, and the newer version only waits.
        const state = () =>
          app.page.evaluate(async () => ({
            mark: (window as { openScreenMark?: boolean }).openScreenMark === true,
            waiting: (await navigator.serviceWorker.getRegistration())!.waiting?.state ?? null,
          }));
        // `installed` is the state of a worker that has finished installing but not activated; the
        // mark shows the page has not been reloaded meanwhile.
        expect(await state()).toEqual({ mark: true, waiting: 'installed' });

        // The wait for `load` is set up before the click, since a quick reload could otherwise
        // finish before anyone listened.
        await Promise.all([app.page.waitForEvent('load'), app.updateButton().click()]);
        await app.ready();
        // The mark went with the old document, and no worker is left waiting, so the newer one has
        // moved past that state.
        expect(await state()).toEqual({ mark: false, waiting: null });
        expect(await app.updateButton().count()).toBe(0);
        expect(app.errors.unexpected(elsewhere)).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });

  it('starts with nothing on the console, and asks for full screen at the first tap only', async () => {
    await withProfile(async (profile) => {
      const session = await launch(profile);
      try {
        const page = await session.context.newPage();
        // Takes everything but errors; those go to the collector in AppShellPage and are checked
        // separately, where known failures can be set aside.
        const said: string[] = [];
        page.on('console', (m) => {
          if (m.type() !== 'error') said.push(`${m.type()}: ${m.text()}`);
        });
        // Playwright's own calls into a page count as a user's activation: until the first archive is
        // drawn, the test waits on a call from the page instead.
        let drawn = () => undefined as void;
        const archiveDrawn = new Promise<void>((resolve) => (drawn = resolve));
        // Puts a function on the page's `window` that calls back into the test. It must exist
        // before goto, as the observer below calls it.
        await page.exposeBinding('archiveDrawn', () => drawn());
        await page.addInitScript(() => {
          const asked: number[] = [];
          // The page global and the wrapper share one array, so later pushes show up when the test
          // reads its length.
          Object.assign(window, { fullScreenAsked: asked });
          const request = Element.prototype.requestFullscreen;
          Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
            asked.push(performance.now());
            // Passes the call on, so full screen really opens and the check of fullscreenElement
            // below can succeed.
            return request.call(this, options);
          };
          // Observes `document` because the body may not exist yet when an init script runs.
          // Attributes are included in case the test id is set after the element is inserted.
          // Disconnecting first makes the signal come once.
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid="component-archive"]')) return;
            observer.disconnect();
            (window as unknown as { archiveDrawn(): void }).archiveDrawn();
          }).observe(document, { childList: true, subtree: true, attributes: true });
        });
        // Built without open(), whose ready() would call into the page before the archive is
        // drawn.
        const app = new AppShellPage(page);
        await page.goto(site!.url);
        await archiveDrawn;
        const asked = () =>
          page.evaluate(() => (window as unknown as { fullScreenAsked: number[] }).fullScreenAsked.length);
        expect(await asked()).toBe(0);
        expect(said).toEqual([]);

        // A real input event, which gives the page the user activation that requestFullscreen
        // demands. The position is measured from the header's own top left corner.
        await page
          .locator('header')
          .first()
          .click({ position: { x: 200, y: 5 } });
        await page.waitForFunction(() => document.fullscreenElement !== null);
        expect(await asked()).toBe(1);
        expect(said).toEqual([]);
        expect(app.errors.unexpected(elsewhere)).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });

  it('tells a second tab only that the app is open in another one', async () => {
    await withProfile(async (profile) => {
      const session = await launch(profile);
      try {
        const first = await AppShellPage.open(session, site!.url);
        // In the same context, so both tabs share the profile's storage. open() would reuse the
        // first tab and then wait for a finished start-up, which this tab is not expected to
        // reach.
        const second = new AppShellPage(await session.context.newPage());
        await second.page.goto(site!.url);
        const notice = second.page.getByRole('status');
        await notice.waitFor({ timeout: 60_000 });
        expect(await notice.innerText()).toBe(
          'The app is already open in another tab. Close it and reload this one.',
        );
        // The notice has the status role; an alert beside it would mean the second tab shows more
        // than that one message.
        expect(await second.page.getByRole('alert').count()).toBe(0);
        await second.page.screenshot({ path: shotPath(import.meta.url, 'second-tab') });
        expect([...first.errors.unexpected(elsewhere), ...second.errors.unexpected(elsewhere)]).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });
});
