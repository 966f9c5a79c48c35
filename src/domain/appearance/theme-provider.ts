// The observable state of how the app looks: palette, theme choice, article font and the article style map.
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { AppThemeData } from './app-theme-data';
import { cssColor, withAlpha, type Color } from '../../foundation/color';
import { PaletteGreen, type Brightness, type ColorPalette } from './color-palette';
import type { DeviceBrightness } from './device-brightness';
import { cssFontFamily, DEFAULT_CONTENT_FONT, isContentFont, UI_FONT } from './fonts';

export const FontWeight = { normal: 400, bold: 700 } as const;

interface RoleStyle {
  size: number;
  weight?: number;
}

/** The text roles every screen names instead of sizes; the user's font size does not scale them. */
export const TEXT_ROLES: Readonly<Record<string, RoleStyle>> = {
  h1: { size: 26, weight: FontWeight.bold },
  h2: { size: 24, weight: FontWeight.bold },
  h3: { size: 22, weight: FontWeight.bold },
  h4: { size: 20, weight: FontWeight.bold },
  h5: { size: 18, weight: FontWeight.bold },
  p: { size: 16 },
  p2: { size: 14 },
  p3: { size: 12 },
  p4: { size: 10 },
};

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface TextOptions {
  align?: TextAlign;
  color?: Color;
  fontFamily?: string;
  /** -1: no size at all, the text inherits one. */
  fontSize?: number;
  fontWeight?: number;
  /** A factor of the font size. */
  lineHeight?: number;
  maxLines?: number;
}

export interface StyleOptions {
  color?: Color;
  fontFamily?: string;
  fontWeight?: number;
}

export interface Sides {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A UI text's style, in the property names of an element's style object. */
export interface TextStyle {
  color: string;
  fontFamily: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  textAlign?: TextAlign;
  display?: 'block' | '-webkit-box';
  whiteSpace?: 'pre-line';
  WebkitBoxOrient?: 'vertical';
  WebkitLineClamp?: number;
  overflow?: 'hidden';
}

/** CSS declarations of one selector, by property name ("margin-top": "20px"). */
export type HtmlStyle = Readonly<Record<string, string>>;
export type HtmlStyles = Readonly<Record<string, HtmlStyle>>;

const HEADING_FALLBACK_SIZE = 14;
const INITIAL_FONT_SIZE = 12;

const px = (n: number) => `${n}px`;

export class ThemeProvider extends ChangeNotifier {
  private _palette: ColorPalette = new PaletteGreen();
  private _contentFont: string | null = null;
  private _appThemeData: AppThemeData = AppThemeData.DEFAULT;
  private _themePalette: ColorPalette | null = null;
  private _isLoaded = false;
  private _hasNotifiedOnce = false;
  private _fontSize = INITIAL_FONT_SIZE;
  private _textAlpha = 255;
  private _lineHeight = 1.7;
  private _htmlStyles: HtmlStyles = {};
  private _htmlStylesKey: string | null = null;
  private readonly _loading: Promise<void>;

  /** `deviceBrightness` stands for the screen the palette is chosen for; without it the palette waits for `checkAutoTheme`. */
  constructor(readonly deviceBrightness: DeviceBrightness | null = null) {
    super();
    logs('[ThemeProvider] init');
    this._loading = this._load().catch((e: unknown) => {
      // A broken store must not hold the splash forever: go on with what was read so far.
      logs(`[ThemeProvider] load failed: ${errorText(e)}`);
      this.loadHtmlStyles(false);
      this._isLoaded = true;
    });
  }

