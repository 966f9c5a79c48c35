// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { installNodePlatform } from '../../test-support/node-platform';
import { CustomAppBar } from './custom-app-bar';
import { CustomAppBarController } from './custom-app-bar-controller';
import { useScaffold } from './scaffold-context';
import { loadedTheme, SettingsStandIn, States } from '../../test-support/ui-kit';
import { LoadingScaffold } from './loading-scaffold';
import { splashBrand } from './splash-brand';

// Each test queries the whole document, so a tree left mounted by one test would be found by the
// next one's queries.
afterEach(cleanup);

/**
 * The given props are spread last, so a test can replace the title or the body as well as add to
 * them.
 */
const frame = (props: Parameters<typeof LoadingScaffold>[0] = {}) => (
  <LoadingScaffold title="আর্কাইভ" body={<p>লেখাগুলো</p>} {...props} />
);

describe('LoadingScaffold', () => {
  it('shows the splash until both states have loaded, and the page at the next notification', async () => {
    installNodePlatform();
    const theme = new ThemeProvider();
    // Neither state has finished loading at the first render, which is what brings the splash.
    const settings = new SettingsStandIn();
    render(
      <States theme={theme} settings={settings}>
        {frame()}
      </States>,
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText(splashBrand())).toBeTruthy();

    // The settings state notifies first; the theme has not finished.
    act(() => settings.finishLoad());
    expect(screen.getByTestId('splash')).toBeTruthy();

    // The theme's load does not notify: the splash stays until one of the states does.
    await act(() => theme.whenLoaded());
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The notification makes the scaffold read both flags again, and now both are true.
    act(() => theme.ensureNotifyOnce());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('লেখাগুলো')).toBeTruthy();
    expect(screen.getByText('আর্কাইভ')).toBeTruthy();
  });

  it('while loading shows only a progress indicator in the body, with the bars as passed', async () => {
    const { theme } = await loadedTheme();
    const settings = new SettingsStandIn();
    // The settings finish before the first render, so the page frame is drawn at once and no
    // notification has to be wrapped in `act`.
    settings.finishLoad();
    render(
      <States theme={theme} settings={settings}>
        {frame({
          isLoading: true,
          bottomNavigationBar: <nav>ট্যাব</nav>,
          actions: [<button key="a">কাজ</button>],
        })}
      </States>,
    );
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // Without `keepBodyWhileLoading` the body is left out of the tree, not just covered, so the
    // query finds nothing.
    expect(screen.queryByText('লেখাগুলো')).toBeNull();
    expect(screen.getByText('আর্কাইভ')).toBeTruthy();
    expect(screen.getByText('কাজ')).toBeTruthy();
    expect(screen.getByText('ট্যাব')).toBeTruthy();
  });

  it('keeps the body under the indicator: unread by screen readers at once, inert once the load lasts', async () => {
    const { platform, theme } = await loadedTheme();
    const settings = new SettingsStandIn();
    settings.finishLoad();
    // Both views build the same tree and differ only in `isLoading`, so `rerender` updates the
    // mounted page and its state and timers carry on.
    const view = (isLoading: boolean) => (
      <States theme={theme} settings={settings}>
        {frame({ isLoading, keepBodyWhileLoading: true })}
      </States>
    );
    const { rerender } = render(view(false));
    const body = screen.getByText('লেখাগুলো');
    // The wrapper that the frame puts round a kept body; it carries `aria-hidden` and `inert`,
    // while the paragraph itself does not change.
    const kept = body.parentElement!;
    // Fires the scheduled callbacks by hand, whatever their delay, so the 200 ms of a slow load
    // pass without waiting. The list is copied first because a callback may change it while it is
    // being walked.
    const runTimers = () => act(() => [...platform.scheduled].forEach((t) => t.fn()));

    // The second pass checks that the end of a load resets the slow state. If it stayed set, the
    // next load would be inert from its first render and the check before `runTimers` would fail.
    for (let load = 0; load < 2; load++) {
      rerender(view(true));
      expect(screen.getByTestId('page-loading')).toBeTruthy();
      expect(kept.getAttribute('aria-hidden')).toBe('true');
      expect(kept.hasAttribute('inert')).toBe(false);
      runTimers();
      expect(kept.hasAttribute('inert')).toBe(true);

      rerender(view(false));
      expect(screen.queryByTestId('page-loading')).toBeNull();
      // The frame passes `undefined` rather than false, which removes the attribute, so its
      // presence is tested and not its value.
      expect(kept.hasAttribute('aria-hidden')).toBe(false);
      expect(kept.hasAttribute('inert')).toBe(false);
      // The same element throughout: the body was kept, not built again.
      expect(screen.getByText('লেখাগুলো')).toBe(body);
    }

    // A load that ends before it lasts never makes the body inert.
    rerender(view(true));
    // Ending the load runs the effect's cleanup, which cancels the pending timer before it is
    // fired by hand below.
    rerender(view(false));
    runTimers();
    expect(kept.hasAttribute('inert')).toBe(false);
  });

  it('puts a custom app bar in place of the default one', async () => {
    const { theme } = await loadedTheme();
    const settings = new SettingsStandIn();
    settings.finishLoad();
    const controller = new CustomAppBarController();
    render(
      <States theme={theme} settings={settings}>
        {frame({ appBar: <CustomAppBar controller={controller} title="হোম" /> })}
      </States>,
    );
    expect(screen.getByText('হোম')).toBeTruthy();
    // `frame` still passes its own title, but the default bar is what would show it, and `appBar`
    // takes that bar's place.
    expect(screen.queryByText('আর্কাইভ')).toBeNull();
  });

  it('opens its drawer from the app bar, and the drawer can close itself', async () => {
    const { theme } = await loadedTheme();
    const settings = new SettingsStandIn();
    settings.finishLoad();
    // Rendered as the drawer's child, so it sits below the frame's context provider. React context
    // also reaches through the portal in which MUI draws the drawer, so `useScaffold` finds the
    // frame's own state.
    function DrawerContent() {
      const scaffold = useScaffold()!;
      return <button onClick={() => scaffold.closeDrawer()}>ড্রয়ার বন্ধ</button>;
    }
    render(
      <States theme={theme} settings={settings}>
        {frame({ drawer: <DrawerContent /> })}
      </States>,
    );
    // The drawer is not built until its first opening, so its content is absent and not merely out
    // of view.
    expect(screen.queryByText('ড্রয়ার বন্ধ')).toBeNull();
    fireEvent.click(screen.getByLabelText('নেভিগেশন মেনু খুলুন'));
    // The drawer's code is imported at the first opening and nothing is shown meanwhile, so the
    // button has to be awaited.
    fireEvent.click(await screen.findByText('ড্রয়ার বন্ধ'));
    // MUI removes the content after the closing slide has ended, so it is still there just after
    // the click.
    await waitFor(() => expect(screen.queryByText('ড্রয়ার বন্ধ')).toBeNull());
  });
});
