// Lets a screen follow the device's light or dark mode, as the home screen and the theme picker do.
import { useEffect } from 'react';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { useNotifier } from '../../navigation/use-notifier';
import type { ThemeProvider } from '../../domain/appearance';

const NO_DEVICE = new ChangeNotifier();

/** Re-renders the caller when the device's mode changes and checks the palette after every render. */
export function useCheckAutoTheme(theme: ThemeProvider): void {
  useNotifier(theme.deviceBrightness ?? NO_DEVICE, true);
  useEffect(() => {
    theme.checkAutoTheme();
  });
}
