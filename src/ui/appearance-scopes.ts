// Where the appearance states are registered at the root and how a screen reads them.
import { createNotifierSlot } from '../navigation/use-notifier';
import type { SettingsProvider } from '../appearance/settings-provider';
import type { ThemeProvider } from '../appearance/theme-provider';

export const ThemeScope = createNotifierSlot<ThemeProvider>('ThemeProvider');
export const SettingsScope = createNotifierSlot<SettingsProvider>('SettingsProvider');

/** The root's theme state; with `listen` the caller re-renders when it notifies. */
export function useThemeProvider(listen = false): ThemeProvider {
  return ThemeScope.useValue(listen);
}

/** The root's settings state; with `listen` the caller re-renders when it notifies. */
export function useSettingsProvider(listen = false): SettingsProvider {
  return SettingsScope.useValue(listen);
}