  get palette(): ColorPalette {
    return this._palette;
  }
  get contentFont(): string | null {
    return this._contentFont;
  }
  get appThemeData(): AppThemeData {
    return this._appThemeData;
  }
  /**
   * The palette the platform theme handed to the app root is made from; null, the toolkit's default
   * theme, until the load. Only a theme choice changes it, not the device's mode.
   */
  get themePalette(): ColorPalette | null {
    return this._themePalette;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get hasNotifiedOnce(): boolean {
    return this._hasNotifiedOnce;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  get textAlpha(): number {
    return this._textAlpha;
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  /** Kept as the same object until a value it depends on changes, so readers can memoise on it. */
  get htmlStyles(): HtmlStyles {
    return this._htmlStyles;
  }

  /** Settles once the load has finished. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  private get device(): Brightness {
    return this.deviceBrightness?.brightness ?? 'light';
  }

  private async _load(): Promise<void> {
    this._appThemeData = await readAppThemeData();
    if (this.deviceBrightness) this._palette = this._appThemeData.getCurrentPalette(this.device);
    this._themePalette = this._palette;
    await this.changeContentFont(await UserPref.contentFont(), false);
    await this.changeFontSize(await UserPref.fontSize(), false);
    this._lineHeight = await UserPref.lineHeight();
    this._textAlpha = await UserPref.textAlpha();
    this.loadHtmlStyles(false);
    // The load does not notify: the first notification (of this state or the settings) releases the splash.
    this._isLoaded = true;
  }

  private textColor(color: Color = this._palette.text): string {
    return cssColor(withAlpha(color, this._textAlpha));
  }

  /** The style of a text in the given role; see `TEXT_ROLES` for sizes and weights. */
  getTextStyle(role: string, options: TextOptions = {}): TextStyle {
    const spec = TEXT_ROLES[role];
    const style: TextStyle = {
      display: 'block',
      // Line breaks in the data are kept, as a text control does.
      whiteSpace: 'pre-line',
      color: this.textColor(options.color),
      fontFamily: cssFontFamily(options.fontFamily ?? UI_FONT),
    };
    const size =
      options.fontSize === undefined ? spec?.size : options.fontSize === -1 ? undefined : options.fontSize;
    if (size !== undefined) style.fontSize = size;
    // An "h" role's own weight wins over a weight passed with it.
    const weight = spec ? (spec.weight ?? options.fontWeight ?? FontWeight.normal) : options.fontWeight;
    if (weight !== undefined) style.fontWeight = weight;
    if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
    if (options.align !== undefined) style.textAlign = options.align;
    if (options.maxLines !== undefined) {
      Object.assign(style, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: options.maxLines,
        overflow: 'hidden',
      });
    }
    return style;
  }

  /** A text style of the role's size; unlike `getTextStyle`, the role's weight is not applied. */
  getStyle(role: string, options: StyleOptions = {}): TextStyle {
    const style: TextStyle = {
      color: this.textColor(options.color),
      fontFamily: cssFontFamily(options.fontFamily ?? UI_FONT),
    };
    const size = TEXT_ROLES[role]?.size;
    if (size !== undefined) style.fontSize = size;
    if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
    return style;
  }

  /** The article style of headings and captions: the UI font at the role's size. */
  getHtmlStyle(role: string, padding: Sides = {}, textAlign: TextAlign = 'left'): HtmlStyle {
    const style: Record<string, string> = {
      color: this.textColor(),
      'font-family': cssFontFamily(UI_FONT),
      'font-size': px(TEXT_ROLES[role]?.size ?? HEADING_FALLBACK_SIZE),
      'line-height': String(this._lineHeight),
      'text-align': textAlign,
    };
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      const v = padding[side];
      if (v !== undefined) style[`padding-${side}`] = px(v);
    }
    return style;
  }

  /** The style map of article HTML, computed afresh. */
  get html_styles(): HtmlStyles {
    const p = this._palette;
    const text = this.textColor();
    const font = cssFontFamily(this._contentFont ?? DEFAULT_CONTENT_FONT);
    const size = px(this._fontSize);
    const lineHeight = String(this._lineHeight);
    return {
      html: {
        'background-color': cssColor(p.backgroundCard),
        color: text,
        'font-family': font,
        'font-size': size,
        padding: '0',
        margin: '0',
      },
      body: {
        'background-color': cssColor(p.backgroundCard),
        color: text,
        'font-family': font,
        'font-size': size,
      },
      blockquote: {
        'margin-bottom': '15px',
        'padding-left': '20px',
        'padding-right': '20px',
        'padding-bottom': '10px',
        'border-left': `1px solid ${cssColor(p.accent)}`,
      },
      h1: this.getHtmlStyle('h1'),
      h2: this.getHtmlStyle('h2'),
      h3: this.getHtmlStyle('h3'),
      a: { color: this.textColor(p.link), 'text-decoration': 'none' },
      h4: this.getHtmlStyle('h4'),
      h5: this.getHtmlStyle('h5'),
      p: { 'margin-top': '20px', padding: '0', 'line-height': lineHeight },
      'p.has-text-align-center': { 'text-align': 'center' },
      // The list colour keeps the palette's own alpha.
      ul: { color: cssColor(p.text), padding: '0', 'margin-top': '0', 'margin-bottom': '20px' },
      ol: { padding: '0', 'margin-top': '0', 'margin-bottom': '20px' },
      li: {
        'margin-top': '0',
        'margin-bottom': '15px',
        'line-height': lineHeight,
        'list-style-type': 'bengali',
        'list-style-position': 'outside',
        'font-style': 'normal',
      },
      figcaption: this.getHtmlStyle('p3', { top: 10 }, 'center'),
    };
  }

  /** Rebuilds `htmlStyles` when one of the values it is made of has changed. */
  loadHtmlStyles(notify: boolean): void {
    const key = JSON.stringify([
      this._contentFont,
      this._fontSize,
      this._lineHeight,
      this._textAlpha,
      this._palette.name,
    ]);
    if (key !== this._htmlStylesKey) {
      this._htmlStyles = this.html_styles;
      this._htmlStylesKey = key;
    }
    if (notify) this.notifyListeners();
  }

  async changeContentFont(font: string, notify: boolean): Promise<void> {
    const chosen = isContentFont(font) ? font : DEFAULT_CONTENT_FONT;
    await UserPref.setString(PrefKey.contentFont, chosen);
    this._contentFont = chosen;
    this.loadHtmlStyles(false);
    if (notify) this.notifyListeners();
  }

  async changeFontSize(size: number, notify: boolean): Promise<void> {
    await UserPref.setDouble(PrefKey.fontSize, size);
    this._fontSize = size;
    this.loadHtmlStyles(false);
    if (notify) this.notifyListeners();
  }

  async changeLineHeight(value: number): Promise<void> {
    await UserPref.setDouble(PrefKey.lineHeight, value);
    this._lineHeight = value;
    this.loadHtmlStyles(false);
    this.notifyListeners();
  }

  /** `value` is an alpha channel; a slider's fraction is rounded, since the key holds an integer. */
  async changeTextAlpha(value: number): Promise<void> {
    const alpha = Math.round(Math.min(255, Math.max(0, value)));
    await UserPref.setInt(PrefKey.textAlpha, alpha);
    this._textAlpha = alpha;
    this.loadHtmlStyles(false);
    this.notifyListeners();
  }

  async changeTheme(appThemeData: AppThemeData, device: Brightness = this.device): Promise<void> {
    await UserPref.setAppThemeData(appThemeData.toJson());
    this._appThemeData = appThemeData;
    this._palette = appThemeData.getCurrentPalette(device);
    this._themePalette = this._palette;
    this.loadHtmlStyles(false);
    this.notifyListeners();
  }

  /** Follows the device's mode; screens call it on every build. The platform theme is left as it was. */
  checkAutoTheme(device: Brightness = this.device): void {
    if (!this._isLoaded) return;
    const palette = this._appThemeData.getCurrentPalette(device);
    if (palette.name === this._palette.name) return;
    this._palette = palette;
    this.loadHtmlStyles(true);
  }

  ensureNotifyOnce(): void {
    if (this._hasNotifiedOnce) return;
    this._hasNotifiedOnce = true;
    this.notifyListeners();
  }
}

/** An `app_theme_data` text that cannot be decoded (an edited store) gives the default choice. */
export async function readAppThemeData(): Promise<AppThemeData> {
  try {
    const json = await UserPref.appThemeData();
    return json === null ? AppThemeData.DEFAULT : AppThemeData.fromJson(json);
  } catch (e) {
    logs(`[ThemeProvider] app_theme_data unreadable, using the default: ${errorText(e)}`);
    return AppThemeData.DEFAULT;
  }
}
