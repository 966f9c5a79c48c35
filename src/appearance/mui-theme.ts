// The platform theme handed to MUI: the toolkit's defaults with the palette's accent as primary colour.
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../foundation/color';
import type { ColorPalette } from './color-palette';

declare module '@mui/material/styles' {
  interface Theme {
    bottomSheet: { dragHandleColor: string };
  }
  interface ThemeOptions {
    bottomSheet?: { dragHandleColor?: string };
  }
}

/** Material's own drag handle: its on-surface-variant tone at 40 %. */
const DEFAULT_DRAG_HANDLE = '#49454f66';

export function defaultMuiTheme(): Theme {
  return createTheme({ bottomSheet: { dragHandleColor: DEFAULT_DRAG_HANDLE } });
}

export function genMuiTheme(palette: ColorPalette): Theme {
  return createTheme({
    palette: { primary: { main: cssColor(palette.accent) } },
    bottomSheet: { dragHandleColor: cssColor(palette.shadow) },
  });
}
