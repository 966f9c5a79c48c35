// A rounded box with a background and shadows, holding a column.
import type { ReactNode } from 'react';
import { cssBoxShadow, cssColor, type BoxShadow, type Color } from '../../foundation/color';

export interface BoxContainerProps {
  children?: ReactNode;
  color: Color;
  boxShadow: readonly BoxShadow[];
}

/**
 * The padding is above and below only, so children run to the side edges and bring their own
 * inset. Nothing is clipped: a child with its own background can paint over the rounded corners.
 */
export function BoxContainer({ children, color, boxShadow }: BoxContainerProps) {
  return (
    <div
      style={{
        padding: '10px 0',
        borderRadius: 10,
        backgroundColor: cssColor(color),
        boxShadow: cssBoxShadow(boxShadow),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
