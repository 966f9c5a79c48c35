// A modal panel along the bottom edge on the palette's card background, closed by a tap outside it, Escape
// or the back action.
import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { cssColor } from '../../foundation/color';
import { useBackCloses } from './use-back-closes';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  children?: ReactNode;
}

const ANIMATION_MS = 200;

export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const theme = useThemeProvider();
  useBackCloses(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={ANIMATION_MS}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            backgroundColor: cssColor(theme.palette.backgroundCard),
            backgroundImage: 'none',
            maxHeight: '90%',
            maxWidth: 600,
            margin: '0 auto',
            borderTopLeftRadius: 10,
            borderTopRightRadius: 10,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
