// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeData } from '../../domain/appearance/app-theme-data';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { memoryPreferences } from '../../platform/preferences';
import { installNodePlatform } from '../../test-support/node-platform';
import type { ArticleHandlers } from './article-elements';
import { ArticleView } from './article-view';
import { SHOW_PICTURE } from './held-picture';

// Checks ArticleView in a simulated DOM: its separator must follow theme changes after the first
// draw, and its pictures must stay unloaded while pictures are off, until one is tapped. Each case
// starts from empty in-memory preferences and waits for the theme to load before rendering;
// cleanup then unmounts the view so no case finds another's elements.
afterEach(cleanup);

describe('ArticleView', () => {
  it.each([
    {
      change: 'the palette',
      apply: (t: ThemeProvider) => t.changeTheme(new AppThemeData(false, 'green', 'dark', 'dark')),
      color: '#fafbfb',
    },
    {
      change: 'the text brightness',
      // An alpha of 128 is 80 in hexadecimal, so the expected colour is the starting #222222 with
      // 80 appended.
      apply: (t: ThemeProvider) => t.changeTextAlpha(128),
      color: '#22222280',
    },
  ])("redraws the article's own separator when $change changes", async ({ apply, color }) => {
    installNodePlatform({ prefs: memoryPreferences({}) });
    const theme = new ThemeProvider();
    await theme.whenLoaded();
    // One handlers object for the whole test: the parsed article is kept, as on a screen.
    const handlers: ArticleHandlers = { theme, onLink: () => undefined };
    const view = render(<ArticleView html={'<p>এক</p><sep></sep>'} handlers={handlers} />);
    // A function, so the span is looked up afresh after the change and a replaced element would
    // still be found.
    const sep = () => view.getByRole('separator').querySelector('span')!;
    expect(sep().style.color).toBe('#222222');
    // Waiting on act lets React finish the redraw before the colour is read again.
    await act(() => apply(theme));
    expect(sep().style.color).toBe(color);
  });

  it.each([
    { imagesOff: false, loaded: ['https://example.test/a.png', 'https://example.test/b.png'] },
    { imagesOff: true, loaded: [] },
  ])(
    'with pictures off $imagesOff loads $loaded.length pictures until one is tapped',
    async ({ imagesOff, loaded }) => {
      installNodePlatform({ prefs: memoryPreferences({}) });
      const theme = new ThemeProvider();
      await theme.whenLoaded();
      const handlers: ArticleHandlers = { theme, onLink: () => undefined, imagesOff };
      const html =
        '<p>এক</p><img src="https://example.test/a.png" alt="নদী"><p>দুই</p><img src="https://example.test/b.png">';
      const view = render(<ArticleView html={html} handlers={handlers} />);
      // Lists the addresses in document order, which the exact comparisons below rely on.
      const sources = () => [...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      expect(sources()).toEqual(loaded);
      if (!imagesOff) return;
      // The text stays whole; a tap brings that one picture only.
      expect(view.getByText('দুই')).toBeTruthy();
      // The button's name includes the picture's alt text. Only the first picture has one, so this
      // finds that button alone, and b.png must still be absent afterwards.
      fireEvent.click(view.getByRole('button', { name: `${SHOW_PICTURE}: নদী` }));
      expect(sources()).toEqual(['https://example.test/a.png']);
    },
  );
});
