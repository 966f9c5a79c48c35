// A full-width button drawn as a card: the sheets' and forms' main actions.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { cssBoxShadow, cssColor, type Color } from '../../foundation/color';
import { inkSx } from '../theme/ink';

export interface CardButtonProps {
  children: ReactNode;
  onTap: () => void;
  /** The card's colour; the palette's card background by default. */
  color?: Color;
  disabled?: boolean;
  /** When the visible label is not text (an icon alone). */
  ariaLabel?: string;
}

const RADIUS = 10;

export function CardButton({ children, onTap, color, disabled = false, ariaLabel }: CardButtonProps) {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label={ariaLabel}
      sx={{
        ...inkSx(p, RADIUS),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        width: '100%',
        minHeight: 48,
        padding: '12px 16px',
        boxSizing: 'border-box',
        backgroundColor: cssColor(color ?? p.backgroundCard),
        boxShadow: cssBoxShadow(p.boxShadowCard),
        opacity: disabled ? 0.6 : 1,
        ...(color !== undefined && {
          '@media (hover: hover)': {
            '&:hover': { backgroundColor: cssColor(color), filter: 'brightness(0.95)' },
          },
          '&:active, &.Mui-focusVisible': { backgroundColor: cssColor(color), filter: 'brightness(0.9)' },
        }),
      }}
    >
      {children}
    </ButtonBase>
  );
}
