// Where the theme state is registered at the root and how a screen reads it.
import { createNotifierSlot } from '../../navigation/use-notifier';
import type { ThemeProvider } from '../../domain/appearance';

export const ThemeScope = createNotifierSlot<ThemeProvider>('ThemeProvider');

/** The root's theme state; the caller re-renders when it notifies, unless `listen` is false. */
export function useThemeProvider(listen = true): ThemeProvider {
  return ThemeScope.useValue(listen);
}
