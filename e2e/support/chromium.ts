// The system's Chromium under Playwright, shaped like a phone.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { findChromium } from '../../scripts/chromium-path.mjs';

export const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export interface ChromiumSession {
  context: BrowserContext;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  return found;
}

/**
 * A phone-sized browser context. With `userDataDir` the profile (OPFS, localStorage) survives
 * closing and relaunching; without it every launch starts empty.
 */
export async function launchChromium(options: { userDataDir?: string } = {}): Promise<ChromiumSession> {
  // Headless comes from --headless=new; Playwright's own switch would pick the old mode.
  const launch = { executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: false };
  if (options.userDataDir) {
    const context = await chromium.launchPersistentContext(options.userDataDir, { ...launch, ...PHONE });
    return { context, close: () => context.close() };
  }
  const browser: Browser = await chromium.launch(launch);
  const context = await browser.newContext(PHONE);
  return {
    context,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}
