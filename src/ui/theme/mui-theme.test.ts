/*
 * Checks which MUI theme `themeData` hands out as a `ThemeProvider` goes from unloaded to loaded
 * and then through a theme choice. Each case installs the node platform before it builds its
 * provider, and calls `themeData` again after each change of state to compare the results.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppThemeData } from '../../domain/appearance/app-theme-data';
import { DeviceBrightness } from '../../domain/appearance/device-brightness';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { installNodePlatform } from '../../test-support/node-platform';
import { themeData } from './mui-theme';

describe('themeData', () => {
  it("is the toolkit's default before the load, with Material's drag handle", async () => {
    installNodePlatform();
    const theme = new ThemeProvider(new DeviceBrightness('light'));
    expect(themeData(theme).palette.primary.main).toBe(createTheme().palette.primary.main);
    // The last two hex digits are the alpha: 66 is 102, and 102 / 255 gives the 40 % of Material's
    // handle.
    expect(themeData(theme).bottomSheet.dragHandleColor).toBe('#49454f66');
    await theme.whenLoaded();
    expect(themeData(theme).palette.primary.main).toBe('#33af7f');
  });

  it("gives MUI's own texts the UI font with its Bengali fallback, before and after the load", async () => {
    installNodePlatform();
    const theme = new ThemeProvider(new DeviceBrightness('light'));
    expect(themeData(theme).typography.fontFamily).toContain('Noto Sans Bengali');
    await theme.whenLoaded();
    expect(themeData(theme).typography.fontFamily).toContain('Noto Sans Bengali');
  });

  it('is made again on a theme choice, not when the device changes mode', async () => {
    installNodePlatform();
    const device = new DeviceBrightness('light');
    const theme = new ThemeProvider(device);
    await theme.whenLoaded();
    const first = themeData(theme);
    device.set('dark');
    theme.checkAutoTheme();
    expect(theme.palette.name).toBe('dark_blue');
    // `toBe` compares identity. `themeData` keeps one theme per `themePalette` object, so getting
    // `first` back shows that `themePalette` stayed the same object although `palette` has become
    // dark_blue.
    expect(themeData(theme)).toBe(first);
    await theme.changeTheme(new AppThemeData(true, 'brown', 'dark', 'green'));
    expect(themeData(theme).palette.primary.main).toBe('#d7385e');
    expect(themeData(theme).bottomSheet.dragHandleColor).toBe('#636363');
  });
});
