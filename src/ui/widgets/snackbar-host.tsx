// Snack bars: one at a time along the bottom edge, later ones waiting their turn.
import { Snackbar } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { SnackbarContext } from '../../navigation/contexts';
import { useNotifier } from '../../navigation/use-notifier';
import { getText } from '../theme/theme-text';
import { SnackbarQueue } from './snackbar-queue';

export function SnackbarHost({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new SnackbarQueue());
  useNotifier(state, true);
  const theme = useThemeProvider();
  const snack = state.current;
  return (
    <SnackbarContext.Provider value={state}>
      {children}
      <Snackbar
        key={snack?.id ?? 0}
        open={snack !== null}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen does not dismiss it; its time does.
          if (reason !== 'clickaway') state.hideCurrentSnack();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }}
        slotProps={{
          content: {
            sx: {
              width: '100%',
              borderRadius: 0,
              backgroundColor: '#000',
              boxShadow: 'none',
            },
          },
        }}
        message={
          snack ? (
            <span data-testid="snack">
              {getText(theme, snack.message, 'p', { color: theme.palette.onAccent })}
            </span>
          ) : null
        }
      />
    </SnackbarContext.Provider>
  );
}
