// The four colour palettes, two light and two dark.
import { Colors, type BoxShadow, type Color } from '../../foundation/color';

/**
 * Used both for a palette's own kind and for the device's mode, which picks between the user's
 * light and dark theme.
 */
export type Brightness = 'light' | 'dark';

export interface ColorPalette {
  /**
   * The key the palette is registered and stored under. Renaming it makes saved choices unknown,
   * and those fall back to green.
   */
  readonly name: string;
  readonly brightness: Brightness;
  /**
   * Colours are 0xaarrggbb numbers, so the leading ff in a value such as 0xff33af7f means opaque.
   */
  readonly accent: Color;
  readonly backgroundCard: Color;
  readonly hoverCard: Color;
  readonly text: Color;
  readonly border: Color;
  readonly shadow: Color;
  readonly shadow2: Color;
  readonly link: Color;
  readonly danger: Color;
  readonly placeholder: Color;
  readonly onAccent: Color;
  readonly boxShadowCard: readonly BoxShadow[];
}

/**
 * A single shadow, moved down by one and spread by one. The light palettes pass a black tint and
 * the dark ones a white tint.
 */
function cardShadow(color: Color): readonly BoxShadow[] {
  return [{ color, offsetX: 0, offsetY: 1, blurRadius: 1, spreadRadius: 1 }];
}

/**
 * Also the fallback that `AppThemeData` builds when a stored name matches no palette.
 */
export class PaletteGreen implements ColorPalette {
  readonly name: string = 'green';
  readonly brightness: Brightness = 'light';
  readonly accent: Color = 0xff33af7f;
  readonly backgroundCard: Color = 0xffffffff;
  readonly hoverCard: Color = 0xffeeeeee;
  readonly text: Color = 0xff222222;
  readonly border: Color = 0xffdddddd;
  readonly shadow: Color = 0xffababab;
  readonly shadow2: Color = 0xff878787;
  readonly link: Color = 0xff125b78;
  readonly danger: Color = 0xffe80f88;
  readonly placeholder: Color = Colors.grey;
  readonly onAccent: Color = 0xffffffff;
  readonly boxShadowCard = cardShadow(Colors.black12);
}

/**
 * Differs from green only in name, accent, link and danger. The other values are repeated, not
 * inherited, so a change meant for both light palettes must be made twice.
 */
export class PaletteBrown implements ColorPalette {
  readonly name: string = 'brown';
  readonly brightness: Brightness = 'light';
  readonly accent: Color = 0xff9d4c1a;
  readonly backgroundCard: Color = 0xffffffff;
  readonly hoverCard: Color = 0xffeeeeee;
  readonly text: Color = 0xff222222;
  readonly border: Color = 0xffdddddd;
  readonly shadow: Color = 0xffababab;
  readonly shadow2: Color = 0xff878787;
  readonly link: Color = 0xff1bd0f9;
  readonly danger: Color = Colors.redAccent;
  readonly placeholder: Color = Colors.grey;
  readonly onAccent: Color = 0xffffffff;
  readonly boxShadowCard = cardShadow(Colors.black12);
}

export class PaletteDark implements ColorPalette {
  /**
   * The `string` annotation matters: without it the type would be the literal 'dark', and the
   * subclass could not override it with 'dark_blue'.
   */
  readonly name: string = 'dark';
  readonly brightness: Brightness = 'dark';
  readonly accent: Color = 0xffd7385e;
  readonly backgroundCard: Color = 0xff1e1e1e;
  readonly hoverCard: Color = 0xff000000;
  readonly text: Color = 0xfffafbfb;
  readonly border: Color = 0xff636363;
  readonly shadow: Color = 0xff636363;
  readonly shadow2: Color = 0xff999999;
  readonly link: Color = 0xff1bd0f9;
  readonly danger: Color = Colors.redAccent;
  readonly placeholder: Color = Colors.grey;
  readonly onAccent: Color = 0xffffffff;
  readonly boxShadowCard = cardShadow(Colors.white12);
}

/** The dark palette in blue tones. */
export class PaletteDarkBlue extends PaletteDark {
  /**
   * Fields not overridden here, such as text, border, danger and the card shadow, come from
   * `PaletteDark`, so editing them there changes this palette too.
   */
  override readonly name: string = 'dark_blue';
  override readonly accent: Color = 0xff3cb188;
  override readonly backgroundCard: Color = 0xff18222d;
  override readonly hoverCard: Color = 0xff000021;
  override readonly link: Color = 0xff3da6ff;
}

/**
 * `Partial` makes a lookup possibly undefined, which forces callers to handle an unknown key.
 */
const DISPLAY_NAMES: Partial<Record<string, string>> = {
  green: 'Green',
  brown: 'Brown',
  dark_blue: 'Dark Blue',
  dark: 'Dark',
};

/** How a palette key is shown in the settings and the pickers. */
export function paletteDisplayName(name: string): string {
  // An unlisted key stays recognisable: 'purple_rain' is shown as 'PURPLE_RAIN'.
  return DISPLAY_NAMES[name] ?? name.toUpperCase();
}
