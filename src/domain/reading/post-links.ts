// Web addresses of posts: a post's short address, and the three link shapes read back into a post of the
// local database of a site.
import { Const } from '../../foundation/const';
import { Methods } from './methods';
import type { Post } from '../../store/records/post';

const SCHEME = '(http|https):\\/\\/';
const RULE_ID = '\\/id\\/(\\d+)[\\/]?';
const RULE_TYPE_SLUG = '\\/(\\w+)\\/(.*)[\\/]?';
const RULE_SLUG = '\\/(.*)[\\/]?';

/**
 * Replaces every match of the rule in `url` by the wanted group; null when nothing matched (the result is
 * the address itself) or the site has no domain pattern. Text outside the match stays in the result.
 */
function applyRule(site: string, end: string, group: number, url: string): string | null {
  const domain = Const.SITES_DOMAIN_REGEX[site];
  if (!domain) return null;
  const result = url.replace(new RegExp(SCHEME + domain + end, 'g'), `$${group}`);
  return result === url ? null : result;
}

/**
 * The id of a short address. A query or a fragment after it is allowed; any other text left beside the
 * digits means the address is not a short address.
 */
export function getPostIDFromWebUrl(site: string, url: string): number | null {
  const text = applyRule(site, RULE_ID, 2, url);
  const m = text === null ? null : /^(\d+)(?:[?#].*)?$/s.exec(text);
  if (!m) return null;
  const id = Number(m[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** [post type, slug], or [] when the address is not of that shape. */
export function getPostTypeAndSlugFromWebUrl(site: string, url: string): string[] {
  const type = applyRule(site, RULE_TYPE_SLUG, 2, url);
  const slug = applyRule(site, RULE_TYPE_SLUG, 3, url);
  if (type === null || slug === null) return [];
  return [type, slug.replaceAll('/', '')];
}

export function getSlugOfPostTypePostFromWebUrl(site: string, url: string): string | null {
  const slug = applyRule(site, RULE_SLUG, 2, url);
  return slug === null ? null : slug.replaceAll('/', '');
}

/** The post of `site` that the address names; slugs are compared as they stand (no percent-decoding). */
export async function getPostFromWebUrl(site: string, url: string): Promise<Post | null> {
  const id = getPostIDFromWebUrl(site, url);
  if (id !== null) return Methods.getSingleByID(id, site);
  const typeSlug = getPostTypeAndSlugFromWebUrl(site, url);
  if (typeSlug.length === 2) return Methods.getSingle(typeSlug[0]!, site, typeSlug[1]!);
  const slug = getSlugOfPostTypePostFromWebUrl(site, url);
  if (slug !== null) return Methods.getSingle('post', site, slug);
  return null;
}

/** The web address of the post's site; null for a site outside the table. */
export function siteURL(post: Pick<Post, 'site'>): string | null {
  return Const.SITES_URL[post.site] ?? null;
}

export function getShortUrl(post: Pick<Post, 'site' | 'id'>): string {
  return `${siteURL(post) ?? ''}/id/${post.id}`;
}
