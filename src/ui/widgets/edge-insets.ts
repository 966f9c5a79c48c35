// Spacing around or inside a piece: one number for every side, or the sides one by one.
import type { EdgeInsets } from '../../domain/appearance';

export type { EdgeInsets };
export type Insets = number | EdgeInsets;

export function symmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** A CSS margin or padding; sides not given are 0. */
export function insetsCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
