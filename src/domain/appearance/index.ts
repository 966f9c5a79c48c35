// The appearance core's public face: what other folders may use of it.
export { AppThemeData } from './app-theme-data';
export { paletteDisplayName, type Brightness, type ColorPalette } from './color-palette';
export { DeviceBrightness } from './device-brightness';
export {
  CONTENT_FONTS,
  DEFAULT_CONTENT_FONT,
  FONT_SIZE_RANGE,
  UI_FONT,
  cssFontFamily,
  fontSizeStep,
  webFontFamily,
} from './fonts';
export {
  FontWeight,
  ThemeProvider,
  readAppThemeData,
  type Sides,
  type HtmlStyles,
  type TextOptions,
} from './theme-provider';
