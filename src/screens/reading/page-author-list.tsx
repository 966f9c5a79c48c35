// The authors of the active site who have posts, with their numbers of posts.
import { useEffect, type ReactElement } from 'react';
import { AppRouter } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import type { Author } from '../../store/records/author';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { Methods } from '../../domain/reading';
import { CountedRows, IndexListFrame } from './index-list-frame';
import { useFilteredList } from './use-filtered-list';

const AUTHOR_LIST_TITLE = 'লেখকগণ';

export function PageAuthorList(): ReactElement {
  const settings = useSettingsProvider();
  const context = useScreen();
  // The site stays null until the settings have loaded, and that null holds back both the first
  // load and the taps below.
  const site = settings.isLoaded ? settings.activeSite : null;
  const list = useFilteredList<readonly Author[]>('getAuthors', [], (filter) =>
    Methods.getAuthors(site ?? '', filter),
  );
  useEffect(() => {
    // The dependency is whether a site is known, not which one. The effect runs at mount, where a
    // null site skips the load, and again once the settings land, so the first load has a real
    // site and not the '' fallback above.
    if (site !== null) list.load('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the whole list loads once
  }, [site !== null]);
  const rows = list.items.map((a) => ({
    key: a.id,
    name: a.displayName,
    count: a.postCount,
    // A tap does nothing while no site is known, since the route to an author needs the site too.
    onTap: () => site !== null && void AppRouter.author(context, a, site),
  }));
  return (
    <IndexListFrame title={AUTHOR_LIST_TITLE} list={list}>
      <CountedRows label={AUTHOR_LIST_TITLE} rows={rows} />
    </IndexListFrame>
  );
}
