// A text cut into the parts that match one of the search terms and those that do not, ignoring case and
// the encoding of য় ড় ঢ়.
export function highlightParts(
  text: string,
  terms: string | readonly string[] | null | undefined,
): TextPart[] {
  const needles = (typeof terms === 'string' ? [terms] : (terms ?? []))
    .map((t) => folded(t).chars)
    .filter((n) => n !== '');
  if (!text || needles.length === 0) return [{ text, marked: false }];
  const hay = folded(text);
  const at = (i: number) => (i < hay.from.length ? (hay.from[i] as number) : text.length);
  // Each found part as a range of the text; overlapping ones are joined.
  const found: [number, number][] = [];
  for (const needle of needles) {
    for (let i = hay.chars.indexOf(needle); i >= 0; i = hay.chars.indexOf(needle, i + needle.length)) {
      found.push([at(i), at(i + needle.length)]);
    }
  }
  found.sort((x, y) => x[0] - y[0]);
  const parts: TextPart[] = [];
  let cut = 0;
  for (const [start, end] of found) {
    if (end <= cut) continue;
    const from = Math.max(start, cut);
    if (from > cut) parts.push({ text: text.slice(cut, from), marked: false });
    const last = parts[parts.length - 1];
    if (last?.marked && from === cut) last.text += text.slice(from, end);
    else parts.push({ text: text.slice(from, end), marked: true });
    cut = end;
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
    const code = text.charCodeAt(i);
    // Most of a Bengali text is ASCII and Bengali letters that stay as they are: no normalising for them.
    if (isStable(code)) {
      chars += text[i] as string;
      from.push(i);
      continue;
    }
    const c = text[i] as string;
    if (ZERO_WIDTH.test(c)) continue;
    const f = c.normalize('NFD').toLowerCase();
    chars += f;
    for (let k = 0; k < f.length; k++) from.push(i);
  }
  return { chars, from };
}

/** Whether a code unit is its own decomposed lower case: ASCII but capitals, and Bengali but ো ৌ ড় ঢ় য়. */
const isStable = (code: number) =>
  (code < 0x80 && !(code >= 0x41 && code <= 0x5a)) ||
  (code >= 0x0980 && code <= 0x09ff && code !== 0x09cb && code !== 0x09cc && code < 0x09dc) ||
  (code >= 0x09e0 && code <= 0x09ff);

export const ZERO_WIDTH = /[\u200C\u200D]/;
