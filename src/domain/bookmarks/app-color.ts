// The colours of bookmark folders.
import type { Color } from '../../foundation/color';
import { randRanged } from '../../foundation/seeded-random';

/** Material Design primary (500) shades. */
export const MaterialColors = {
  cyan: 0xff00bcd4,
  red: 0xfff44336,
  amber: 0xffffc107,
  indigo: 0xff3f51b5,
  yellow: 0xffffeb3b,
  purple: 0xff9c27b0,
  teal: 0xff009688,
} as const;

/** Offered by the create-folder form and drawn from for new folders, in this order. */
export const FOLDER_COLORS: readonly Color[] = [
  MaterialColors.cyan,
  MaterialColors.red,
  MaterialColors.amber,
  0xff33af7f,
  MaterialColors.indigo,
  MaterialColors.yellow,
  MaterialColors.purple,
];

/** Stands in for a stored or imported colour text that cannot be read. */
export const FALLBACK_FOLDER_COLOR: Color = 0xff33af7f;

export const AppColor = {
  randomFolderColor(seed?: number): Color {
    return FOLDER_COLORS[randRanged(FOLDER_COLORS.length - 1, seed)]!;
  },
};
