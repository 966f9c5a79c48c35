// The snack bar itself, loaded with the first snack: the first screen shows none.
import { Snackbar } from '@mui/material';
import type { ThemeProvider } from '../../domain/appearance';
import { getText } from '../theme/theme-text';
import type { SnackbarQueue } from './snackbar-queue';

export function SnackbarBar({ state, theme }: { state: SnackbarQueue; theme: ThemeProvider }) {
  const snack = state.current;
  return (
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
  );
}
