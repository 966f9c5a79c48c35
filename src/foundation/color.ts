// Colours are 32-bit ARGB numbers, as the palettes write them; CSS wants red, green, blue, then alpha.

export type Color = number;

export const Colors = {
  /** Material grey, shade 500. */
  grey: 0xff9e9e9e,
  /** Material grey, shade 600. */
  grey600: 0xff757575,
  white: 0xffffffff,
  black: 0xff000000,
  /** Material red accent. */
  redAccent: 0xffff5252,
  black12: 0x1f000000,
  white12: 0x1fffffff,
} as const;

function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha channel replaced; `alpha` is clamped to 0..255 and rounded. */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.round(Math.min(255, Math.max(0, alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** Relative luminance of the opaque colour, 0 (black) to 1 (white), as contrast guidelines define it. */
function luminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque colours, 1 to 21; text wants 4.5 at least. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** White or black, whichever reads better on `background` (a colour that is not fixed in advance). */
export function readableOn(background: Color): Color {
  return contrastRatio(Colors.white, background) >= contrastRatio(Colors.black, background)
    ? Colors.white
    : Colors.black;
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
