// A text cut into the parts that match a search term and those that do not, ignoring case and marks.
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

export interface TextPart {
  text: string;
  marked: boolean;
}

/** Each code unit folded alone (decomposed, lower case), with the index in the text it came from. */
export function folded(text: string): { chars: string; from: number[] } {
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

export const ZERO_WIDTH = /[\u200C\u200D]/;
