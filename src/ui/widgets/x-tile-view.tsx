// A list row (leading, title, subtitle, trailing), tappable with the shared touch feedback; a control of its
// own (a menu, a chip) sits beside the row's button, never inside it.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { spacingCss, sidesXY, type Spacing } from './spacing';
import { DEFAULT_INK_RADIUS, inkSx, semanticsProps, type TapSemantics } from '../theme/ink';

/** How much more compact (negative) or spacious a row is, in steps of 4 logical pixels. */
export interface VisualDensity {
  horizontal?: number;
  vertical?: number;
}

export interface XTileOptions {
  borderRadius?: number;
  contentPadding?: Spacing;
  horizontalTitleGap?: number;
  leading?: ReactNode;
  onTap?: () => void;
  /** An interactive control at the row's end, beside the row's button; its taps stay its own. */
  secondaryAction?: ReactNode;
  semantics?: TapSemantics;
  subtitle?: ReactNode;
  /** Shown at the row's end as part of the row (a value, an arrow). */
  trailing?: ReactNode;
  visualDensity?: VisualDensity;
}

const ONE_LINE_HEIGHT = 56;
const TWO_LINE_HEIGHT = 72;
const TRAILING_GAP = 16;

export function XTile({
  title,
  borderRadius = DEFAULT_INK_RADIUS,
  contentPadding = sidesXY(16, 0),
  horizontalTitleGap = 15,
  leading,
  onTap,
  secondaryAction,
  semantics,
  subtitle,
  trailing,
  visualDensity,
}: XTileOptions & { title: ReactNode }) {
  const theme = useThemeProvider();
  const density = { horizontal: visualDensity?.horizontal ?? 0, vertical: visualDensity?.vertical ?? 0 };
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const row = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    minHeight: (hasSubtitle ? TWO_LINE_HEIGHT : ONE_LINE_HEIGHT) + 4 * density.vertical,
    padding: spacingCss(contentPadding),
    borderRadius: `${borderRadius}px`,
  } as const;
  const main = (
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
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          // At large text sizes a word longer than the column breaks rather than running under the end.
          overflowWrap: 'anywhere',
        }}
      >
        {title}
        {hasSubtitle && subtitle}
      </div>
    </>
  );
  const end = (node: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, marginLeft: TRAILING_GAP }}>
      {node}
    </div>
  );
  const content = (
    <>
      {main}
      {trailing !== undefined && trailing !== null && end(trailing)}
    </>
  );
  // Without an action the row is not a button, so controls inside it (a switch) stay reachable.
  if (!onTap) {
    return (
      <div style={row}>
        {content}
        {secondaryAction !== undefined && secondaryAction !== null && end(secondaryAction)}
      </div>
    );
  }
  const spanning = { gridArea: '1 / 1 / 2 / 3', display: 'grid', gridTemplateColumns: 'subgrid' } as const;
  const button = (children: ReactNode, layout?: typeof spanning) => (
    <ButtonBase
      component="div"
      onClick={onTap}
      {...semanticsProps(semantics)}
      sx={{ ...row, ...inkSx(theme.palette, borderRadius), ...layout }}
    >
      {children}
    </ButtonBase>
  );
  if (secondaryAction === undefined || secondaryAction === null) return button(content);
  // The button spans the whole row, under the control, so its feedback still covers the row; its content
  // keeps to the first column, the control's own column stays clear of it.
  const right = typeof contentPadding === 'number' ? contentPadding : (contentPadding.right ?? 0);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', alignItems: 'center' }}>
      {button(<div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{content}</div>, spanning)}
      <div style={{ gridArea: '1 / 2 / 2 / 3', zIndex: 1, display: 'flex', marginRight: right }}>
        {end(secondaryAction)}
      </div>
    </div>
  );
}
