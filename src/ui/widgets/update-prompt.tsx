// Tells the user that a newer version is waiting; it starts only when the user reloads into it.
import RefreshIcon from '@mui/icons-material/Refresh';
import { IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { cssColor } from '../../foundation/color';
import type { AppUpdate } from '../../platform/app-update';
import { GREEN } from './toast-overlay';

const UPDATE_PROMPT_TEXT = 'reload to update';

export function UpdatePrompt({ update }: { update: AppUpdate }) {
  const waiting = useSyncExternalStore(update.subscribe, update.isWaiting);
  return (
    // Above a bottom tab bar, where it covers no app bar action.
    <Snackbar open={waiting} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: 72 }}>
      <SnackbarContent
        // The toasts' colours: it reads on the black canvas and on every palette.
        sx={{ backgroundColor: cssColor(GREEN), color: '#fff' }}
        message={UPDATE_PROMPT_TEXT}
        action={
          <IconButton
            size="large"
            color="inherit"
            aria-label={UPDATE_PROMPT_TEXT}
            onClick={() => update.reloadToUpdate()}
          >
            <RefreshIcon />
          </IconButton>
        }
      />
    </Snackbar>
  );
}
