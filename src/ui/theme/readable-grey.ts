// The grey of unselected tabs, switched-off choices, hints and the log text. Material grey 500 reads well on
// a dark palette's background; on a light one it falls below 4.5:1, where shade 600 does not.
import type { ColorPalette } from '../../domain/appearance';
import { Colors, contrastRatio, type Color } from '../../foundation/color';

export function readableGrey(palette: ColorPalette): Color {
  return contrastRatio(Colors.grey, palette.backgroundCard) >= 4.5 ? Colors.grey : Colors.grey600;
}
