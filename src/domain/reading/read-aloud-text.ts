// What a post's text sounds like read aloud: sentences, without link addresses or the separators' stars.

/** A sentence of a block of text: where it lies in the block, and what is to be said of it. */
export interface Sentence {
  readonly start: number;
  readonly end: number;
  readonly speech: string;
}

// Bengali ends a sentence with the danda (also written as a vertical bar), "?" or "!"; a full stop counts
// before white space, so that "৩.৫" and "example.com" hold together.
const ENDS = /[।|?!]+["'”’)]*|\.+["'”’)]*(?=\s|$)|\n+/g;
const ADDRESS = /\b(?:https?:\/\/|www\.)\S+/gi;
/** Nothing left to say: separators of stars, dashes and dots, or punctuation alone. */
const SILENT = /^[\s\p{P}\p{S}]*$/u;

/** What is said of a piece of text: its addresses dropped and its spaces folded. */
export function speechOf(text: string): string {
  return text.replace(ADDRESS, ' ').replace(/\s+/g, ' ').trim();
}

/** The sentences of a block of text in order, each with its place in `text`; silent ones left out. */
export function splitSentences(text: string): Sentence[] {
  const out: Sentence[] = [];
  let from = 0;
  const take = (to: number) => {
    const piece = text.slice(from, to);
    const lead = piece.length - piece.trimStart().length;
    const trail = piece.length - piece.trimEnd().length;
    const speech = speechOf(piece);
    if (!SILENT.test(speech)) out.push({ start: from + lead, end: to - trail, speech });
    from = to;
  };
  // A "?" or "." inside an address ends nothing.
  const addresses = [...text.matchAll(ADDRESS)].map((m) => [m.index, m.index + m[0].length] as const);
  for (const m of text.matchAll(ENDS)) {
    if (addresses.some(([a, b]) => m.index >= a && m.index < b)) continue;
    take(m.index + m[0].length);
  }
  if (from < text.length) take(text.length);
  return out;
}
