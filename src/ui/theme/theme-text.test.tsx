// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceBrightness } from '../../domain/appearance/device-brightness';
import { FontWeight, ThemeProvider } from '../../domain/appearance/theme-provider';
import { memoryPreferences } from '../../platform/preferences';
import { installNodePlatform } from '../../test-support/node-platform';
import { getDivider, getText } from './theme-text';

afterEach(cleanup);

/**
 * Installs the preferences before the provider is built, so they are in place whenever it reads
 * them, and returns it only once its load has finished.
 */
async function loaded(device: DeviceBrightness | null = null): Promise<ThemeProvider> {
  installNodePlatform({ prefs: memoryPreferences({ text_alpha: '128' }) });
  const theme = new ThemeProvider(device);
  await theme.whenLoaded();
  return theme;
}

describe('getText', () => {
  it("draws the data in the role's style, line breaks kept", async () => {
    const theme = await loaded();
    render(getText(theme, 'প্রথম\nদ্বিতীয়', 'h2', { fontWeight: FontWeight.normal, maxLines: 2 }));
    // Text queries collapse white space by default, so the line break would not match literally.
    // One word finds the element, and `textContent` then shows the break intact.
    const text = screen.getByText(/প্রথম/);
    expect(text.textContent).toBe('প্রথম\nদ্বিতীয়');
    expect(text.dataset['role']).toBe('h2');
    // The options ask for `FontWeight.normal`, yet h2 is expected at 700: the role's own weight
    // wins here.
    expect(text.style).toMatchObject({
      fontSize: '24px',
      fontWeight: '700',
      whiteSpace: 'pre-line',
      overflow: 'hidden',
    });
    expect(text.style.color).toBe(theme.getTextStyle('h2').color);
  });
});

describe('getDivider', () => {
  it('draws a line of height 1 in the shadow colour', async () => {
    const theme = await loaded(new DeviceBrightness('dark'));
    // Nothing is rendered: the element's props are read directly, and `toMatchObject` ignores the
    // styles not named here.
    expect(getDivider(theme).props).toMatchObject({ style: { height: 1, backgroundColor: '#636363' } });
  });
});
