// The app's screens by route name. A screen joins the table when it is built; until then its route is
// absent and the navigator shows that it cannot build it.
import { PageCreateFolder } from '../bookmarks/screens/page-create-folder';
import { PageFolderSingle } from '../bookmarks/screens/page-folder-single';
import { PageFolders } from '../bookmarks/screens/page-folders';
import type { RouteTable } from './navigation/navigator-state';
import { RouteName } from './app-router';

let table: RouteTable | null = null;

// Made at the first use rather than at load: screens import the router, and the router reads this table.
export function appRoutes(): RouteTable {
  table ??= Object.freeze({
    [RouteName.folders]: PageFolders,
    [RouteName.singleFolder]: PageFolderSingle,
    [RouteName.createFolder]: PageCreateFolder,
  });
  return table;
}
