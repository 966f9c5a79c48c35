// The platform's browser forms in real Chromium: the shared contract, persistence, one tab at a time.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformContract } from '../src/platform/contract/platform-contract';
import { browserCases } from './harness/browser-cases';
import { PERSIST, type HarnessState } from './harness/harness-state';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors, type PageError } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';

/**
 * Loads the harness page with a phase in its URL, waits until it reports that it is done, and
 * compares the state it leaves on window.harness with what is expected. One dev server serves the
 * whole file, while each group or test launches its own Chromium. Tests that share a profile
 * folder have to run in order, because the later one reads what the earlier one stored there.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(async () => {
  // If the start failed, server is still unset; the optional call keeps the teardown from adding
  // an error of its own.
  await server?.close();
});

const harnessUrl = (phase: string) => `${server.url}/e2e/harness/platform.html?phase=${phase}`;

/**
 * Does not navigate, so it also serves after a reload. The result is a copy taken once done is
 * true; later changes in the page do not show in it.
 */
async function harnessState(page: Page): Promise<HarnessState> {
  await page.waitForFunction(() => window.harness?.done === true, null, { timeout: 50000 });
  return page.evaluate(() => window.harness as HarnessState);
}

async function runHarness(page: Page, phase: string): Promise<HarnessState> {
  await page.goto(harnessUrl(phase));
  return harnessState(page);
}

describe('browser platform forms meet the contract', () => {
  let session: ChromiumSession;
  let errors: ConsoleErrors;
  let state: HarnessState;

  // The harness runs once for the whole group; the tests below only read the state it left.
  beforeAll(async () => {
    session = await launchChromium();
    const page = await session.context.newPage();
    // Attached before the page navigates, so that errors logged while it loads are collected too.
    errors = collectConsoleErrors(page);
    state = await runHarness(page, 'contract');
  });

  afterAll(async () => {
    await session?.close();
  });

  // These tests are registered while the file is collected, before beforeAll has run, so state may
  // only be read inside the test body. Results are found by case name, which therefore has to be
  // unique across both lists.
  for (const c of [...platformContract, ...browserCases]) {
    it(c.name, () => {
      // Checked first, so that a harness that broke as a whole shows its own failure and not just
      // a case that did not run.
      expect(state.failure).toBeUndefined();
      const result = state.results[c.name];
      expect(result, 'the case did not run').toBeDefined();
      if (!result?.ok) throw new Error(result?.error);
    });
  }

  it('logs no errors to the console', () => {
    // The assets case asks for missing files on purpose; the browser logs their 404s.
    const missingAsset = (e: PageError) =>
      e.text.includes('404') && /\/(assets\/no-such\.db|no-such-folder\/)/.test(e.url);
    // The filter needs both the 404 text and one of the two paths, so a 404 for another file does
    // not pass as expected.
    expect(errors.unexpected(missingAsset)).toEqual([]);
  });
});

it('tells the page that SQLite cannot start when its wasm cannot be loaded, instead of never being ready', async () => {
  const session = await launchChromium();
  try {
    // The route has to be in place before the page loads. This test has a session of its own, so
    // the blocked wasm cannot reach the other tests.
    await session.context.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: '' }));
    // The harness must report done even though SQLite failed; if it did not, harnessState would
    // give up after 50 seconds.
    const state = await runHarness(await session.context.newPage(), 'hold');
    expect(state.failure?.name).toBe('TypeError');
  } finally {
    await session.close();
  }
});

