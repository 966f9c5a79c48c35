// The browser forms of the history, system-action, share, audio and speech adapters meet the contracts their fakes meet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  historyContract,
  shareContract,
  systemActionsContract,
} from '../src/platform/contract/adapter-contracts';
import { audioContract } from '../src/platform/contract/audio-contract';
import { speechContract } from '../src/platform/contract/speech-contract';
import type { AdaptersState } from './harness/adapters-harness';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';

/**
 * Runs the contract cases once inside a Chromium page and reports each as a test here. The setup
 * hook starts the server and the browser, starts the cases with a click and waits for the harness
 * to finish. The tests then only look up results by case name in the copied state, so two cases
 * with the same name would read the same result.
 */
let server: DevServer;
let session: ChromiumSession;
let errors: ConsoleErrors;
let state: AdaptersState;

beforeAll(async () => {
  server = await startDevServer();
  session = await launchChromium();
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const page = await session.context.newPage();
  // Attached before the page loads, so errors logged during loading count too.
  errors = collectConsoleErrors(page);
  await page.goto(`${server.url}/e2e/harness/adapters.html`);
  // The audio cases may make sound only after a user gesture.
  await page.getByRole('button', { name: 'Start the audio cases' }).click();
  await page
    .waitForFunction(() => window.adapters?.done === true, null, { timeout: 30_000 })
    .catch(async (e: Error) => {
      // A timeout alone would not say which cases had finished, so the harness state joins the
      // message.
      throw new Error(`${e.message}; at ${await page.evaluate(() => JSON.stringify(window.adapters))}`);
    });
  state = await page.evaluate(() => window.adapters!);
});

afterAll(async () => {
  await session?.close();
  await server?.close();
});

describe('browser adapter forms meet the contracts', () => {
  // This loop runs while tests are collected, before the setup hook, so names must come from the
  // imported lists and not from `state`.
  for (const c of [
    ...historyContract,
    ...systemActionsContract,
    ...shareContract,
    ...audioContract,
    ...speechContract,
  ]) {
    it(c.name, () => {
      const result = state.results[c.name];
      expect(result, 'the case did not run').toBeDefined();
      if (!result?.ok) throw new Error(result?.error);
    });
  }

  it('logs no errors to the console', () => {
    expect(errors.unexpected()).toEqual([]);
  });
});
