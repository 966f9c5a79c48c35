// The categories of the active site with their numbers of posts.
import { useEffect, type ReactElement } from 'react';
import { AppRouter } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import type { Category } from '../../store/records/category';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { categoryPostIds, Methods } from '../../domain/reading';
import { CountedRows, IndexListFrame } from './index-list-frame';
import { useFilteredList } from './use-filtered-list';

const CATEGORY_LIST_TITLE = 'ক্যাটাগরিসমূহ';

export function PageCategoryList(): ReactElement {
  const settings = useSettingsProvider();
  const context = useScreen();
  // Null until the settings have loaded; the effect below waits for it, so the first load does not
  // ask for the site ''.
  const site = settings.isLoaded ? settings.activeSite : null;
  const list = useFilteredList<readonly Category[]>('_loadCategories', [], (filter) =>
    Methods.getCategories(site ?? '', filter),
  );
  useEffect(() => {
    // The empty filter asks for the whole list. The effect runs again only when the site goes from
    // unknown to known, or back.
    if (site !== null) list.load('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the whole list loads once
  }, [site !== null]);
  // A category carries its post ids as JSON and not a number, so the count is the length of the
  // parsed list: three ids show as 3. It is worked out anew for every category at each render.
  const rows = list.items.map((c) => ({
    key: c.id,
    name: c.name,
    count: categoryPostIds(c.postIdsJson).length,
    onTap: () => void AppRouter.category(context, c),
  }));
  return (
    <IndexListFrame title={CATEGORY_LIST_TITLE} list={list}>
      <CountedRows label={CATEGORY_LIST_TITLE} rows={rows} />
    </IndexListFrame>
  );
}
