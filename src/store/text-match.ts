// "Contains" conditions for user-typed filter and search texts: always bound, never spliced into SQL.

const ESCAPE = '\\';

/** The text as a LIKE pattern that matches it anywhere, with its own `%`, `_` and `\` taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => ESCAPE + c)}%`;
}

// য়, ড় and ঢ় come either as one code point or as the letter followed by the nukta; both must match.
const NUKTA_LETTERS: readonly [decomposed: string, composed: string, sql: string][] = [
  ['\u09AF\u09BC', '\u09DF', 'char(2479, 2492), char(2527)'],
  ['\u09A1\u09BC', '\u09DC', 'char(2465, 2492), char(2524)'],
  ['\u09A2\u09BC', '\u09DD', 'char(2466, 2492), char(2525)'],
];

const HAS_NUKTA_LETTER = /[\u09BC\u09DC\u09DD\u09DF]/;

function composeNuktaLetters(text: string): string {
  let out = text;
  for (const [decomposed, composed] of NUKTA_LETTERS) out = out.split(decomposed).join(composed);
  return out;
}

/**
 * `(a LIKE ? ESCAPE '\' OR b LIKE ? …)` with one argument per column. Only a text that holds one of the
 * nukta letters needs both encodings folded on the column side; the others skip that cost.
 */
export function containsAny(columns: readonly string[], text: string): { sql: string; args: string[] } {
  const fold = HAS_NUKTA_LETTER.test(text);
  const pattern = containsPattern(fold ? composeNuktaLetters(text) : text);
  const side = (column: string) =>
    fold ? NUKTA_LETTERS.reduce((expr, [, , sql]) => `replace(${expr}, ${sql})`, column) : column;
  const sql = columns.map((c) => `${side(c)} LIKE ? ESCAPE '${ESCAPE}'`).join(' OR ');
  return { sql: `(${sql})`, args: columns.map(() => pattern) };
}
