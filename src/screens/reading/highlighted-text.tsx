// A text with every occurrence of a term marked, whatever its case or the encoding of য় ড় ঢ়; each
// marked part keeps the case and letters it has in the text.
import type { CSSProperties, ReactElement } from 'react';

export interface TextPart {
  text: string;
  marked: boolean;
}

const ZERO_WIDTH = /[\u200C\u200D]/;
/** Black on the toolkit's accent yellow. */
const MARK_STYLE: CSSProperties = { color: '#000000', backgroundColor: '#ffff00' };

/** Each code unit folded alone (decomposed, lower case), with the index in the text it came from. */
function folded(text: string): { chars: string; from: number[] } {
  let chars = '';
  const from: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (ZERO_WIDTH.test(c)) continue;
    const f = c.normalize('NFD').toLowerCase();
    chars += f;
    for (let k = 0; k < f.length; k++) from.push(i);
  }
  return { chars, from };
}

export function highlightParts(text: string, term: string | null | undefined): TextPart[] {
  if (!term || !text) return [{ text, marked: false }];
  const needle = folded(term).chars;
  if (needle === '') return [{ text, marked: false }];
  const hay = folded(text);
  const parts: TextPart[] = [];
  let cut = 0;
  let at = hay.chars.indexOf(needle);
  while (at >= 0) {
    const start = hay.from[at] as number;
    const endIndex = at + needle.length;
    const end = endIndex < hay.from.length ? (hay.from[endIndex] as number) : text.length;
    if (start > cut) parts.push({ text: text.slice(cut, start), marked: false });
    if (end > start) parts.push({ text: text.slice(start, end), marked: true });
    cut = Math.max(cut, end);
    at = hay.chars.indexOf(needle, endIndex);
  }
  if (cut < text.length) parts.push({ text: text.slice(cut), marked: false });
  return parts;
}

export function HighlightedText({
  text,
  term,
  style,
}: {
  text: string;
  term?: string | null;
  style: CSSProperties;
}): ReactElement {
  const parts = highlightParts(text, term);
  if (!parts.some((p) => p.marked)) return <span style={{ ...style, display: 'block' }}>{text}</span>;
  const clamp: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
  };
  return (
    <span style={{ ...style, ...clamp }}>
      {parts.map((p, i) =>
        p.marked ? (
          <mark key={i} style={MARK_STYLE}>
            {p.text}
          </mark>
        ) : (
          p.text
        ),
      )}
    </span>
  );
}
