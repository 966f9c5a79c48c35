// The excerpt of a search hit: cut where the body first holds a term, so that the reader sees the match.
import { excerptLine, excerptText } from '../../domain/reading';
import type { Post } from '../../store/records/post';
import { highlightParts } from './highlight-parts';

/** Text kept before the first match, so that it shows in its sentence. */
const LEAD = 24;

export function excerptAround(post: Post, terms: readonly string[], length = 100): string | null {
  const line = excerptLine(post);
  if (line === null) return null;
  const parts = highlightParts(line, terms);
  const firstMarked = parts.findIndex((p) => p.marked);
  const at = parts.slice(0, Math.max(firstMarked, 0)).reduce((n, p) => n + p.text.length, 0);
  if (firstMarked < 0 || at <= LEAD) return excerptText(post, length);
  // From the start of a word within the lead, not from the middle of one.
  const space = line.indexOf(' ', at - LEAD);
  const start = space >= 0 && space < at ? space + 1 : at - LEAD;
  const rest = line.slice(start);
  return '...' + (rest.length <= length ? rest : rest.slice(0, length).trim() + '...');
}
