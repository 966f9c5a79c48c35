// A card holding one tappable list row.
import { Card } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { useThemeProvider } from '../state/theme-scope';
import type { TapSemantics } from '../theme/ink';
import { XTile } from './x-tile-view';

export interface XCardTileProps {
  /**
   * Falls back to the palette's card background only when left out; a colour value of 0 is kept.
   */
  color?: Color;
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** An interactive control beside the row's button (see `XTile`). */
  secondaryAction?: ReactNode;
  semantics?: TapSemantics;
  subtitle?: ReactNode;
  horizontalTitleGap?: number;
  onTap?: () => void;
}

/**
 * Handed to the row as well as the card, so that both have the same corners.
 */
const CARD_RADIUS = 4;

export function XCardTile({
  color,
  title,
  leading,
  trailing,
  secondaryAction,
  semantics,
  subtitle,
  horizontalTitleGap,
  onTap,
}: XCardTileProps) {
  const theme = useThemeProvider();
  const p = theme.palette;
  // Keeps only the `#rrggbb` part, because each shadow layer below appends its own alpha:
  // `#102030` becomes `#10203033` (20 %), `#10203024` (14 %) and `#1020301f` (12 %). This relies
  // on `cssColor` giving hex with any alpha last; another notation would make the shadows invalid.
  const shadow = cssColor(p.shadow2).slice(0, 7);
  return (
    <Card
      elevation={0}
      sx={{
        margin: '4px',
        borderRadius: `${CARD_RADIUS}px`,
        backgroundColor: cssColor(color ?? p.backgroundCard),
        // Elevation 1, cast in the palette's stronger shadow tone.
        boxShadow: `0 2px 1px -1px ${shadow}33, 0 1px 1px 0 ${shadow}24, 0 1px 3px 0 ${shadow}1f`,
      }}
    >
      <XTile
        title={title}
        leading={leading}
        trailing={trailing}
        secondaryAction={secondaryAction}
        semantics={semantics}
        subtitle={subtitle}
        onTap={onTap}
        borderRadius={CARD_RADIUS}
        horizontalTitleGap={horizontalTitleGap}
      />
    </Card>
  );
}
