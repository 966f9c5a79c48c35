// A text with every occurrence of a term marked, whatever its case or the encoding of য় ড় ঢ়; each
// marked part keeps the case and letters it has in the text.
import type { CSSProperties, ReactElement } from 'react';
import { highlightParts } from './highlight-parts';

/** Black on the toolkit's accent yellow. */
const MARK_STYLE: CSSProperties = { color: '#000000', backgroundColor: '#ffff00' };

export function HighlightedText({
  text,
  term,
  style,
}: {
  text: string;
  term?: string | readonly string[] | null;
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
