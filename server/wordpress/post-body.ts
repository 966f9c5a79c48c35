// A WordPress post's body as a visitor of the site reads it, made from `post_content` as WordPress stores
// it: block comments removed, paragraphs added to classic-editor text, WordPress's own shortcodes expanded
// into the figures, pictures and video frames the app draws, and every other shortcode removed.
import { autop } from './autop';
import { autoEmbed, embed, link } from './embeds';
import { escapeAttr, htmlUrl } from './html-text';
import {
  removeStrayClosingTags,
  replaceShortcodes,
  unwrapShortcodeParagraphs,
  type Shortcode,
} from './shortcodes';

export interface BodyAttachment {
  id: number;
  url: string;
  /** Plain text. */
  alt: string;
  /** The attachment's caption as WordPress stores it (its excerpt): HTML. */
  caption: string;
  width?: number;
  height?: number;
}

export interface BodyContext {
  attachment(id: number): BodyAttachment | undefined;
  /** The post's attached images in menu order, for a [gallery] without ids. */
  attachedImages(): BodyAttachment[];
}

/** The shortcodes WordPress itself registers; every other one is a plugin's, which this site lacks. */
const WORDPRESS_SHORTCODES = ['caption', 'wp_caption', 'gallery', 'audio', 'video', 'playlist'] as const;

export function renderPostBody(content: string, context: BodyContext): string {
  const blocks = content.includes('<!-- wp:');
  // All pages of a paged post in one body: the app has no page links. The "more" mark only matters in lists.
  let html = content.replace(/<!--(?:nextpage|more(?:[\s\S]*?)|noteaser)-->/g, '\n\n');
  if (blocks) html = removeBlockComments(html);
  // WordPress embeds before it adds paragraphs, so that a frame is never wrapped in one.
  html = replaceShortcodes(html, (code) => embedShortcode(code, !blocks), ['embed']);
  html = autoEmbed(html, !blocks);
  if (!blocks) html = autop(html);
  html = unwrapShortcodeParagraphs(html, WORDPRESS_SHORTCODES);
  html = expandShortcodes(html, context);
  html = removeStrayClosingTags(html);
  html = mediaTagsAsLinks(html);
  // Paragraphs that held only a removed shortcode.
  html = html.replace(/<p>(?:[ \t\n\r]|&nbsp;)*<\/p>\n?/g, '');
  return html.trim() === '' ? '' : html;
}

/**
 * Block comments removed, each block's own HTML kept. A shortcode block gets paragraphs, as WordPress
 * renders it; blocks that WordPress renders from the database (latest posts, search) have no HTML of
 * their own and vanish.
 */
function removeBlockComments(html: string): string {
  return html
    .replace(/<!--\s+wp:shortcode\s+-->([\s\S]*?)<!--\s+\/wp:shortcode\s+-->/g, (_, inner: string) =>
      autop(inner),
    )
    .replace(/<!--\s+\/?wp:[a-z][a-z0-9_-]*(?:\/[a-z][a-z0-9_-]*)?(?:\s[\s\S]*?)?\/?-->\n?/g, '');
}

function expandShortcodes(html: string, context: BodyContext): string {
  return replaceShortcodes(html, (code) => {
    switch (code.tag) {
      case 'caption':
      case 'wp_caption':
        return caption(code, context);
      case 'gallery':
        return gallery(code, context);
      case 'embed':
        return embedShortcode(code, false);
      case 'audio':
      case 'video':
        return mediaShortcode(code);
      case 'playlist':
        return playlist(code, context);
      default:
        // A plugin's shortcode: its words stay, its brackets go.
        return code.content === null ? '' : expandShortcodes(code.content, context);
    }
  });
}

function embedShortcode(code: Shortcode, wrapped: boolean): string {
  const url = htmlUrl(code.content ?? code.attrs['src'] ?? code.positional[0] ?? '');
  return url === '' ? '' : embed(url, wrapped);
}

