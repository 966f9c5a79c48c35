// Spacing around or inside a piece: one number for every side, or the sides one by one.
import type { Sides } from '../../domain/appearance';

export type { Sides };
export type Spacing = number | Sides;

export function sidesXY(horizontal: number, vertical: number): Sides {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** A CSS margin or padding; sides not given are 0. */
export function spacingCss(spacing: Spacing): string {
  if (typeof spacing === 'number') return `${spacing}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = spacing;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
