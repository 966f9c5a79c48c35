// The plain texts a post is shown and shared with: excerpt, author name, readable date, reading time,
// the share and full-copy texts, and the video id of an embedded player's address.
import { BuildSettings } from '../../foundation/build-settings';
import type { Post } from '../../store/records/post';
import { getShortUrl } from './post-links';
import { readableDateFormat } from './readable-date';

/** `user_nicename` of the author record that stands for an author missing from the site's users. */
const UNKNOWN_AUTHOR_NICENAME = 'not-found';
export const UNKNOWN_AUTHOR = 'Unknown Author';
const NO_NAME = '...';

/** A shortest run from "<" to ">" on one line, or a line break. */
export const regexExcerpt = /<.*?>|\n/g;

/** Post types whose body is pictures: no excerpt. */
const NO_EXCERPT_TYPES: ReadonlySet<string> = new Set(['gallery', 'poster']);

export function isUnknownAuthor(post: Post): boolean {
  return post.author?.userNicename === UNKNOWN_AUTHOR_NICENAME;
}

export function hasThumbnail(post: Post): boolean {
  const url = post.thumbnailUrl.trim();
  return url !== '' && URL.canParse(url);
}

/** The author's display name; "..." without a record or a name. */
export function displayNameOf(post: Post): string {
  return post.author?.displayName || NO_NAME;
}

/** The name on the author line: the placeholder author shows as "Unknown Author". */
export function authorLineName(post: Post): string {
  return isUnknownAuthor(post) ? UNKNOWN_AUTHOR : displayNameOf(post);
}

/** The body as one line of text: tags removed, line breaks made spaces, "&nbsp;" dropped. */
function filterExcerpt(content: string): string {
  return content.replaceAll('&nbsp;', '').replace(regexExcerpt, (m) => (m === '\n' ? ' ' : ''));
}

/** The body as the one line excerpts are cut from; null for the picture types. */
export function excerptLine(post: Post): string | null {
  return NO_EXCERPT_TYPES.has(post.postType) ? null : filterExcerpt(post.postContent);
}

/** The excerpt of a card; null for the picture types. */
export function excerptText(post: Post, length = 200): string | null {
  const text = excerptLine(post);
  if (text === null || text.length <= length) return text;
  return text.slice(0, length).trim() + '...';
}

/** "YYYY-MM-DD HH:MM:SS" (WordPress's local time) as a local date; null when it does not parse. */
export function parsePostDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The post date with the full month name, day and year, in the formatter's default locale. */
export function getReadablePostDate(post: Post): string {
  const date = parsePostDate(post.postDate);
  if (!date) return post.postDate;
  return readableDateFormat().format(date);
}

/** "N MIN READ" when the site shows a reading time for the post's type; 0 minutes count as 1. */
export function estimatedText(post: Post, typesWithTime: readonly string[]): string | null {
  if (!typesWithTime.includes(post.postType)) return null;
  return `${post.postEstimated === 0 ? 1 : post.postEstimated} MIN READ`;
}

export function getTextShare(post: Post): string {
  return `${post.postTitle} by ${displayNameOf(post)}\n\n${getShortUrl(post)}`;
}

export function getTextFullCopy(post: Post): string {
  const body = `${post.postTitle}\n\n${post.postContent.replaceAll('<sep></sep>', '***')}`;
  const text = body.replace(regexExcerpt, (m) => (m === '\n' ? '\n' : ''));
  return `${text}\n\n${post.postTitle}\nBy ${displayNameOf(post)}\n${getShortUrl(post)}`;
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let videoIdPattern: RegExp | null = null;

/** The 11-character id in an address of the video service's player or page; null for any other. */
export function getYoutubeVideoIdFromUrl(url: string): string | null {
  videoIdPattern ??= new RegExp(
    '^(?:https?://)?(?:www\\.)?(?:m\\.)?' +
      `(?:${escapeRe(BuildSettings.videoShortHost)}/|${escapeRe(BuildSettings.videoHost)}/` +
      '(?:embed/|v/|watch\\?v=|watch\\?.+&v=))([\\w-]{11})(?:\\S+)?$',
    'i',
  );
  return videoIdPattern.exec(url)?.[1] ?? null;
}

/** The still image of a video, from the service's image host. */
export function videoStillUrl(id: string): string {
  return `https://${BuildSettings.videoStillHost}/vi/${id}/0.jpg`;
}
