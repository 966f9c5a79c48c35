// The text a full-text index holds and a search term is compared in. Both engines register these as SQL
// functions, so an index built and kept current inside SQLite folds exactly as the query side does, and the
// scan compares in the very same text.

// Zero-width joiners shape Bengali conjuncts but are no letters: a term typed without them must still match.
const ZERO_WIDTH = /[\u200C\u200D]/g;

/** Separates the parts of an index entry; folding removes it from every text, so no term holds it. */
export const SEARCH_SEPARATOR = '\u0001';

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

/** The visible text of an HTML text: tags and comments become spaces (inline tags nothing), entities their characters. */
export function searchableHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).replace(
    /<!--[\s\S]*?-->|<\/?([a-z][a-z0-9]*)?[^>]*>|&(#x[0-9a-f]+|#\d+|[a-z]+);/gi,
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

/** The four searched texts of a post, folded: title, visible body, slug, author name. */
function searchedTexts(title: unknown, content: unknown, slug: unknown, author: unknown): string[] {
  return [foldSearchText(title), searchableHtml(content), foldSearchText(slug), foldSearchText(author)];
}

/**
 * A post's entry in the trigram index: its four texts apart, then each distinct one- and two-code-point
 * piece of them closed up to three with separators ("ক␁␁", "কা␁"), so that a term too short for a trigram
 * is still one lookup. Every trigram that holds a separator stands for a piece that really occurs.
 */
export function searchEntry(title: unknown, content: unknown, slug: unknown, author: unknown): string {
  const texts = searchedTexts(title, content, slug, author);
  const pieces = new Set<string>();
  for (const text of texts) {
    let prev = '';
    for (const c of text) {
      pieces.add(c + SEARCH_SEPARATOR + SEARCH_SEPARATOR);
      if (prev !== '') pieces.add(prev + c + SEARCH_SEPARATOR);
      prev = c;
    }
  }
  return texts.join(SEARCH_SEPARATOR) + SEARCH_SEPARATOR + [...pieces].join('');
}

/** 1 when the folded `term` occurs in one of the post's four searched texts, else 0. */
export function searchHas(term: unknown, title: unknown, content: unknown, slug: unknown, author: unknown) {
  const t = String(term ?? '');
  // The cheap texts first: the body's visible text costs most.
  if (foldSearchText(title).includes(t) || foldSearchText(slug).includes(t)) return 1;
  if (foldSearchText(author).includes(t)) return 1;
  return searchableHtml(content).includes(t) ? 1 : 0;
}

type SqlFunction = (...args: unknown[]) => string | number;

/** The SQL functions every connection has: name, arity and body (deterministic). */
export const SEARCH_SQL_FUNCTIONS: readonly [name: string, arity: number, fn: SqlFunction][] = [
  ['search_fold', 1, (v) => foldSearchText(v)],
  ['search_entry', 4, (t, c, s, a) => searchEntry(t, c, s, a)],
  ['search_has', 5, (term, t, c, s, a) => searchHas(term, t, c, s, a)],
];
