// @vitest-environment happy-dom
import { Button } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeData } from '../domain/appearance/app-theme-data';
import { cssColor } from '../foundation/color';
import { PaletteDark, PaletteGreen } from '../domain/appearance/color-palette';
import { FakeNavigationHistory } from '../test-support/fake-navigation-history';
import { toast } from '../platform/toast';
import { loadedTheme, SettingsStandIn } from '../test-support/ui-kit';
import { AppRoot } from './app-root';
import { AppRouter } from '../routes/app-router';
import { useScreen } from '../navigation/screen-handle';

afterEach(cleanup);

function Home() {
  const nav = useScreen().navigator!;
  return (
    <Button variant="contained" onClick={() => void nav.pushNamed('/next')}>
      এগিয়ে
    </Button>
  );
}

async function mount() {
  // Awaited before rendering, so the first test can read the green accent straight after mounting.
  const { theme } = await loadedTheme();
  const settings = new SettingsStandIn();
  const history = new FakeNavigationHistory();
  render(
    <AppRoot
      routes={{ '/': Home, '/next': () => <p>পরের পাতা</p> }}
      history={history}
      factories={{ theme: () => theme, settings: () => settings.asSettings() }}
    />,
  );
  return { theme, history };
}

describe('ZanuApp', () => {
  it('builds its platform theme from the palette, again at every theme change', async () => {
    const { theme } = await mount();
    const button = screen.getByText('এগিয়ে');
    expect(getComputedStyle(button).backgroundColor).toBe(cssColor(new PaletteGreen().accent));
    // With device sync off, the last argument decides: 'dark' applies although the light theme
    // stays 'green'.
    await act(() => theme.changeTheme(new AppThemeData(false, 'green', 'dark', 'dark')));
    expect(getComputedStyle(button).backgroundColor).toBe(cssColor(new PaletteDark().accent));
  });

  it('opens "/" with the app navigator, kept in step with the history', async () => {
    const { history } = await mount();
    expect(screen.getByTestId('app-ready')).toBeTruthy();
    fireEvent.click(screen.getByText('এগিয়ে'));
    // Read right after the click with no await, so the push must change the stack synchronously.
    expect(AppRouter.navigatorKey.current!.routes.map((r) => r.name)).toEqual(['/', '/next']);
    await act(() => history.settle());
    // Going back and settling share one act, so React has applied the resulting updates before the
    // stack and page are checked.
    await act(async () => {
      history.back();
      await history.settle();
    });
    expect(AppRouter.navigatorKey.current!.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByText('পরের পাতা')).toBeNull();
  });

  it('shows toasts over the screens', async () => {
    await mount();
    // The toast is raised outside any component; act flushes the update it causes before the next
    // line looks for it.
    act(() => toast('সিঙ্ক শেষ'));
    expect(screen.getByTestId('toast').textContent).toBe('সিঙ্ক শেষ');
  });
});
