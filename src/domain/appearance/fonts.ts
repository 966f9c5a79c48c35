// Font family names as the app knows them, and the web fonts that stand for them.

/** The UI font, used whenever a text asks for no family of its own. */
export const UI_FONT = 'Supreme';

/** The fonts a reader may choose for article text, in the order the picker lists them. */
export const CONTENT_FONTS = ['NotoSans', 'Atma', 'Bornomala', 'Galada', 'HindSiliguri'] as const;
export type ContentFont = (typeof CONTENT_FONTS)[number];
export const DEFAULT_CONTENT_FONT: ContentFont = 'NotoSans';

/** The content font size's range, in steps of 1: the slider's and the post menu's A− and A+. */
export const FONT_SIZE_RANGE = { min: 12, max: 30 } as const;

/** The font size one step smaller (`-1`) or larger (`1`); none at the end of the range. */
export function fontSizeStep(size: number, direction: -1 | 1): number | null {
  const next = Math.round(size) + direction;
  return next < FONT_SIZE_RANGE.min || next > FONT_SIZE_RANGE.max ? null : next;
}

export function isContentFont(value: unknown): value is ContentFont {
  return typeof value === 'string' && (CONTENT_FONTS as readonly string[]).includes(value);
}

// The packaged web font behind each family name (see ui/theme/load-fonts.ts). Bornomala has no package: its
// plain book face is closest to Noto Sans Bengali. Supreme is a Latin-only sans with no package: Hind
// Siliguri is the closest sans that also carries the Bengali letters every label needs.
const WEB_FAMILY: Partial<Record<string, string>> = {
  NotoSans: 'Noto Sans Bengali',
  Atma: 'Atma',
  Bornomala: 'Noto Sans Bengali',
  Galada: 'Galada',
  HindSiliguri: 'Hind Siliguri',
  Supreme: 'Hind Siliguri',
};

/** The web font family that renders `family`; an unknown name is used as it is. */
export function webFontFamily(family: string): string {
  return WEB_FAMILY[family] ?? family;
}

/** A CSS font-family list for `family`, ending in fonts that cover Bengali when it lacks a letter. */
export function cssFontFamily(family: string): string {
  const primary = webFontFamily(family);
  const list = [primary, 'Noto Sans Bengali'].filter((f, i, all) => all.indexOf(f) === i);
  return [...list.map((f) => `'${f.replace(/['\\]/g, '')}'`), 'sans-serif'].join(', ');
}
