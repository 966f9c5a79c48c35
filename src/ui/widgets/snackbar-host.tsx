// Snack bars: one at a time along the bottom edge, later ones waiting their turn.
import { useState, type ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { SnackbarContext } from '../../navigation/contexts';
import { useNotifier } from '../../navigation/use-notifier';
import { lazyPart } from './lazy-part';
import { SnackbarQueue } from './snackbar-queue';

const SnackbarBar = lazyPart(
  async () => (await import('./snackbar-bar')).SnackbarBar,
  () => null,
);

export function SnackbarHost({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new SnackbarQueue());
  useNotifier(state, true);
  const theme = useThemeProvider();
  // The bar is drawn from the first snack on, and stays: a snack that goes slides away.
  const [drawn, setDrawn] = useState(false);
  if (state.current && !drawn) setDrawn(true);
  return (
    <SnackbarContext.Provider value={state}>
      {children}
      {drawn && <SnackbarBar state={state} theme={theme} />}
    </SnackbarContext.Provider>
  );
}
