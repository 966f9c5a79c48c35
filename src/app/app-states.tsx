// The four observable states, registered at the root in their fixed order; each is made at its first read.
import type { ReactNode } from 'react';
import { ThemeScope } from '../ui/theme-scope';
import { SettingsScope } from '../ui/settings-scope';
import type { DeviceBrightness } from '../appearance/device-brightness';
import { SettingsProvider } from '../reading/settings-provider';
import { ThemeProvider } from '../appearance/theme-provider';
import { BookmarkProvider } from '../bookmarks/bookmark-provider';
import { BookmarkScope } from '../ui/bookmark-scope';
import { MediaProvider } from '../media/media-provider';
import { MediaScope } from '../ui/media-scope';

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
