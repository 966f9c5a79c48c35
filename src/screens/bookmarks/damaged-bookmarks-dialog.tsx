// The dialog of the damaged-bookmarks notice, loaded only when there is one to show.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { cssColor } from '../../foundation/color';
import type { BookmarkRecovery } from '../../domain/bookmarks';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';
import { DAMAGED_OK, DAMAGED_TITLE, keptText, recoveredText } from './damaged-bookmarks-text';

/**
 * Shows the outcome of a bookmark recovery and offers a single button to close it. It is open for
 * as long as it is mounted, so the owner takes it away by no longer rendering it. The button, the
 * Escape key and a click outside all end in the same callback.
 */
export function DamagedBookmarksDialog({
  recovery,
  onClose,
}: {
  /**
   * Feeds both paragraphs: the counts of what came back, or a plain sentence when no folder did,
   * and then where the damaged file is kept. That last text may break anywhere, so a long name
   * stays inside the dialog.
   */
  recovery: BookmarkRecovery;
  onClose: () => void;
}) {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="damaged-bookmarks-title"
      slotProps={{ paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } } }}
    >
      <DialogTitle id="damaged-bookmarks-title" component="div">
        {getText(theme, DAMAGED_TITLE, 'h4')}
      </DialogTitle>
      <DialogContent>
        <p style={{ margin: '0 0 10px' }}>{getText(theme, recoveredText(recovery), 'p')}</p>
        <p style={{ margin: 0, overflowWrap: 'anywhere' }}>{getText(theme, keptText(recovery), 'p2')}</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          {getText(theme, DAMAGED_OK, 'p', { color: p.link })}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
