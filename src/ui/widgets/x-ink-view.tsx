// A tappable box around any content, with the shared touch feedback and a quick ink.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { useThemeProvider } from '../state/theme-scope';
import { spacingCss, sidesXY, type Spacing } from './spacing';
import { DEFAULT_INK_RADIUS, inkSx, semanticsProps, type TapSemantics } from '../theme/ink';

export interface XInkOptions {
  onTap?: () => void;
  borderRadius?: number;
  colorBackground?: Color;
  colorBorder?: Color;
  /**
   * Goes to MUI's `sx`, which takes numbers of 1 or less, except 0, as fractions: 120 is 120 px,
   * but 0.5 is 50 %. Padding and border count within the size.
   */
  ctHeight?: number;
  ctWidth?: number;
  margin?: Spacing;
  padding?: Spacing;
  semantics?: TapSemantics;
}

/**
 * Applied to the ripple's appearing and leaving animations alike, in place of MUI's slower ones.
 */
const INK_MS = 200;

/**
 * The box's own styles are spread after those of `inkSx`, so they win where both set a key, while
 * an option left out adds no key and overrides nothing. The default padding comes out as `5px 10px
 * 5px 10px`. A click on an interactive child bubbles up and runs `onTap` too, unless the child
 * stops it.
 */
export function XInk({
  child,
  onTap,
  borderRadius = DEFAULT_INK_RADIUS,
  colorBackground,
  colorBorder,
  ctHeight,
  ctWidth,
  margin,
  padding = sidesXY(10, 5),
  semantics,
}: XInkOptions & { child: ReactNode }) {
  const theme = useThemeProvider();
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap?.()}
      {...semanticsProps(semantics)}
      sx={{
        ...inkSx(theme.palette, borderRadius),
        display: 'block',
        boxSizing: 'border-box',
        textAlign: 'left',
        padding: spacingCss(padding),
        ...(margin !== undefined && { margin: spacingCss(margin) }),
        ...(colorBackground !== undefined && { backgroundColor: cssColor(colorBackground) }),
        ...(colorBorder !== undefined && { border: `1px solid ${cssColor(colorBorder)}` }),
        ...(ctWidth !== undefined && { width: ctWidth }),
        ...(ctHeight !== undefined && { height: ctHeight }),
        '& .MuiTouchRipple-rippleVisible, & .MuiTouchRipple-childLeaving': {
          animationDuration: `${INK_MS}ms`,
        },
      }}
    >
      {child}
    </ButtonBase>
  );
}
