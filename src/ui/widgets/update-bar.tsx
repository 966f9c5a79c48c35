// The bar that offers the waiting version, loaded when one waits: the first screen shows none.
import RefreshIcon from '@mui/icons-material/Refresh';
import { IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { cssColor } from '../../foundation/color';
import type { AppUpdate } from '../../platform/app-update';
import { GREEN } from './toast-overlay';

const UPDATE_PROMPT_TEXT = 'reload to update';

export function UpdateBar({ update }: { update: AppUpdate }) {
  return (
    // Above a bottom tab bar, where it covers no app bar action.
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: 72 }}>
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
