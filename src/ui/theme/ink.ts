// The touch feedback that every tappable piece shares: hover and highlight in `hoverCard`, splash in `link`.
import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor } from '../../foundation/color';
import type { ColorPalette } from '../../domain/appearance';

export const DEFAULT_INK_RADIUS = 5;

export function inkSx(palette: ColorPalette, borderRadius: number = DEFAULT_INK_RADIUS): SxProps<Theme> {
  const highlight = cssColor(palette.hoverCard);
  return {
    borderRadius: `${borderRadius}px`,
    // On touch screens a hover colour would stay after the finger has left.
    '@media (hover: hover)': { '&:hover': { backgroundColor: highlight } },
    '&:active, &.Mui-focusVisible': { backgroundColor: highlight },
    '& .MuiTouchRipple-child': { backgroundColor: cssColor(palette.link) },
  };
}

/** What a tappable piece is to assistive technology when it is a choice rather than a plain button. */
export interface TapSemantics {
  role: 'radio' | 'checkbox';
  checked: boolean;
}

export function semanticsProps(semantics: TapSemantics | undefined) {
  return semantics ? { role: semantics.role, 'aria-checked': semantics.checked } : {};
}
