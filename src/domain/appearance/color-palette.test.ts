/*
 * Checks the palettes colour by colour against a hand-written table, then their registration order
 * and display names, and last how colours turn into CSS text. Colours are numbers with alpha in
 * the top byte, whereas CSS writes alpha last, so the same colour looks different in the table and
 * in the CSS expectations.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeData } from './app-theme-data';
import { cssBoxShadow, cssColor, withAlpha } from '../../foundation/color';
import {
  PaletteBrown,
  PaletteDark,
  PaletteDarkBlue,
  PaletteGreen,
  paletteDisplayName,
  type ColorPalette,
} from './color-palette';

// Written out as "#aarrggbb", the stored colour form, independently of the classes.
const TABLE: Record<string, Record<string, string>> = {
  green: {
    accent: '#ff33af7f',
    backgroundCard: '#ffffffff',
    hoverCard: '#ffeeeeee',
    text: '#ff222222',
    border: '#ffdddddd',
    shadow: '#ffababab',
    shadow2: '#ff878787',
    link: '#ff125b78',
    danger: '#ffe80f88',
    placeholder: '#ff9e9e9e',
    onAccent: '#ffffffff',
  },
  brown: {
    accent: '#ff9d4c1a',
    backgroundCard: '#ffffffff',
    hoverCard: '#ffeeeeee',
    text: '#ff222222',
    border: '#ffdddddd',
    shadow: '#ffababab',
    shadow2: '#ff878787',
    link: '#ff1bd0f9',
    danger: '#ffff5252',
    placeholder: '#ff9e9e9e',
    onAccent: '#ffffffff',
  },
  dark: {
    accent: '#ffd7385e',
    backgroundCard: '#ff1e1e1e',
    hoverCard: '#ff000000',
    text: '#fffafbfb',
    border: '#ff636363',
    shadow: '#ff636363',
    shadow2: '#ff999999',
    link: '#ff1bd0f9',
    danger: '#ffff5252',
    placeholder: '#ff9e9e9e',
    onAccent: '#ffffffff',
  },
  dark_blue: {
    accent: '#ff3cb188',
    backgroundCard: '#ff18222d',
    hoverCard: '#ff000021',
    text: '#fffafbfb',
    border: '#ff636363',
    shadow: '#ff636363',
    shadow2: '#ff999999',
    link: '#ff3da6ff',
    danger: '#ffff5252',
    placeholder: '#ff9e9e9e',
    onAccent: '#ffffffff',
  },
};

/**
 * `>>> 0` reads the number as unsigned, so a negative 32-bit value prints no minus sign; the
 * padding keeps leading zeros, as in 0x00222222 giving '#00222222'.
 */
const hex = (c: number) => '#' + (c >>> 0).toString(16).padStart(8, '0');

describe('palettes', () => {
  it.each<[string, ColorPalette, string, string]>([
    ['green', new PaletteGreen(), 'light', '0px 1px 1px 1px #0000001f'],
    ['brown', new PaletteBrown(), 'light', '0px 1px 1px 1px #0000001f'],
    ['dark', new PaletteDark(), 'dark', '0px 1px 1px 1px #ffffff1f'],
    ['dark_blue', new PaletteDarkBlue(), 'dark', '0px 1px 1px 1px #ffffff1f'],
  ])('%s has every colour of its table', (name, palette, brightness, shadow) => {
    expect(palette.name).toBe(name);
    expect(palette.brightness).toBe(brightness);
    // Only the keys named in the table are compared, so a new palette colour is covered once it is
    // added there. The cast merely satisfies the type checker; `k` runs through every key of the
    // entry.
    const colours = Object.fromEntries(Object.keys(TABLE[name]!).map((k) => [k, hex(palette[k as 'text'])]));
    expect(colours).toEqual(TABLE[name]);
    expect(cssBoxShadow(palette.boxShadowCard)).toBe(shadow);
  });

  it('registers the four palettes by name in picker order', () => {
    // A Map iterates in insertion order, so this pins the order of the array that `_PALETTES` is
    // built from.
    expect([...AppThemeData._PALETTES.keys()]).toEqual(['green', 'brown', 'dark', 'dark_blue']);
    for (const [name, palette] of AppThemeData._PALETTES) expect(palette.name).toBe(name);
  });

  // The last row has no display name: it is upper-cased and keeps its underscore.
  it.each([
    ['green', 'Green'],
    ['brown', 'Brown'],
    ['dark_blue', 'Dark Blue'],
    ['dark', 'Dark'],
    ['purple_rain', 'PURPLE_RAIN'],
  ])('shows %s as %s', (key, shown) => {
    expect(paletteDisplayName(key)).toBe(shown);
  });
});

describe('colours in CSS', () => {
  // The new alpha replaces the old one: 0x1f000000 at 255 becomes opaque '#000000'. 300 is held to
  // 255, and 127.6 rounds to 128, which is hex 80. Full alpha leaves the suffix out.
  it.each([
    [0xff222222, 255, '#222222'],
    [0xff222222, 128, '#22222280'],
    [0x1f000000, 255, '#000000'],
    [0xff9e9e9e, 0, '#9e9e9e00'],
    [0xff9e9e9e, 300, '#9e9e9e'],
    [0xff9e9e9e, 127.6, '#9e9e9e80'],
  ])('%s at alpha %s is %s', (colour, alpha, css) => {
    expect(cssColor(withAlpha(colour, alpha))).toBe(css);
  });
});
