// The text a full-text index holds and a search term is compared in. Both engines register these as SQL
// functions, so an index built and kept current inside SQLite folds exactly as the query side does, and the
// scan compares in the very same text.

// Zero-width joiners shape Bengali conjuncts but are no letters: a term typed without them must still match.
const ZERO_WIDTH = /[\u200C\u200D]/g;

/** Separates the parts of an index entry; folding removes it from every text, so no term holds it. */
export const SEARCH_SEPARATOR = '\u0001';
// Marks of an entry, as trigrams no folded text holds (folding removes the joiners): a post of a type that
// search leaves out, and a post whose body's tags are all in ASCII and whose text is already folded, where
// a term with another letter that SQLite's own `instr` finds in the HTML is surely in the visible text.
export const SEARCH_UNLISTED = '\u200Du\u200D';
export const SEARCH_PLAIN = '\u200Dp\u200D';
/** Marks the entry of a post's short texts (title, slug, author name), which holds no pair text. */
export const SEARCH_SHORT = '\u200Ds\u200D';
/**
 * Marks an entry whose texts hold a code point of the pair codes' planes: a run looked up in a pair text may
 * then be found in those texts too, so only elsewhere is a run of four sure.
 */
export const SEARCH_ODD = '\u200Do\u200D';

/**
 * Canonically equal texts become one text: NFC turns the one-code-point য় ড় ঢ় into letter + nukta (they
 * are composition exclusions), and composes the other canonical pairs (ো = ে + া); then lower case.
 */
export function foldSearchText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .normalize('NFC')
    .replace(ZERO_WIDTH, '')
    .replaceAll(SEARCH_SEPARATOR, '')
    .toLowerCase();
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

// Tags inside a line of text, as in "নদী<b>র</b>": the reader sees one word, so they leave no space.
const INLINE_TAGS = new Set(
  'a abbr b bdi bdo cite code del em font i ins kbd mark q s small span strong sub sup u'.split(' '),
);

const TAG = /<!--[\s\S]*?-->|<\/?([a-z][a-z0-9]*)?[^>]*>/gi;
const NON_ASCII = /[^ -~\t\n\r]/;
/** A tag or comment (group 1: the tag's name), or an entity (group 2: its name). */
const HTML_PART = new RegExp(`${TAG.source}|&(#x[0-9a-f]+|#\\d+|[a-z]+);`, 'gi');

// The one-code-point য় ড় ঢ়, as NFC decomposes them.
export const NUKTA_LETTERS: readonly [composed: string, decomposed: string][] = [
  ['\u09DF', '\u09AF\u09BC'],
  ['\u09DC', '\u09A1\u09BC'],
  ['\u09DD', '\u09A2\u09BC'],
];
const decomposeNukta = (text: string) =>
  NUKTA_LETTERS.reduce((t, [one, two]) => t.replaceAll(one, two), text);

/** Whether the tags of `html` are in ASCII and its text is folded already but for য় ড় ঢ়. */
function isPlainBody(html: string): boolean {
  let plain = true;
  const bare = html.replace(TAG, (tag) => {
    if (NON_ASCII.test(tag)) plain = false;
    return '';
  });
  return plain && decomposeNukta(bare) === foldSearchText(bare);
}

/** The visible text of an HTML text: tags and comments become spaces (inline tags nothing), entities their characters. */
export function searchableHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).replace(
    HTML_PART,
    (whole, tag: string | undefined, name: string | undefined) => {
      if (name === undefined) return tag !== undefined && INLINE_TAGS.has(tag.toLowerCase()) ? '' : ' ';
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    },
  );
  return foldSearchText(text);
}

/** Whether a code point is one of those a two-code-point term is looked up with after it (see below). */
export function isCommonChar(cp: number): boolean {
  return (
    cp === 0x09 ||
    cp === 0x0a ||
    cp === 0x0d ||
    (cp >= 0x20 && cp <= 0x7e) ||
    (cp >= 0xa0 && cp <= 0xff) ||
    (cp >= 0x0964 && cp <= 0x0965) ||
    (cp >= 0x0980 && cp <= 0x09ff) ||
    (cp >= 0x2000 && cp <= 0x206f)
  );
}

/** The code points of the ASCII text, Bengali, । ॥ and the line breaks: each pair of them has its own code. */
function pairSlot(cp: number): number {
  if (cp >= 0x20 && cp <= 0x7e) return cp - 0x20;
  if (cp >= 0x0980 && cp <= 0x09ff) return 95 + cp - 0x0980;
  const other = [0x0964, 0x0965, 0x09, 0x0a, 0x0d].indexOf(cp);
  return other < 0 ? -1 : 223 + other;
}
const PAIR_SLOTS = 228;
/** Codes of the pairs: those of two slotted code points one each, the others shared (hashed). */
const PAIR_CODES = 0xf0000;
const SHARED_PAIR_CODES = 0x100000;

/** Whether a code point may be a pair's code, so that a term holding it needs its candidates checked. */
export const isPairCode = (cp: number): boolean => cp >= PAIR_CODES;

