// The platform theme handed to MUI: the toolkit's defaults with the palette's accent as primary colour.
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../../foundation/color';
import { type ColorPalette, cssFontFamily, UI_FONT, type ThemeProvider } from '../../domain/appearance';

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

// MUI's own texts (field labels, plain button labels) are in the app's UI font, Bengali included.
const typography = { fontFamily: cssFontFamily(UI_FONT) };

function defaultMuiTheme(): Theme {
  return createTheme({ typography, bottomSheet: { dragHandleColor: DEFAULT_DRAG_HANDLE } });
}

function genMuiTheme(palette: ColorPalette): Theme {
  return createTheme({
    palette: { primary: { main: cssColor(palette.accent) } },
    typography,
    bottomSheet: { dragHandleColor: cssColor(palette.shadow) },
  });
}

// Made once per palette object, so the root's theme stays the same object until a theme choice.
const made = new WeakMap<ColorPalette, Theme>();
let toolkitDefault: Theme | null = null;

/** The platform theme handed to the app root: made from the state's `themePalette`, else the toolkit's default. */
export function themeData(theme: ThemeProvider): Theme {
  const palette = theme.themePalette;
  if (!palette) return (toolkitDefault ??= defaultMuiTheme());
  let data = made.get(palette);
  if (!data) {
    data = genMuiTheme(palette);
    made.set(palette, data);
  }
  return data;
}
