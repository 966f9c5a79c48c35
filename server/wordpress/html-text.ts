// Text placed into HTML that the server writes.
import { decodeEntities } from '../html-blocks';

export function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

export function escapeAttr(text: string): string {
  return escapeText(text).replaceAll('"', '&quot;').replaceAll("'", '&#039;');
}

/** An address as written in HTML text or an attribute (`&amp;` for "&"), as the address itself. */
export function htmlUrl(text: string): string {
  return decodeEntities(text).trim();
}
