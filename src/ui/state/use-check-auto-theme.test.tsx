// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifier } from '../../navigation/use-notifier';
import { installNodePlatform } from '../../test-support/node-platform';
import { DeviceBrightness } from '../../domain/appearance/device-brightness';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { useCheckAutoTheme } from './use-check-auto-theme';

// Follows a change of the device's mode through to the text of a mounted component. The test keeps
// the `DeviceBrightness` it gave to the theme, so setting it stands for the phone changing mode.
describe('useCheckAutoTheme', () => {
  it('switches the palette of a mounted screen when the device turns dark, and back', async () => {
    installNodePlatform();
    const device = new DeviceBrightness('light');
    const theme = new ThemeProvider(device);
    await theme.whenLoaded();
    function Home() {
      // The hook checks the palette in an effect, after this render has read it; the subscription
      // lets a change made there reach the screen.
      useNotifier(theme, true);
      useCheckAutoTheme(theme);
      return <span data-testid="palette">{theme.palette.name}</span>;
    }
    render(<Home />);
    expect(screen.getByTestId('palette').textContent).toBe('green');
    // `act` flushes the effects and renders that follow before the text is read.
    act(() => device.set('dark'));
    expect(screen.getByTestId('palette').textContent).toBe('dark_blue');
    act(() => device.set('light'));
    expect(screen.getByTestId('palette').textContent).toBe('green');
  });
});
