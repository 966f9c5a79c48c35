// A list row (leading, title, subtitle, trailing), tappable with the shared touch feedback.
import { ButtonBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useThemeProvider } from './theme-scope';
import { insetsCss, symmetric, type Insets } from './edge-insets';
import { DEFAULT_INK_RADIUS, inkSx } from './ink';

/** How much more compact (negative) or spacious a row is, in steps of 4 logical pixels. */
export interface VisualDensity {
  /**
   * Added to the gap after `leading`, so -1 turns the default 15 into 11; a row without `leading`
   * is unaffected.
   */
  horizontal?: number;
  /**
   * Moves only the minimum height: -2 takes a one-line row from 56 to 48, and taller content still
   * stretches it.
   */
  vertical?: number;
}

export interface XTileOptions {
  borderRadius?: number;
  contentPadding?: Insets;
  horizontalTitleGap?: number;
  leading?: ReactNode;
  onTap?: () => void;
  subtitle?: ReactNode;
  /**
   * Drawn inside the tappable area, so a click on it also reaches `onTap` unless it stops the
   * event.
   */
  trailing?: ReactNode;
  visualDensity?: VisualDensity;
}

const ONE_LINE_HEIGHT = 56;
const TWO_LINE_HEIGHT = 72;
const TRAILING_GAP = 16;

export function XTile({
  title,
  borderRadius = DEFAULT_INK_RADIUS,
  contentPadding = symmetric(16, 0),
  horizontalTitleGap = 15,
  leading,
  onTap,
  subtitle,
  trailing,
  visualDensity,
}: XTileOptions & { title: ReactNode }) {
  const theme = useThemeProvider();
  const density = { horizontal: visualDensity?.horizontal ?? 0, vertical: visualDensity?.vertical ?? 0 };
  // Only undefined and null count as absent: an empty string or `false` still gives the two-line
  // height of 72.
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  // Shared by the plain div's `style` and the button's `sx`. The radius carries its unit because
  // `sx` multiplies a bare number by the theme's radius.
  const row = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    minHeight: (hasSubtitle ? TWO_LINE_HEIGHT : ONE_LINE_HEIGHT) + 4 * density.vertical,
    padding: insetsCss(contentPadding),
    borderRadius: `${borderRadius}px`,
  } as const;
  // `minWidth: 0` lets the title column shrink below its content's natural width, so long text
  // doesn't push `trailing` out.
  const content = (
    <>
      {leading !== undefined && leading !== null && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginRight: horizontalTitleGap + 4 * density.horizontal,
          }}
        >
          {leading}
        </div>
      )}
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {title}
        {hasSubtitle && subtitle}
      </div>
      {trailing !== undefined && trailing !== null && (
        <div style={{ display: 'flex', alignItems: 'center', marginLeft: TRAILING_GAP }}>{trailing}</div>
      )}
    </>
  );
  // Without an action the row is not a button, so controls inside it (a switch) stay reachable.
  if (!onTap) return <div style={row}>{content}</div>;
  // `inkSx` is spread last, so its keys win over those of `row`.
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ ...row, ...inkSx(theme.palette, borderRadius) }}>
      {content}
    </ButtonBase>
  );
}

/**
 * Only creates the element; the theme hook runs when React renders `XTile`, so this can be called
 * in loops and conditions.
 */
export function xTile(title: ReactNode, options: XTileOptions = {}): ReactElement {
  return <XTile title={title} {...options} />;
}
