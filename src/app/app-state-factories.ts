// The app's observable states, each made the first time a screen reads it.
import { type DeviceBrightness, ThemeProvider } from '../domain/appearance';
import { SettingsProvider } from '../domain/reading';
import { BookmarkProvider } from '../domain/bookmarks';
import { MediaProvider } from '../domain/media';

/** `deviceBrightness` is the screen's light or dark mode, which picks the palette when the theme follows it. */
export function appStateFactories(deviceBrightness: DeviceBrightness | null): AppStateFactories {
  return {
    theme: () => new ThemeProvider(deviceBrightness),
    media: () => new MediaProvider(),
    settings: () => new SettingsProvider(),
    bookmarks: () => new BookmarkProvider(),
  };
}

export interface AppStateFactories {
  theme: () => ThemeProvider;
  media: () => MediaProvider;
  settings: () => SettingsProvider;
  bookmarks: () => BookmarkProvider;
}
