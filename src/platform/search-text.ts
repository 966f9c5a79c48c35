// The text a full-text index holds and a search term is compared in. Both engines register these as SQL
// functions, so an index built and kept current inside SQLite folds exactly as the query side does.

// Zero-width joiners shape Bengali conjuncts but are no letters: the tokenizer would split a word there.
const ZERO_WIDTH = /[\u200C\u200D]/g;

/**
 * Canonically equal texts become one text: NFC turns the one-code-point য় ড় ঢ় into letter + nukta (they
 * are composition exclusions), and composes the other canonical pairs (ো = ে + া).
 */
export function foldSearchText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).normalize('NFC').replace(ZERO_WIDTH, '');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of an HTML text: tags and comments become spaces, common entities their characters. */
function searchableHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value)
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
  return foldSearchText(text);
}

/** The SQL functions every connection has: name, arity and body (deterministic, one text argument). */
export const SEARCH_SQL_FUNCTIONS: readonly [name: string, fn: (value: unknown) => string][] = [
  ['search_fold', foldSearchText],
  ['search_html', searchableHtml],
];
