// The app's screens by route name. A screen joins the table when it is built; until then its route is
// absent and the navigator shows that it cannot build it.
import { PageAdvanceSettings } from '../appearance/screens/page-advance-settings';
import { PageFontPicker } from '../appearance/screens/page-font-picker';
import { PageSettings } from '../appearance/screens/page-settings';
import { PageThemePicker } from '../appearance/screens/page-theme-picker';
import { PageCreateFolder } from '../bookmarks/screens/page-create-folder';
import { PageFolderSingle } from '../bookmarks/screens/page-folder-single';
import { PageFolders } from '../bookmarks/screens/page-folders';
import { PageAuthorList } from '../reading/screens/page-author-list';
import { PageCategoryList } from '../reading/screens/page-category-list';
import { PageLists } from '../reading/screens/page-lists';
import { PageSearch } from '../reading/screens/page-search';
import { PageSingleAuthor } from '../reading/screens/page-single-author';
import { PageSingleCategory } from '../reading/screens/page-single-category';
import { PageSwitchSite } from '../sites/screens/page-switch-site';
import { RouteName } from '../navigation/app-router';
import { HomeScreen } from './home-screen';
import type { RouteTable } from '../navigation/navigator-state';
import { SingleScreen } from './single-screen';

let table: RouteTable | null = null;

// Made at the first use rather than at load: screens import the router, and the router reads this table.
export function appRoutes(): RouteTable {
  table ??= Object.freeze({
    [RouteName.home]: HomeScreen,
    [RouteName.single]: SingleScreen,
    [RouteName.singleAuthor]: PageSingleAuthor,
    [RouteName.singleCategory]: PageSingleCategory,
    [RouteName.folders]: PageFolders,
    [RouteName.singleFolder]: PageFolderSingle,
    [RouteName.createFolder]: PageCreateFolder,
    [RouteName.settings]: PageSettings,
    [RouteName.themePicker]: PageThemePicker,
    [RouteName.fontPicker]: PageFontPicker,
    [RouteName.advanceSettings]: PageAdvanceSettings,
    [RouteName.switchSite]: PageSwitchSite,
    [RouteName.category]: PageCategoryList,
    [RouteName.author]: PageAuthorList,
    [RouteName.lists]: PageLists,
    [RouteName.search]: PageSearch,
  });
  return table;
}
