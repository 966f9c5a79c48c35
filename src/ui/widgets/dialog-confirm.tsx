// A yes/no question. It never closes itself: the callbacks decide what happens.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { cssColor } from '../../foundation/color';
import { getText } from '../theme/theme-text';

export const YES = 'হ্যাঁ';
export const NO = 'না';

export interface DialogConfirmProps {
  title: ReactNode;
  content: ReactNode;
  onYes: () => void;
  onNo: () => void;
  /** Whether it is on screen; the caller unmounts or closes it from its callbacks. */
  open?: boolean;
  /** A tap outside it or the Escape key; nothing happens without one. */
  onDismiss?: () => void;
}

export function DialogConfirm({ title, content, onYes, onNo, open = true, onDismiss }: DialogConfirmProps) {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <Dialog
      open={open}
      onClose={() => onDismiss?.()}
      slotProps={{ paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } } }}
    >
      <DialogTitle component="div">{title}</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        <Button onClick={onYes} sx={{ textTransform: 'none' }}>
          {getText(theme, YES, 'p', { color: p.link })}
        </Button>
        <Button onClick={onNo} sx={{ textTransform: 'none' }}>
          {getText(theme, NO, 'p')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