/** A picture with its caption. Without a caption or a width WordPress shows the picture alone. */
function caption(code: Shortcode, context: BodyContext): string {
  let content = code.content ?? '';
  let text = code.attrs['caption'];
  if (text === undefined) {
    const m = /^((?:<a [^>]+>\s*)?<img [^>]+>(?:\s*<\/a>)?)([\s\S]*)$/i.exec(content);
    if (m) {
      content = m[1] as string;
      text = (m[2] as string).trim();
    }
  }
  const inner = expandShortcodes(content, context);
  if (!text || !(Number.parseInt(code.attrs['width'] ?? '', 10) >= 1)) return inner;
  const classes = ['wp-caption', code.attrs['align'] ?? 'alignnone', code.attrs['class'] ?? '']
    .join(' ')
    .trim();
  return (
    `<figure class="${escapeAttr(classes)}">${inner}` +
    `<figcaption class="wp-caption-text">${text}</figcaption></figure>`
  );
}

function idList(value: string | undefined): number[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .map((s) => Number.parseInt(s, 10))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** The pictures of a gallery: those named (in that order), else the post's own less the excluded. */
function galleryImages(code: Shortcode, context: BodyContext): BodyAttachment[] {
  const named = idList(code.attrs['ids'] ?? code.attrs['include']);
  let images: BodyAttachment[];
  if (named.length > 0) {
    images = named.map((id) => context.attachment(id)).filter((a): a is BodyAttachment => a !== undefined);
  } else {
    const excluded = new Set(idList(code.attrs['exclude']));
    images = context.attachedImages().filter((a) => !excluded.has(a.id));
  }
  // A random order would make two answers of one content version differ: kept in the stored order.
  return code.attrs['order']?.toUpperCase() === 'DESC' ? images.reverse() : images;
}

function picture(image: BodyAttachment): string {
  const size = image.width && image.height ? ` width="${image.width}" height="${image.height}"` : '';
  return `<img src="${escapeAttr(image.url)}" alt="${escapeAttr(image.alt)}"${size} />`;
}

/** WordPress's gallery markup for a theme with HTML5 support, without its inline style sheet. */
function gallery(code: Shortcode, context: BodyContext): string {
  const images = galleryImages(code, context);
  if (images.length === 0) return '';
  const columns = Math.max(0, Number.parseInt(code.attrs['columns'] ?? '3', 10) || 0);
  const size = (code.attrs['size'] ?? 'thumbnail').replace(/[^\w-]/g, '');
  const items = images.map((image) => {
    const text = image.caption.trim();
    const caption =
      text === '' ? '' : `<figcaption class="wp-caption-text gallery-caption">${text}</figcaption>`;
    return `<figure class="gallery-item"><div class="gallery-icon">${picture(image)}</div>${caption}</figure>`;
  });
  return `<div class="gallery gallery-columns-${columns} gallery-size-${size}">${items.join('')}</div>`;
}

const MEDIA_SOURCES = ['src', 'mp3', 'm4a', 'ogg', 'wav', 'wma', 'mp4', 'm4v', 'webm', 'ogv', 'wmv', 'flv'];

/** The app plays no media inside an article: an audio or video file is a link to it. */
function mediaShortcode(code: Shortcode): string {
  const source = MEDIA_SOURCES.map((k) => code.attrs[k]).find((v) => v !== undefined && v.trim() !== '');
  const url = htmlUrl(source ?? code.content ?? '');
  if (url === '') return '';
  const player = code.tag === 'video' ? embed(url, false) : null;
  return player && player.startsWith('<iframe') ? player : fileLink(url);
}

function playlist(code: Shortcode, context: BodyContext): string {
  const files = idList(code.attrs['ids'] ?? code.attrs['include'])
    .map((id) => context.attachment(id))
    .filter((a): a is BodyAttachment => a !== undefined);
  if (files.length === 0) return '';
  return `<ul class="wp-playlist">${files.map((f) => `<li>${fileLink(f.url)}</li>`).join('')}</ul>`;
}

function fileLink(url: string): string {
  const name = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
  let text = name;
  try {
    text = decodeURIComponent(name);
  } catch {
    // A name that is not valid percent-encoding is shown as written.
  }
  return link(url, text || url);
}

/** <audio> and <video> of block markup (the app draws neither) as links to their files. */
function mediaTagsAsLinks(html: string): string {
  return html.replace(
    /<(audio|video)\b([^>]*)>([\s\S]*?)<\/\1>/gi,
    (_, _tag, attrs: string, inner: string) => {
      const src = /\ssrc\s*=\s*"([^"]*)"/i.exec(attrs) ?? /<source\b[^>]*\ssrc\s*=\s*"([^"]*)"/i.exec(inner);
      return src ? fileLink(htmlUrl(src[1] as string)) : '';
    },
  );
}
