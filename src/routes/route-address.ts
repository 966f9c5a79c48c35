// Where a route shows in the address bar, and the route an address names: a reload reopens the same
// screens, and a shared or typed address of a post opens that post.
import { isSiteKey } from '../foundation/const';
import { UserPref } from '../foundation/user-pref';
import { Methods } from '../domain/reading';
import { Repo } from '../store/repo';
import { RouteName } from './app-router';
import type { RouteSettings, RouteTable } from '../navigation/navigator-state';
import { bookmarkDb, Folder, folderRow } from '../domain/bookmarks';
import {
  ArgsOfPageSingleCategory,
  ArgsOfSingleAuthorPage,
  ArgsPageFolderSingle,
  ArgsPageSingle,
} from './route-args';

const HOME = '/';
const WHOLE_NUMBER = /^\d{1,15}$/;

/** The address of a route, or null for one that an address cannot name (arguments it cannot carry). */
export function addressOf(route: RouteSettings): string | null {
  const { name, arguments: args } = route;
  if (name === null) return null;
  if (name === RouteName.home) return HOME;
  if (args instanceof ArgsPageSingle) return `${RouteName.single}/${args.post.site}/${args.post.id}`;
  if (args instanceof ArgsOfSingleAuthorPage)
    return `${RouteName.singleAuthor}/${args.site}/${args.author.id}`;
  if (args instanceof ArgsOfPageSingleCategory)
    return `${RouteName.singleCategory}/${encodeURIComponent(args.category.slug)}`;
  if (args instanceof ArgsPageFolderSingle) return `${RouteName.singleFolder}/${args.folder.id}`;
  return args === undefined ? name : null;
}

/**
 * The route that `address` names, with its arguments read from the site databases; null for an address
 * that names none. A post or author that is not there opens its screen without arguments, which says so.
 */
export async function routeAt(address: string, table: RouteTable): Promise<RouteSettings | null> {
  let parts: string[];
  try {
    parts = address.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  if (parts.length === 0) return { name: RouteName.home };
  const name = `/${parts[0]}`;
  const rest = parts.slice(1);
  if (!(name in table)) return null;
  if ((name === RouteName.single || name === RouteName.singleAuthor) && rest.length > 0) {
    const [site, id] = rest;
    if (rest.length !== 2 || !isSiteKey(site) || !WHOLE_NUMBER.test(id!)) return null;
    if (name === RouteName.single) {
      const post = await Methods.getSingleByID(Number(id), site);
      return { name, arguments: post ? new ArgsPageSingle(post) : undefined };
    }
    const author = await Methods.getAuthor(await Repo.dbMain(site), Number(id));
    return { name, arguments: author ? new ArgsOfSingleAuthorPage(author, site) : undefined };
  }
  if (name === RouteName.singleCategory && rest.length > 0) {
    if (rest.length !== 1) return null;
    const category = await Methods.getCategory(await Repo.dbMain(await UserPref.site()), rest[0]!);
    return { name, arguments: category ? new ArgsOfPageSingleCategory(category) : undefined };
  }
  if (name === RouteName.singleFolder) {
    // A folder deleted since names no screen: its screen would have nothing to show.
    if (rest.length !== 1 || !WHOLE_NUMBER.test(rest[0]!)) return null;
    const row = await folderRow(await bookmarkDb(), Number(rest[0]));
    return row ? { name, arguments: new ArgsPageFolderSingle(Folder.fromMap(row)) } : null;
  }
  return rest.length === 0 ? { name } : null;
}
