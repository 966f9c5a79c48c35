// A site database downloaded into the SAH pool and synced, in real Chromium against the reference content
// API on 127.0.0.1.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import { addPosts } from '../server/changes';
import type { SiteDownloadState } from './harness/site-download-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';

let app: DevServer;
let api: ContentServer;
let dataDir: string;
let profile: string;
/**
 * Collects the content server's log lines, from which the test reads at the end how the sync
 * requests were answered.
 */
const requests: string[] = [];

beforeAll(async () => {
  dataDir = tempFolder('zanu-e2e-api-');
  profile = tempFolder('zanu-e2e-profile-');
  api = await startContentServer({ port: 0, dataDir, log: (line) => requests.push(line) });
  app = await startDevServer();
});

afterAll(async () => {
  await app?.close();
  await api?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
});

/**
 * Each call loads the harness page anew for one phase and returns a copy of its final state, so
 * steps and toasts belong to that phase alone.
 */
async function run(page: Page, phase: string): Promise<SiteDownloadState> {
  await page.goto(
    `${app.url}/e2e/harness/site-download.html?phase=${phase}&api=${encodeURIComponent(api.url)}`,
  );
  await page.waitForFunction(() => window.siteDownload?.done === true, null, { timeout: 50_000 });
  return page.evaluate(() => window.siteDownload as SiteDownloadState);
}

describe('site download in the browser', () => {
  it('puts kd.db into the SAH pool, replaces it under an open connection, refuses a bad archive, then syncs', async () => {
    // Counts anew at each call, so the expected numbers follow the posts added between the phases.
    const serverPosts = () =>
      (api.store.db('kd').prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    // Both phases run in this one session, and the second works on the database that the first has
    // stored.
    const session: ChromiumSession = await launchChromium({ userDataDir: profile });
    try {
      const page = session.context.pages()[0] ?? (await session.context.newPage());
      const errors = collectConsoleErrors(page);

      const first = await run(page, 'download');
      // The error is compared first, so that a failed phase reports its message before any
      // differing steps.
      expect(first.error).toBeUndefined();
      // The second download gives the same count, so it replaced the posts and did not add to
      // them. The refused archive must leave that count as it was.
      expect(first.steps).toEqual({
        hasBefore: false,
        first: 'Downloaded',
        hasAfter: true,
        posts: serverPosts(),
        second: 'Downloaded',
        postsAfterSecond: serverPosts(),
        badUnpack: false,
        listingKept: true,
        postsAfterBad: serverPosts(),
      });
      expect(first.toasts).toEqual([]);

      // The browser's copy now lacks exactly one post, so it starts at the server's count minus
      // one and ends level with it.
      const [added] = addPosts(api.store, 'kd', 1, 'post');
      const second = await run(page, 'sync');
      expect(second.error).toBeUndefined();
      expect(second.steps).toEqual({
        postsBefore: serverPosts() - 1,
        postsAfter: serverPosts(),
        isSyncing: false,
      });
      expect(second.toasts).toEqual([
        `Updating 1 contents, url: ${api.url}v1/app/get_posts_wo_author?site=kd&ids=${added}`,
        'Completed updating 1 contents!',
        'Every content is updated already!',
      ]);
      // The third word of a log line is the status. The first sync request gets the list with 200.
      // The next gets 304, not modified, which goes with the last toast.
      expect(
        requests.filter((l) => l.startsWith('GET /v1/app/all?site=kd')).map((l) => l.split(' ')[2]),
      ).toEqual(['200', '304']);
      // No predicate is given here, so no error is excused.
      expect(errors.unexpected()).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
