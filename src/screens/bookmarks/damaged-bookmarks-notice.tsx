// Tells the reader, once the first screen is up, that the bookmarks file was damaged at start: what came
// back of it and where the damaged copy is kept.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useState } from 'react';
import { cssColor } from '../../foundation/color';
import { StartGate } from '../../foundation/start-gate';
import { bookmarkRecovery, dismissBookmarkRecovery, type BookmarkRecovery } from '../../domain/bookmarks';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';
import { DAMAGED_OK, DAMAGED_TITLE, keptText, recoveredText } from './damaged-bookmarks-text';

export function DamagedBookmarksNotice() {
  const theme = useThemeProvider();
  const [recovery, setRecovery] = useState<BookmarkRecovery | null>(null);
  useEffect(() => {
    let live = true;
    // The start found it before the first screen; it is shown once that screen is drawn.
    void StartGate.whenOpen().then(() => {
      if (live) setRecovery(bookmarkRecovery());
    });
    return () => {
      live = false;
    };
  }, []);
  if (!recovery) return null;
  const p = theme.palette;
  const close = () => {
    dismissBookmarkRecovery();
    setRecovery(null);
  };
  return (
    <Dialog
      open
      onClose={close}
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
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          {getText(theme, DAMAGED_OK, 'p', { color: p.link })}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
