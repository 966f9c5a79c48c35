// What the navigation drawer's items do when tapped.
import { createElement } from 'react';
import { type SettingsProvider, Methods } from '../../domain/reading';
import { Const, DEFAULT_SITE } from '../../foundation/const';
import { logs } from '../../foundation/log';
import { type ScreenHandle } from '../../navigation/screen-handle';
import { toast } from '../../platform/toast';
import { NavItem, NavItemType } from '../../domain/sites';
import { Repo } from '../../store/repo';
import { PageSinglePostType } from './page-single-post-type';
import { AppRouter, RouteName } from '../../routes/app-router';

/** The post type an item leads to: "post" for "/", else its path's ASCII letters. */
export function itemPostType(item: NavItem): string {
  // Drops slashes, digits, hyphens and non-Latin letters alike, so "/my-page2/" gives "mypage",
  // and a path with no ASCII letter gives an empty string.
  return item.path === '/' ? 'post' : item.path.replace(/[^A-Za-z]/g, '');
}

/** The edition's own web site, which "Visit Blog" opens. */
export const visitBlogUrl = (): string => Const.SITES_URL[DEFAULT_SITE] ?? '';

/**
 * Resolves the item against the active site's data to a type and a slug, then picks the way to
 * open it: a category is first read from that site's database, a page goes through _loadPage, and
 * the remaining types push a post type screen with the slug as post type. An item that cannot be
 * resolved is logged, shown as a toast and opens nothing.
 */
export async function _onTappingSiteDrawerItem(
  settings: SettingsProvider,
  item: NavItem,
  context: ScreenHandle,
  activePostType: string,
): Promise<void> {
  logs(`drawer item tapped: \`${item.text}\`, \`${item.path}\`, activePostType: ${activePostType}`);
  if (item.path === '/') return;
  const site = settings.activeSite;
  const type = item.getType(settings.siteData.frontend.pages, settings.siteData.postTypes);
  if (type === null) {
    logs('navItemType is null');
    toast("you shouldn't see this v1");
    return;
  }
  const slug = item.getSlug;
  if (slug === null) {
    logs(`slug is null for ${item.path}`);
    toast("you shouldn't see this v2");
    return;
  }
  if (type === NavItemType.category) {
    const category = await Methods.getCategory(await Repo.dbMain(site), slug);
    if (!category) {
      logs(`category is null for ${slug}`);
      toast("you shouldn't see this v3");
      return;
    }
    // Not awaited, so the returned promise can settle before the navigation does; errors from it
    // do not reach the caller.
    void AppRouter.category(context, category);
  } else if (type === NavItemType.page) {
    _loadPage(context, site, slug);
  } else {
    // Without a navigator the optional call is skipped and the tap has no effect.
    void context.navigator?.push(() => createElement(PageSinglePostType, { postType: slug }));
  }
}

/**
 * Slugs in the table open a named route of the app; other pages are looked up on the given site as
 * a post of type "page".
 */
function _loadPage(context: ScreenHandle, site: string, slug: string): void {
  const named: Record<string, string> = {
    author: RouteName.author,
    lists: RouteName.lists,
    category: RouteName.category,
  };
  if (named[slug]) {
    void context.navigator?.pushNamed(named[slug]);
    return;
  }
  if (slug === 'contact') return;
  void AppRouter.singleByPostTypeSlug(context, 'page', site, slug);
}
