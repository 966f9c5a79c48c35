// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { installNodePlatform } from '../../test-support/node-platform';
import {
  ARTICLE_BODY_CLASS,
  ARTICLE_ROOT_CLASS,
  ArticleStyleSheet,
  articleStyleSheet,
} from './article-style-sheet';
import { ThemeProvider } from '../../domain/appearance/theme-provider';

// Tests the article's styles at two levels. The first group compares the generated text for a
// small hand-written map; the second renders the component with a loaded theme and reads computed
// styles or the style element's text. The second group's tests share `mount`, which returns the
// theme so that a test can change it after rendering.
describe('articleStyleSheet', () => {
  it('places every selector below the article root, "html" on the root and "body" on its body', () => {
    // The `h1, h2` entry shows that each part of a comma list gets its own prefix; with one prefix
    // for the whole list, `h2` would match anywhere on the page.
    const css = articleStyleSheet({
      html: { margin: '0' },
      body: { 'font-size': '16px' },
      'p.has-text-align-center': { 'text-align': 'center' },
      'h1, h2': { color: '#222222' },
    });
    expect(css).toMatchInlineSnapshot(`
      ".zanu-article {
        margin: 0;
      }
      .zanu-article > .zanu-article-body {
        font-size: 16px;
      }
      .zanu-article p.has-text-align-center {
        text-align: center;
      }
      .zanu-article h1, .zanu-article h2 {
        color: #222222;
      }"
    `);
  });
});

describe('ArticleStyleSheet', () => {
  // Preferences must be in place before the theme loads. The page holds two like lists, one within
  // the article classes and one beside them, so a rule that leaks shows up on the second.
  async function mount(prefs: Record<string, string> = {}) {
    installNodePlatform({ prefs: memoryPreferences(prefs) });
    const theme = new ThemeProvider();
    await theme.whenLoaded();
    const view = render(
      <div>
        <ArticleStyleSheet theme={theme} />
        <div className={ARTICLE_ROOT_CLASS}>
          <div className={ARTICLE_BODY_CLASS}>
            <ol>
              <li data-testid="inside">এক</li>
            </ol>
          </div>
        </div>
        <ol>
          <li data-testid="outside">দুই</li>
        </ol>
      </div>,
    );
    return { theme, view };
  }

  it('gives article list items Bengali markers and leaves the rest of the page alone', async () => {
    const { view } = await mount();
    const style = (id: string) => getComputedStyle(view.getByTestId(id));
    expect(style('inside').listStyleType).toBe('bengali');
    expect(style('inside').marginBottom).toBe('15px');
    // The outer item is only required to differ from the article's values, so the test does not
    // depend on the environment's own defaults.
    expect(style('outside').listStyleType).not.toBe('bengali');
    expect(style('outside').marginBottom).not.toBe('15px');
  });

  it('rewrites its text when a setter changes the map', async () => {
    const { theme, view } = await mount({ font_size: '17' });
    // A function, so that each expectation reads the current text; a string kept from before the
    // change would still say 17px.
    const sheet = () => view.container.querySelector('style')!.textContent!;
    expect(sheet()).toContain('font-size: 17px;');
    await act(() => theme.changeFontSize(23, true));
    expect(sheet()).toContain('font-size: 23px;');
    // The old size must be gone too: the rule is replaced, not followed by a second one.
    expect(sheet()).not.toContain('font-size: 17px;');
  });
});
