// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useThemeProvider } from '../state/theme-scope';
import { cssColor } from '../../foundation/color';
import { useScreen } from '../../navigation/screen-handle';
import { MountedRef } from '../../navigation/mounted-ref';
import { Navigator } from '../../navigation/navigator';
import type { NavigatorState } from '../../navigation/navigator-state';
import { installFakeSystemActions } from '../../test-support/fake-system-actions';
import { TOOLBAR_HEIGHT } from './app-bar';
import { defaultAppBar, defaultSliverAppBar } from './default-app-bar';
import { CustomScrollView } from './custom-scroll-view';
import { loadedTheme, States } from '../../test-support/ui-kit';

afterEach(() => {
  cleanup();
});

/**
 * A page for the routes below: its bar takes the theme from the scope, and its button pushes the
 * second route. `navigator!` holds because the page is only built inside a `Navigator`.
 */
function Screen({ name }: { name: string }) {
  const theme = useThemeProvider();
  const nav = useScreen().navigator!;
  return (
    <div>
      {defaultAppBar(theme, name)}
      <button onClick={() => void nav.pushNamed('/next')}>push</button>
    </div>
  );
}

describe('the default app bar', () => {
  it('offers the back button on screens above the first, which pops its screen', async () => {
    const { theme } = await loadedTheme();
    const key = new MountedRef<NavigatorState>();
    render(
      <States theme={theme}>
        <Navigator
          navigatorKey={key}
          routes={{ '/': () => <Screen name="first" />, '/next': () => <Screen name="second" /> }}
        />
      </States>,
    );
    // The first route has neither a drawer nor a screen below it, so the bar's leading place stays
    // empty.
    expect(screen.queryByLabelText('ফিরে যান')).toBeNull();
    fireEvent.click(screen.getByText('push'));
    // `getByLabelText` throws unless exactly one element matches, so this line also proves that
    // the pushed screen brought a single back button.
    fireEvent.click(screen.getByLabelText('ফিরে যান'));
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([{ tap: true }, { tap: false }])(
    'runs the title tap only when one is given ($tap)',
    async ({ tap }) => {
      const { theme } = await loadedTheme();
      let taps = 0;
      render(
        <States theme={theme}>
          {defaultAppBar(theme, 'শিরোনাম', tap ? { onTitleTap: () => (taps += 1) } : {})}
        </States>,
      );
      // The title is a button in both cases. Without `onTitleTap` the click reaches an optional
      // call that does nothing, so the count stays 0 and no error is thrown.
      fireEvent.click(screen.getByText('শিরোনাম'));
      expect(taps).toBe(tap ? 1 : 0);
    },
  );

  it('asks for the status bar in the page colour of the palette', async () => {
    const { theme } = await loadedTheme({
      app_theme_data:
        '{"is_sync_with_device":false,"light_theme":"green","dark_theme":"dark","direct_theme":"dark"}',
    });
    // The fake has to be in place before the render, because the bar sends its colour from an
    // effect as it mounts. `at(-1)` then reads the last colour sent.
    const actions = installFakeSystemActions();
    render(<States theme={theme}>{defaultAppBar(theme, 'x')}</States>);
    expect(actions.statusBarColors.at(-1)).toBe(cssColor(theme.palette.backgroundCard));
  });
});

describe('the collapsing app bar', () => {
  it('scrolls away when the content moves up and snaps back as soon as it moves down', async () => {
    const { theme } = await loadedTheme();
    render(
      <States theme={theme}>
        <CustomScrollView>
          {defaultSliverAppBar(theme, [], 'তালিকা')}
          <div style={{ height: 3000 }} />
        </CustomScrollView>
      </States>,
    );
    const bar = screen.getByText('তালিকা').closest('header')!;
    const scroller = bar.parentElement!;
    // Sets the position and sends the event by hand, as no real scrolling happens here. `act`
    // applies the bar's state change before the next `shown()` reads the attribute.
    const scrollTo = (y: number) =>
      act(() => {
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    const shown = () => bar.getAttribute('data-shown');

    // Moving down to 28 is not yet past the toolbar's 56, so the bar stays.
    scrollTo(TOOLBAR_HEIGHT / 2);
    expect(shown()).toBe('true');
    scrollTo(400);
    expect(shown()).toBe('false');
    // Ten pixels up from 400 are enough: the bar compares with the last position only, not with
    // the distance to the top.
    scrollTo(390);
    expect(shown()).toBe('true');
    scrollTo(800);
    expect(shown()).toBe('false');
    scrollTo(0);
    expect(shown()).toBe('true');
  });
});
