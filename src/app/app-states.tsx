// The four observable states, registered at the root in their fixed order; each is made at its first read.
import type { ReactNode } from 'react';
import { ThemeScope } from '../ui/state/theme-scope';
import { SettingsScope } from '../ui/state/settings-scope';
import { BookmarkScope } from '../ui/state/bookmark-scope';
import { MediaScope } from '../ui/state/media-scope';
import type { AppStateFactories } from './app-state-factories';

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
