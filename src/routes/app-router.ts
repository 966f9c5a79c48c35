// The app's routes: their names, the pushes of the common ones, the navigator's key and the route observer.
import { Const } from '../foundation/const';
import { toast } from '../platform/toast';
import { Methods } from '../domain/reading';
import type { Author } from '../store/records/author';
import type { Category } from '../store/records/category';
import type { Post } from '../store/records/post';
import type { ScreenHandle } from '../navigation/screen-handle';
import { MountedRef } from '../navigation/mounted-ref';
import type { NavigatorState } from '../navigation/navigator-state';
import { RouteObserver } from '../navigation/route-observer';
import { ArgsOfPageSingleCategory, ArgsOfSingleAuthorPage, ArgsPageSingle } from './route-args';

export const RouteName = {
  home: '/',
  single: '/single',
  singleAuthor: '/single-author',
  singleCategory: '/single-category',
  author: '/author',
  category: '/category',
  lists: '/lists',
  settings: '/settings',
  search: '/search',
  folders: '/folders',
  singleFolder: '/single-folder',
  createFolder: '/create-folder',
  switchSite: '/switch-site',
  fontPicker: '/font-picker',
  themePicker: '/theme-picker',
  advanceSettings: '/advance-settings',
} as const;

/** The one observer of the app's navigator: screens subscribe to hear that the route above them was popped. */
export const ROUTE_OBSERVER = new RouteObserver();

const navigatorKey = new MountedRef<NavigatorState>();

/** The navigator of `context`, else the app's own. */
function navigatorOf(context: ScreenHandle): NavigatorState {
  const navigator = context.navigator ?? navigatorKey.current;
  if (!navigator) throw new Error('no navigator to push on');
  return navigator;
}

export const AppRouter = {
  navigatorKey,

  /** Each push completes when the pushed screen is popped. */
  single(context: ScreenHandle, post: Post): Promise<unknown> {
    return navigatorOf(context).pushNamed(RouteName.single, new ArgsPageSingle(post));
  },

  author(context: ScreenHandle, author: Author, site: string): Promise<unknown> {
    return navigatorOf(context).pushNamed(RouteName.singleAuthor, new ArgsOfSingleAuthorPage(author, site));
  },

  category(context: ScreenHandle, category: Category): Promise<unknown> {
    return navigatorOf(context).pushNamed(RouteName.singleCategory, new ArgsOfPageSingleCategory(category));
  },

  settings(context: ScreenHandle): Promise<unknown> {
    return navigatorOf(context).pushNamed(RouteName.settings);
  },

  search(context: ScreenHandle): Promise<unknown> {
    return navigatorOf(context).pushNamed(RouteName.search);
  },

  /** Opens the post of that id in the site's database, or says that there is none. */
  async singleById(context: ScreenHandle, id: number, site: string): Promise<void> {
    const post = await Methods.getSingleByID(id, site);
    if (!post) {
      toast(`Post not found for id: ${id} and site: ${Const.SITES_TITLE[site] ?? site}`);
      return;
    }
    void AppRouter.single(context, post);
  },

  async singleByPostTypeSlug(
    context: ScreenHandle,
    postType: string,
    site: string,
    slug: string,
  ): Promise<void> {
    const post = await Methods.getSingle(postType, site, slug);
    if (!post) {
      toast(
        `Post not found for postType: ${postType}, slug: ${slug} and site: ${Const.SITES_TITLE[site] ?? site}`,
      );
      return;
    }
    void AppRouter.single(context, post);
  },
};
