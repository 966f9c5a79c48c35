// Colours are 32-bit ARGB numbers, as the palettes write them; CSS wants red, green, blue, then alpha.

export type Color = number;

export const Colors = {
  /** Material grey, shade 500. */
  grey: 0xff9e9e9e,
  /** Material red accent. */
  redAccent: 0xffff5252,
  black12: 0x1f000000,
  white12: 0x1fffffff,
} as const;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha channel replaced; `alpha` is clamped to 0..255 and rounded. */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.round(Math.min(255, Math.max(0, alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** "#rrggbb" when opaque, else "#rrggbbaa". */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const a = alphaOf(argb);
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export interface BoxShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`)
    .join(', ');
}
