// @vitest-environment happy-dom
import { Activity } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomAppBar } from './custom-app-bar';
import { CustomAppBarController } from './custom-app-bar-controller';
import { loadedTheme, States } from '../../test-support/ui-kit';

afterEach(cleanup);

describe('CustomAppBar', () => {
  it('changes its title through the controller without building the screen below it again', async () => {
    const { theme } = await loadedTheme();
    const controller = new CustomAppBarController();
    let screenBuilds = 0;
    let titleTaps = 0;
    function Screen() {
      screenBuilds += 1;
      return <CustomAppBar controller={controller} title="হোম" onTitleTap={() => (titleTaps += 1)} />;
    }
    render(
      <States theme={theme}>
        <Screen />
      </States>,
    );
    // Counted after mounting and not assumed to be 1, as the test is only about the number staying
    // the same afterwards.
    const builds = screenBuilds;
    // Reaches the bar's own state through the installed callback, so React renders the bar again
    // but not `Screen`, its parent.
    act(() => controller.updateTitle('মিডিয়া'));
    expect(screen.getByText('মিডিয়া')).toBeTruthy();
    expect(screen.queryByText('হোম')).toBeNull();
    expect(screenBuilds).toBe(builds);
    // The tap handler has to survive the change of title.
    fireEvent.click(screen.getByText('মিডিয়া'));
    expect(titleTaps).toBe(1);
  });

  it('shows a title asked for while its screen was hidden once the screen shows', async () => {
    const { theme } = await loadedTheme();
    const controller = new CustomAppBarController();
    // Both modes give the same tree, so `rerender` keeps the bar and its state; `Activity` only
    // takes its effects down or runs them again.
    const view = (mode: 'visible' | 'hidden') => (
      <States theme={theme}>
        <Activity mode={mode}>
          <CustomAppBar controller={controller} title="হোম" />
        </Activity>
      </States>
    );
    const { rerender } = render(view('hidden'));
    // A hidden tree is rendered without running its layout effects, so `_install` has not been
    // called yet.
    expect(controller.isInstalled).toBe(false);
    // With no callback to call, the controller only remembers the title; `_install` hands it over
    // when the bar shows.
    act(() => controller.updateTitle('পৃষ্ঠা ১'));
    rerender(view('visible'));
    expect(screen.getByText('পৃষ্ঠা ১')).toBeTruthy();
    // Hidden again after it showed: its effects are taken down, and it holds no callback.
    rerender(view('hidden'));
    expect(controller.isInstalled).toBe(false);
    // The bar's kept state still says "পৃষ্ঠা ১", so the new title can only come from the second
    // `_install`.
    act(() => controller.updateTitle('পৃষ্ঠা ২'));
    rerender(view('visible'));
    expect(screen.getByText('পৃষ্ঠা ২')).toBeTruthy();
    controller.dispose();
    expect(controller.isInstalled).toBe(false);
  });
});
