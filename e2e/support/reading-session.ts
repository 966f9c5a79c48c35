// The real app (index.html on the dev server) in a phone-shaped Chromium that reaches nothing off this
// machine, optionally with a reference content API of its own behind the build's content API address.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startContentServer, type ContentServer, type ContentServerOptions } from '../../server/app';
import { BuildSettings } from '../../src/foundation/build-settings';
import { tempFolder } from '../../src/test-support/temp-folders';
import { keepOffline, ReadingApp } from '../pages/reading-app';
import { launchChromium, type ChromiumSession } from './chromium';
import { collectConsoleErrors, type ConsoleErrors, type PageError } from './console-errors';
import { startDevServer, type DevServer } from './dev-server';

export const PHONE_SCREEN = { width: 390, height: 844 };

/** The content API address the development build asks (the dev server runs with the test's settings). */
const BUILD_API = BuildSettings.contentApiBase.replace(/\/$/, '');

/**
 * Errors a run provokes by design: requests to hosts the tests block or that do not run here (the
 * pictures' usual host, video stills), and the migrator's probe for the next numbered file.
 */
export const expectedErrors = (e: PageError): boolean =>
  /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED|ERR_ADDRESS_INVALID/.test(e.text) ||
  /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url);

/** Sends what the app asks of the build's content API address to `api` instead. */
export async function forwardContentApi(context: BrowserContext, api: ContentServer): Promise<void> {
  const target = api.url.replace(/\/$/, '');
  await context.route(`${BUILD_API}/**`, (route) =>
    route
      .continue({ url: route.request().url().replace(BUILD_API, target) })
      // A request the page dropped meanwhile (a reload while a test held it) has nowhere to go.
      .catch(() => undefined),
  );
}

export interface ReadingSession {
  app: DevServer;
  browser: ChromiumSession;
  /** Present when the session was started with `contentApi`. */
  api: ContentServer | null;
  /** The content API's data folder (where `npm run content` writes), when there is one. */
  dataDir: string | null;
  close(): Promise<void>;
}

export async function startReadingSession(
  options: {
    /** Start a content API of the session's own (with these options). */
    contentApi?: Omit<ContentServerOptions, 'dataDir' | 'port'>;
    /** A profile on disk: OPFS in an incognito context is many times slower. */
    persistent?: boolean;
  } = {},
): Promise<ReadingSession> {
  const dataDir = options.contentApi ? tempFolder('zanu-e2e-api-') : null;
  const profile = options.persistent ? tempFolder('zanu-e2e-profile-') : undefined;
  const [app, api] = await Promise.all([
    startDevServer(),
    dataDir ? startContentServer({ ...options.contentApi, port: 0, dataDir }) : null,
  ]);
  const browser = await launchChromium({ userDataDir: profile });
  await keepOffline(browser.context);
  if (api) await forwardContentApi(browser.context, api);
  return {
    app,
    browser,
    api,
    dataDir,
    async close() {
      await browser.close();
      await Promise.all([app.close(), api?.close()]);
      for (const dir of [dataDir, profile])
        if (dir) fs.rmSync(path.resolve(dir), { recursive: true, force: true });
    },
  };
}

export interface ReaderTab {
  page: Page;
  app: ReadingApp;
  errors: ConsoleErrors;
  /** Closes the tab, then fails on any error it logged beyond the expected ones. */
  close(expected?: (e: PageError) => boolean): Promise<void>;
}

/** A new phone-sized tab of the session, not yet on the app. */
export async function newReaderTab(session: ReadingSession): Promise<ReaderTab> {
  const page = await session.browser.context.newPage();
  await page.setViewportSize(PHONE_SCREEN);
  const errors = collectConsoleErrors(page);
  return {
    page,
    app: new ReadingApp(page, session.app.url),
    errors,
    async close(expected = () => false) {
      // Closed first: the database pool serves one tab, and the next test opens its own.
      await page.close();
      expect(errors.unexpected((e) => expectedErrors(e) || expected(e))).toEqual([]);
    },
  };
}
