// The user's theme choice: one fixed palette, or a light and a dark palette that follow the device.
import { logs } from '../../foundation/log';
import { z } from '../../foundation/schema';
import {
  PaletteBrown,
  PaletteDark,
  PaletteDarkBlue,
  PaletteGreen,
  type Brightness,
  type ColorPalette,
} from './color-palette';

const nameOrNull = z.nullish(z.string());
const schema = z.object({
  is_sync_with_device: z.nullish(z.boolean()),
  light_theme: nameOrNull,
  dark_theme: nameOrNull,
  direct_theme: nameOrNull,
});

export class AppThemeData {
  /** Every palette by name, in the order the pickers list them. */
  static readonly _PALETTES: ReadonlyMap<string, ColorPalette> = new Map<string, ColorPalette>(
    [new PaletteGreen(), new PaletteBrown(), new PaletteDark(), new PaletteDarkBlue()].map((p) => [
      p.name,
      p,
    ]),
  );

  // Mutable: the pickers change fields in place before handing the record to the theme state.
  constructor(
    public isSyncWithDevice: boolean,
    public lightTheme: string,
    public darkTheme: string,
    public directTheme: string,
  ) {}

  static get DEFAULT(): AppThemeData {
    return new AppThemeData(true, 'green', 'dark_blue', 'green');
  }

  /** Missing keys and nulls take their defaults; a value of another JSON type is an error. */
  static fromJson(json: unknown): AppThemeData {
    const m = schema.parse(json);
    return new AppThemeData(
      m.is_sync_with_device ?? true,
      m.light_theme ?? 'green',
      m.dark_theme ?? 'dark_blue',
      m.direct_theme ?? 'green',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      is_sync_with_device: this.isSyncWithDevice,
      light_theme: this.lightTheme,
      dark_theme: this.darkTheme,
      direct_theme: this.directTheme,
    };
  }

  copyWith(isSyncWithDevice: boolean = this.isSyncWithDevice): AppThemeData {
    return new AppThemeData(isSyncWithDevice, this.lightTheme, this.darkTheme, this.directTheme);
  }

  getThemeBasedOnDevice(device: Brightness): string {
    return device === 'dark' ? this.darkTheme : this.lightTheme;
  }

  getCurrentTheme(device: Brightness): string {
    return this.isSyncWithDevice ? this.getThemeBasedOnDevice(device) : this.directTheme;
  }

  /** An unknown name (an edited preference) falls back to green; the stored choice is left as it is. */
  getCurrentPalette(device: Brightness): ColorPalette {
    const name = this.getCurrentTheme(device);
    const palette = AppThemeData._PALETTES.get(name);
    if (palette) return palette;
    logs(`Theme not found: ${name}`);
    return new PaletteGreen();
  }
}
