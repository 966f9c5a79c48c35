// The app's screens by route name. A screen joins the table when it is built; until then its route is
// absent and the navigator shows that it cannot build it.
import { createElement, type ComponentType } from 'react';
import { RouteName } from '../routes/app-router';
import { LoadingScaffold } from '../ui/widgets/loading-scaffold';
import { lazyPart, type LazyPart } from '../ui/widgets/lazy-part';
import { HomeScreen } from '../screens/reading/home-screen';
import type { RouteTable } from '../navigation/navigator-state';

/** A screen fetched the first time it opens, or before when preloaded; the empty page shows meanwhile. */
function lazyScreen(load: () => Promise<ComponentType>): LazyPart<object> {
  return lazyPart(load, () => createElement(LoadingScaffold, { isLoading: true }));
}

const PageAdvanceSettings = lazyScreen(
  async () => (await import('../screens/appearance/page-advance-settings')).PageAdvanceSettings,
);
const PageFontPicker = lazyScreen(
  async () => (await import('../screens/appearance/page-font-picker')).PageFontPicker,
);
const PageSettings = lazyScreen(
  async () => (await import('../screens/appearance/page-settings')).PageSettings,
);
const PageThemePicker = lazyScreen(
  async () => (await import('../screens/appearance/page-theme-picker')).PageThemePicker,
);
const PageCreateFolder = lazyScreen(
  async () => (await import('../screens/bookmarks/page-create-folder')).PageCreateFolder,
);
const PageFolderSingle = lazyScreen(
  async () => (await import('../screens/bookmarks/page-folder-single')).PageFolderSingle,
);
const PageFolders = lazyScreen(async () => (await import('../screens/bookmarks/page-folders')).PageFolders);
const PageAuthorList = lazyScreen(
  async () => (await import('../screens/reading/page-author-list')).PageAuthorList,
);
const PageCategoryList = lazyScreen(
  async () => (await import('../screens/reading/page-category-list')).PageCategoryList,
);
const PageLists = lazyScreen(async () => (await import('../screens/reading/page-lists')).PageLists);
const PageSearch = lazyScreen(async () => (await import('../screens/reading/page-search')).PageSearch);
const PageSingleAuthor = lazyScreen(
  async () => (await import('../screens/reading/page-single-author')).PageSingleAuthor,
);
const PageSingleCategory = lazyScreen(
  async () => (await import('../screens/reading/page-single-category')).PageSingleCategory,
);
const PageSwitchSite = lazyScreen(
  async () => (await import('../screens/sites/page-switch-site')).PageSwitchSite,
);
const SingleScreen = lazyScreen(async () => (await import('../screens/reading/single-screen')).SingleScreen);

/** The screens a reader reaches from home: a post, a category, an author, the search, a folder, an album. */
const REACHABLE_FROM_HOME: readonly LazyPart<object>[] = [
  SingleScreen,
  PageSingleCategory,
  PageSingleAuthor,
  PageSearch,
  PageCategoryList,
  PageAuthorList,
  PageFolders,
  PageFolderSingle,
  PageLists,
];

/** Loads the screens reachable from home one after another, each when the page is idle. */
export async function preloadReachableScreens(whenIdle: () => Promise<void>): Promise<void> {
  for (const screen of REACHABLE_FROM_HOME) {
    await whenIdle();
    // A screen that fails to load here is loaded again when it opens, and says so then.
    await screen.preload().catch(() => undefined);
  }
}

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
