// The user's theme choice: one fixed palette, or a light and a dark palette that follow the device.
import { z } from 'zod';

const nameOrNull = z.string().nullish();
const schema = z.object({
  is_sync_with_device: z.boolean().nullish(),
  light_theme: nameOrNull,
  dark_theme: nameOrNull,
  direct_theme: nameOrNull,
});

export class AppThemeData {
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
}
