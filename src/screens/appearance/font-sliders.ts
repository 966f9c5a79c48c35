// The font screen's sliders: what each one sets on the theme and how its value reads.
import FoundationIcon from '@mui/icons-material/Foundation';
import HeightIcon from '@mui/icons-material/Height';
import OpacityIcon from '@mui/icons-material/Opacity';
import type { SvgIconComponent } from '@mui/icons-material';
import { FONT_SIZE_RANGE, type ThemeProvider } from '../../domain/appearance';

export const SLIDERS: readonly SliderRow[] = [
  {
    title: 'Font Size',
    icon: FoundationIcon,
    min: FONT_SIZE_RANGE.min,
    max: FONT_SIZE_RANGE.max,
    divisions: 18,
    value: (t) => t.fontSize,
    text: (t) => t.fontSize.toFixed(0),
    change: (t, v) => t.changeFontSize(Math.round(v), true),
  },
  {
    title: 'Line Height',
    icon: HeightIcon,
    min: 1.2,
    max: 3,
    divisions: 18,
    value: (t) => t.lineHeight,
    text: (t) => (t.lineHeight * 10).toFixed(0),
    // Steps of 0.1 come out of the slider as 1.2000000000000002 and the like: store the step itself.
    change: (t, v) => t.changeLineHeight(Math.round(v * 10) / 10),
  },
  {
    title: 'Text Brightness',
    icon: OpacityIcon,
    min: 50,
    max: 255,
    divisions: 205,
    value: (t) => t.textAlpha,
    text: (t) => String(t.textAlpha),
    change: (t, v) => t.changeTextAlpha(Math.trunc(v)),
  },
];

export interface SliderRow {
  title: string;
  icon: SvgIconComponent;
  min: number;
  max: number;
  divisions: number;
  value: (theme: ThemeProvider) => number;
  text: (theme: ThemeProvider) => string;
  change: (theme: ThemeProvider, value: number) => Promise<void>;
}
