/*
 * Runs `readableGrey` over four palettes and measures the grey it returns against the card
 * background.
 */
import { describe, expect, it } from 'vitest';
import {
  PaletteBrown,
  PaletteDark,
  PaletteDarkBlue,
  PaletteGreen,
} from '../../domain/appearance/color-palette';
import { Colors, contrastRatio } from '../../foundation/color';
import { readableGrey } from './readable-grey';

describe('readableGrey', () => {
  it.each([new PaletteGreen(), new PaletteBrown(), new PaletteDark(), new PaletteDarkBlue()])(
    'reads at 4.5:1 or more on the $name palette, and is grey 500 where that does',
    (palette) => {
      const grey = readableGrey(palette);
      expect(contrastRatio(grey, palette.backgroundCard)).toBeGreaterThanOrEqual(4.5);
      // The function looks at the contrast alone, never at `brightness`, so this also pins that
      // the two agree on these palettes.
      expect(grey).toBe(palette.brightness === 'dark' ? Colors.grey : Colors.grey600);
    },
  );
});