describe('browser platform forms on one persistent profile', () => {
  let profile: string;

  beforeAll(() => {
    profile = tempFolder('platform-profile-');
  });

  afterAll(() => {
    fs.rmSync(profile, { recursive: true, force: true });
  });

  const expected = {
    rows: [{ v: PERSIST.row }],
    note: PERSIST.noteText,
    log: PERSIST.logText,
    preference: PERSIST.preferenceValue,
  };

  it('keeps a row, files and a preference across a reload and a browser restart', async () => {
    let session = await launchChromium({ userDataDir: profile });
    try {
      const page = await session.context.newPage();
      const written = await runHarness(page, 'write');
      expect(written.failure).toBeUndefined();
      await page.reload();
      const reloaded = await harnessState(page);
      // Nothing here navigates to the check phase: the reload itself has to come up in it.
      // Asserting the phase rules out a comparison with data that a second write had just stored.
      expect([reloaded.phase, reloaded.failure]).toEqual(['check', undefined]);
      expect(reloaded.persisted).toEqual(expected);
    } finally {
      await session.close();
    }
    // The first browser is closed by now, as two Chromium processes cannot share one profile
    // folder.
    session = await launchChromium({ userDataDir: profile });
    try {
      const restarted = await runHarness(await session.context.newPage(), 'check');
      expect(restarted.failure).toBeUndefined();
      expect(restarted.persisted).toEqual(expected);
    } finally {
      await session.close();
    }
  });

  it('tells a second tab that the app is open elsewhere, and serves it once the first closes', async () => {
    const session = await launchChromium({ userDataDir: profile });
    try {
      // This page stays open during the second tab's first attempt; both belong to one context and
      // so share the origin's storage.
      const first = await session.context.newPage();
      expect((await runHarness(first, 'hold')).failure).toBeUndefined();
      const second = await session.context.newPage();
      expect((await runHarness(second, 'hold')).failure).toEqual({
        name: 'AppOpenElsewhereError',
        message: 'The app is already open in another tab. Close it and reload this one.',
      });
      await first.close();
      // The reload repeats the hold phase that failed before, so the only difference is that the
      // first tab is gone.
      await second.reload();
      expect((await harnessState(second)).failure).toBeUndefined();
      // The data written by the earlier test is still there for the tab that got the pool.
      expect((await runHarness(second, 'check')).persisted?.rows).toEqual([{ v: PERSIST.row }]);
    } finally {
      await session.close();
    }
  });
});

describe('the SQLite pool on one persistent profile: small at first, grown with need, idle slots given back', () => {
  let profile: string;
  let newPoolSlots = 0;

  beforeAll(() => {
    profile = tempFolder('pool-profile-');
  });

  afterAll(() => {
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('finds a slot for every database, journal, attached file, download and copy of a busy pool', async () => {
    const session = await launchChromium({ userDataDir: profile });
    try {
      const state = await runHarness(await session.context.newPage(), 'pool');
      expect(state.failure).toBeUndefined();
      // If the harness reports no pool, the zero defaults make the next assertion fail instead of
      // the destructuring.
      const { atStart = 0, afterWork = 0, values } = state.pool ?? { values: {} };
      expect(atStart).toBeGreaterThan(0);
      expect(atStart).toBeLessThanOrEqual(6);
      // Seven databases, six of them with a journal, and two downloads at the same time.
      expect(afterWork).toBeGreaterThanOrEqual(15);
      expect(values).toEqual({
        'attached.db': ['zanu.db', 'zanu.db again'],
        'downloaded.db': ['downloaded'],
        'kd.db': ['downloaded', 'kd.db'],
        'ovri.db': ['ovri.db'],
        'rudo.db': ['downloaded'],
        'secondary.db': ['secondary.db'],
        'written.db': ['downloaded'],
        'zanu.db': ['db_new_zanu.db'],
      });
      // Set only after the assertions above have passed, so the next test can tell from 0 that it
      // has no count to compare with.
      newPoolSlots = atStart;
    } finally {
      await session.close();
    }
  });

  it('gives the idle slots back after the next start, and keeps the databases', async () => {
    expect(newPoolSlots, 'the first test ran').toBeGreaterThan(0);
    const session = await launchChromium({ userDataDir: profile });
    try {
      // The page is kept in a variable because its slot count is read repeatedly: the slots go
      // back some time after the start, so the check polls for up to 20 seconds.
      const page = await session.context.newPage();
      const state = await runHarness(page, 'pool-values');
      expect(state.failure).toBeUndefined();
      expect(state.pool?.values).toEqual({ 'secondary.db': ['secondary.db'], 'zanu.db': ['db_new_zanu.db'] });
      // Two databases are what a new pool is made for.
      await expect
        .poll(() => page.evaluate(() => window.poolSlots?.()), { timeout: 20000 })
        .toBe(newPoolSlots);
    } finally {
      await session.close();
    }
  });
});
