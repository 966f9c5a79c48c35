// @vitest-environment happy-dom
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
    const builds = screenBuilds;
    act(() => controller.updateTitle!('মিডিয়া'));
    expect(screen.getByText('মিডিয়া')).toBeTruthy();
    expect(screen.queryByText('হোম')).toBeNull();
    expect(screenBuilds).toBe(builds);
    fireEvent.click(screen.getByText('মিডিয়া'));
    expect(titleTaps).toBe(1);
  });

  it('holds no callback once disposed', async () => {
    const { theme } = await loadedTheme();
    const controller = new CustomAppBarController();
    expect(controller.updateTitle).toBeNull();
    render(
      <States theme={theme}>
        <CustomAppBar controller={controller} title="হোম" />
      </States>,
    );
    expect(controller.updateTitle).toBeTypeOf('function');
    controller.dispose();
    expect(controller.updateTitle).toBeNull();
  });
});