/** Whether every two code points of the text in a row have a pair code of their own (none shared). */
export const allPairsOwn = (text: string): boolean =>
  [...text].every((c) => pairSlot(c.codePointAt(0) as number) >= 0);

const PAIR_PLANES = /[\u{F0000}-\u{10FFFF}]/u;

/**
 * The text's pair text: for each two code points in a row, one code point (of the supplementary private
 * use planes). Its trigrams are the text's four-code-point runs, so that the index finds a run of four
 * as one trigram and a longer term by fewer false candidates than by its trigrams.
 */
export function pairText(text: string): string {
  let out = '';
  let before = -1;
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i) as number;
    i += cp > 0xffff ? 2 : 1;
    if (before >= 0) {
      const [a, b] = [pairSlot(before), pairSlot(cp)];
      out += String.fromCodePoint(
        a >= 0 && b >= 0
          ? PAIR_CODES + a * PAIR_SLOTS + b
          : SHARED_PAIR_CODES + ((before * 31 + cp) % 0xfffe),
      );
    }
    before = cp;
  }
  return out;
}

/**
 * An entry of the trigram index: its folded texts, each closed with a separator, then each distinct code
 * point closed up to three ("ক␁␁", so that a one-code-point term is one lookup), then, for a pair followed
 * by an uncommon code point, the pair closed up ("ক😀" in "ক😀ঙ" gives "ক😀␁"): a term of two code points is
 * looked up as itself followed by each common code point or the separator. Then the pair texts of `paired`
 * texts, and its marks.
 */
function searchEntry(texts: readonly string[], paired: readonly string[], marks: readonly string[]): string {
  const singles = new Set<number>();
  const pairs = new Set<string>();
  for (const text of texts) {
    // The two code points before this one in the text; -1 for none.
    let [first, second] = [-1, -1];
    for (let i = 0; i < text.length;) {
      const cp = text.codePointAt(i) as number;
      i += cp > 0xffff ? 2 : 1;
      singles.add(cp);
      if (first >= 0 && !isCommonChar(cp)) pairs.add(String.fromCodePoint(first, second) + SEARCH_SEPARATOR);
      [first, second] = [second, cp];
    }
  }
  let pieces = '';
  for (const cp of singles) pieces += String.fromCodePoint(cp) + SEARCH_SEPARATOR + SEARCH_SEPARATOR;
  for (const pair of pairs) pieces += pair;
  const parts = [...texts, pieces, ...paired.map(pairText), ...marks];
  return parts.join(SEARCH_SEPARATOR) + SEARCH_SEPARATOR;
}

const listedMarks = (listed: unknown) => (Number(listed) === 1 ? [] : [SEARCH_UNLISTED]);
const oddMarks = (texts: readonly string[]) => (texts.some((t) => PAIR_PLANES.test(t)) ? [SEARCH_ODD] : []);

/**
 * The entry of a post's short texts: title, slug and author name. It has no pair texts (a term of four or
 * more code points is looked up there by its trigrams): the sync's title edits keep it small.
 */
export function searchEntryShort(title: unknown, slug: unknown, author: unknown, listed: unknown): string {
  const texts = [foldSearchText(title), foldSearchText(slug), foldSearchText(author)];
  return searchEntry(texts, [], [...listedMarks(listed), SEARCH_SHORT, ...oddMarks(texts)]);
}

/** The entry of a post's body: its visible text, and that text's pair text. */
export function searchEntryBody(content: unknown, listed: unknown): string {
  const body = searchableHtml(content);
  const plain = isPlainBody(String(content ?? '')) ? [SEARCH_PLAIN] : [];
  return searchEntry([body], [body], [...listedMarks(listed), ...plain, ...oddMarks([body])]);
}

/** 1 when the folded `term` occurs in the post's title, slug or author name, else 0. */
export function searchHasShort(term: unknown, title: unknown, slug: unknown, author: unknown): number {
  const t = String(term ?? '');
  return foldSearchText(title).includes(t) ||
    foldSearchText(slug).includes(t) ||
    foldSearchText(author).includes(t)
    ? 1
    : 0;
}

/** 1 when the folded `term` occurs in one of the post's four searched texts, else 0. */
export function searchHas(term: unknown, title: unknown, content: unknown, slug: unknown, author: unknown) {
  // The cheap texts first: the body's visible text costs most.
  if (searchHasShort(term, title, slug, author) === 1) return 1;
  return searchableHtml(content).includes(String(term ?? '')) ? 1 : 0;
}

type SqlFunction = (...args: unknown[]) => string | number;

/** The SQL functions every connection has: name, arity and body (deterministic). */
export const SEARCH_SQL_FUNCTIONS: readonly [name: string, arity: number, fn: SqlFunction][] = [
  ['search_fold', 1, (v) => foldSearchText(v)],
  ['search_entry_short', 4, (t, s, a, listed) => searchEntryShort(t, s, a, listed)],
  ['search_entry_body', 2, (c, listed) => searchEntryBody(c, listed)],
  ['search_has', 5, (term, t, c, s, a) => searchHas(term, t, c, s, a)],
  ['search_has_short', 4, (term, t, s, a) => searchHasShort(term, t, s, a)],
];
