// What a start that cannot reach the app shows on the black page: a second tab, a start that fails, an app
// script that cannot be loaded. Each must be readable there, in a light and a dark device palette.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { startDevServer, type DevServer } from './support/dev-server';
import { shotPath } from './support/output';

let server: DevServer;
let session: ChromiumSession;

beforeAll(async () => {
  server = await startDevServer();
  session = await launchChromium();
  await keepOffline(session.context);
}, 120_000);

afterAll(async () => {
  await session?.close();
  await server?.close();
});

/** Each case brings a new tab to its screen and says what to wait for; `cleanup` closes what it opened. */
const CASES: {
  name: string;
  reach: (page: Page) => Promise<() => Promise<void>>;
  text: RegExp;
}[] = [
  {
    name: 'open-elsewhere',
    reach: async (page) => {
      const first = await session.context.newPage();
      await new ReadingApp(first, server.url).open();
      await page.goto(server.url);
      return () => first.close();
    },
    text: /already open in another tab/,
  },
  {
    name: 'start-failed',
    reach: async (page) => {
      // Without SQLite's engine the platform worker cannot start (the worker fetches it: the context's route).
      const missing = /sqlite3\.wasm/;
      await session.context.route(missing, (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(server.url);
      return () => session.context.unroute(missing);
    },
    text: /something went wrong/,
  },
  {
    name: 'not-loaded',
    reach: async (page) => {
      await page.route(/\/src\/app\/app-main\.tsx/, (route) => route.abort('failed'));
      await page.goto(server.url);
      return async () => undefined;
    },
    text: /could not be loaded/,
  },
];

describe('the start screens', () => {
  it.each(CASES.flatMap((c) => (['light', 'dark'] as const).map((scheme) => ({ ...c, scheme }))))(
    '$name can be read in $scheme',
    async ({ name, reach, text, scheme }) => {
      const page = await session.context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      const cleanup = await reach(page);
      try {
        await page.getByText(text).first().waitFor({ timeout: 60_000 });
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: shotPath(import.meta.url, `${name}-${scheme}`) });
        const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
        expect(
          result.violations.flatMap((v) =>
            v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary}`),
          ),
        ).toEqual([]);
        // axe leaves text it cannot judge as incomplete: none may be left so.
        expect(result.incomplete.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
      } finally {
        await page.close();
        await cleanup();
      }
    },
    90_000,
  );
});

describe('a first start without its packaged database', () => {
  it('says that the start failed, and why, instead of waiting on the splash', async () => {
    // A profile of its own: the other cases installed the database into theirs.
    const fresh = await launchChromium();
    try {
      await keepOffline(fresh.context);
      await fresh.context.route('**/assets/zanu.db*', (route) => route.fulfill({ status: 404, body: '' }));
      const page = await fresh.context.newPage();
      await page.goto(server.url);
      await page
        .getByText(/something went wrong/)
        .first()
        .waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('start-error').innerText()).toContain(
        "the default site's database could not be installed",
      );
    } finally {
      await fresh.close();
    }
  }, 90_000);
});
