// Embedded media as the app shows them. WordPress asks the video service for a player (oEmbed) over the
// network; the server knows the two video services' player addresses instead and asks no one. Any other
// address, like one WordPress cannot embed, becomes a plain link.
import { escapeAttr, escapeText, htmlUrl } from './html-text';

const YOUTUBE =
  /^https?:\/\/(?:(?:www\.|m\.)?youtube\.com\/(?:watch\?(?:[^#\s]*&)?v=|embed\/|shorts\/|live\/|v\/)|youtu\.be\/)([\w-]{11})(?![\w-])/i;
const VIMEO = /^https?:\/\/(?:www\.|player\.)?vimeo\.com\/(?:video\/|channels\/[\w-]+\/)?(\d+)(?!\w)/i;

/** The player address of a video page of YouTube or Vimeo; null for any other address. */
export function videoPlayerUrl(url: string): string | null {
  const youtube = YOUTUBE.exec(url);
  if (youtube) return `https://www.youtube.com/embed/${youtube[1]}`;
  const vimeo = VIMEO.exec(url);
  if (vimeo) return `https://player.vimeo.com/video/${vimeo[1]}`;
  return null;
}

export function link(url: string, text: string = url): string {
  return `<a href="${escapeAttr(url)}">${escapeText(text)}</a>`;
}

/** A video frame for a video address, else a link; `wrapped` puts a frame in WordPress's embed figure. */
export function embed(url: string, wrapped: boolean): string {
  const player = videoPlayerUrl(url);
  if (!player) return link(url);
  const frame = `<iframe src="${escapeAttr(player)}" width="640" height="360" allowfullscreen></iframe>`;
  return wrapped
    ? `<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">${frame}</div></figure>`
    : frame;
}

const LINE_BREAK = '<!-- wp-line-break -->';

/**
 * Addresses alone on their line or in their own paragraph are embedded, as WordPress does before it adds
 * paragraphs. Line breaks inside tags are set aside first, so that a tag's attributes never count as lines.
 */
export function autoEmbed(html: string, wrapped: boolean): string {
  if (!/(?:^|\s|>)https?:\/\//i.test(html)) return html;
  let text = html.replace(/<[^>]*>/g, (tag) => tag.replaceAll('\n', LINE_BREAK));
  text = text.replace(
    /^([ \t\r\f\v]*)(https?:\/\/[^\s<>"]+)([ \t\r\f\v]*)$/gim,
    (_, before: string, url: string, after: string) => before + embed(htmlUrl(url), wrapped) + after,
  );
  text = text.replace(
    /(<p(?: [^>]*)?>\s*)(https?:\/\/[^\s<>"]+)(\s*<\/p>)/gi,
    (_, before: string, url: string, after: string) => before + embed(htmlUrl(url), wrapped) + after,
  );
  return text.replaceAll(LINE_BREAK, '\n');
}
