// The palettes and the content font a reader chooses in the settings stay chosen across a reload of the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FontPicker } from './pages/font-picker';
import type { ReadingApp } from './pages/reading-app';
import { SettingsScreen } from './pages/settings-screen';
import { ThemePicker } from './pages/theme-picker';
import { shotPath } from './support/output';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';

/**
 * One long test drives a single tab through two reloads and compares what the settings show with
 * what the page really draws. The first round picks a palette for each device mode and a font, the
 * second picks one palette for both modes. The steps build on each other, so their order matters.
 */
let session: ReadingSession;

beforeAll(async () => {
  session = await startReadingSession({ persistent: true });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

const background = (app: ReadingApp) =>
  app.top.getByTestId('page').evaluate((e) => getComputedStyle(e).backgroundColor);

const scheme = (page: Page, colorScheme: 'light' | 'dark') => page.emulateMedia({ colorScheme });

/** The font family of the first paragraph of the newest post's article. */
async function articleFont(app: ReadingApp): Promise<string> {
  // The archive must be on screen when this is called, and it is on screen again when the font is
  // returned.
  await app.openCard(0);
  const font = await app
    .article()
    .locator('p')
    .first()
    .evaluate((e) => getComputedStyle(e).fontFamily);
  await app.page.goBack();
  await app.archive().waitFor();
  return font;
}

describe('the appearance across a reload', () => {
  it('keeps the light and dark palettes, a palette chosen apart from the device, and the content font', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    await scheme(page, 'light');
    await app.open({ is_shuffle_first: 'false' });
    expect(await articleFont(app)).toMatch(/^"Noto Sans Bengali"/);

    let settings = await SettingsScreen.open(app);
    let theme = await ThemePicker.open(settings);
    await theme.chooseFor('light', 'Brown');
    await theme.chooseFor('dark', 'Dark');
    await settings.back();
    const font = await FontPicker.open(settings);
    await font.choose('Galada');
    // The quotes are optional in the pattern because a one-word family name is valid CSS with or
    // without them.
    expect(await font.previewFont()).toMatch(/^"?Galada/);
    await settings.back();
    // The first step back left the font picker and this one leaves the settings, so the archive is
    // in view for the article check after the reload.
    await settings.back();

    await app.reload();
    expect(await articleFont(app)).toMatch(/^"?Galada/);
    settings = await SettingsScreen.open(app);
    expect(await settings.value('Theme')).toBe('Brown');
    expect(await settings.value('Font')).toBe('Galada');
    await scheme(page, 'dark');
    // The device mode changes while the settings are open, so the row is polled until it turns
    // from Brown to Dark without a reload.
    await expect.poll(() => settings.value('Theme')).toBe('Dark');
    theme = await ThemePicker.open(settings);
    await expect.poll(() => background(app)).toBe('rgb(30, 30, 30)');
    expect(await theme.isSyncedWithDevice()).toBe(true);
    expect(await theme.checked('Preffered Light Theme')).toBe('Brown');
    expect(await theme.checked('Preffered Dark Theme')).toBe('Dark');

    // One palette for both modes of the device.
    await theme.chooseOnly('Dark Blue');
    await settings.back();
    await settings.back();
    // The device asks for light again, yet the dark blue background must survive: the single
    // choice no longer follows the device.
    await scheme(page, 'light');
    await app.reload();
    expect(await background(app)).toBe('rgb(24, 34, 45)');
    await page.screenshot({ path: shotPath(import.meta.url, 'home-dark-blue-after-reload') });
    settings = await SettingsScreen.open(app);
    expect(await settings.value('Theme')).toBe('Dark Blue');
    theme = await ThemePicker.open(settings);
    expect(await theme.isSyncedWithDevice()).toBe(false);
    expect(await theme.checked('Theme')).toBe('Dark Blue');
    await tab.close();
  }, 120_000);
});
