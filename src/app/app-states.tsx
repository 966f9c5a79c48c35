// The four observable states, registered at the root in their fixed order; each is made at its first read.
import type { ReactNode } from 'react';
import { ThemeScope } from '../ui/state/theme-scope';
import { SettingsScope } from '../ui/state/settings-scope';
import { type DeviceBrightness, ThemeProvider } from '../domain/appearance';
import { SettingsProvider } from '../domain/reading';
import { BookmarkProvider } from '../domain/bookmarks';
import { BookmarkScope } from '../ui/state/bookmark-scope';
import { MediaProvider } from '../domain/media';
import { MediaScope } from '../ui/state/media-scope';

export interface AppStateFactories {
  theme: () => ThemeProvider;
  media: () => MediaProvider;
  settings: () => SettingsProvider;
  bookmarks: () => BookmarkProvider;
}

/** `deviceBrightness` is the screen's light or dark mode, which picks the palette when the theme follows it. */
export function appStateFactories(deviceBrightness: DeviceBrightness | null): AppStateFactories {
  return {
    theme: () => new ThemeProvider(deviceBrightness),
    media: () => new MediaProvider(),
    settings: () => new SettingsProvider(),
    bookmarks: () => new BookmarkProvider(),
  };
}

export function AppStates({ factories, children }: { factories: AppStateFactories; children?: ReactNode }) {
  return (
    <ThemeScope.Provider create={factories.theme}>
      <MediaScope.Provider create={factories.media}>
        <SettingsScope.Provider create={factories.settings}>
          <BookmarkScope.Provider create={factories.bookmarks}>{children}</BookmarkScope.Provider>
        </SettingsScope.Provider>
      </MediaScope.Provider>
    </ThemeScope.Provider>
  );
}
