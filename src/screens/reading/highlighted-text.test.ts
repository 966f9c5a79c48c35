/*
 * Checks highlightParts through a table of text, term and expected marking. The helper turns the
 * returned parts into one string with marked parts in square brackets, so each case also proves
 * that no text is lost or reordered.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight-parts';

/**
 * One code unit here, two in the next constant, for the same letter; the escapes keep the two
 * forms apart.
 */
const YA = '\u09DF';
const YA_NUKTA = '\u09AF\u09BC';
const marked = (text: string, term: string | string[] | null) =>
  highlightParts(text, term)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each<[string, string | string[] | null, string]>([
    ['Hello hello HELLO', 'hello', '[Hello] [hello] [HELLO]'],
    ['নদীর গান, নদী', 'নদী', '[নদী]র গান, [নদী]'],
    [`সম${YA} কাটে`, `সম${YA_NUKTA}`, `[সম${YA}] কাটে`],
    [`সম${YA_NUKTA} কাটে`, `সম${YA}`, `[সম${YA_NUKTA}] কাটে`],
    ['নদী', '', 'নদী'],
    ['নদী', null, 'নদী'],
    ['আকাশ', 'নদী', 'আকাশ'],
    ['বাংলাদেশের', 'দেশ', 'বাংলা[দেশ]ের'], // inside a word
    ['নদী nodi নদি', ['নদি', 'নদী', 'nodi'], '[নদী] [nodi] [নদি]'], // every reading
    ['কবিতার', ['কবি', 'বিতা'], '[কবিতা]র'], // overlapping matches make one mark
  ])('%j with %j', (text, term, expected) => {
    expect(marked(text, term)).toBe(expected);
  });
});
