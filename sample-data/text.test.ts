/*
 * Checks the Bengali word helpers and slug writers against fixed strings, and the seeded generator
 * by its behaviour: repeatable, forkable, bounded.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from './random';
import { bnDigits, latinSlug, percentSlug, possessive, precomposed } from './text';

describe('Bengali text helpers', () => {
  it.each([
    ['মানুষ', 'মানুষের'],
    ['নদী', 'নদীর'],
    ['বাড়ি', 'বাড়ির'],
    ['বই', 'বইয়ের'],
    ['মা', 'মায়ের'],
    ['শরৎ', 'শরতের'],
    ['রং', 'রঙের'],
  ])('the genitive of %s is %s', (word, form) => {
    expect(possessive(word)).toBe(form);
  });

  it('writes slugs as WordPress does: encoded in lower case, or from Latin words', () => {
    // The "!" is stripped first, the spaces become "-", which percent-encoding leaves alone, and
    // the hex digits end up in lower case.
    expect(percentSlug('নদী ও পথ!')).toBe('%e0%a6%a8%e0%a6%a6%e0%a7%80-%e0%a6%93-%e0%a6%aa%e0%a6%a5');
    expect(latinSlug(['Nodi', 'o', 'poth?'])).toBe('nodi-o-poth');
  });

  it('gives the single code point form of the nukta letters, and Bengali digits', () => {
    expect(precomposed('সময় বড়')).toBe('সম\u09df ব\u09dc');
    expect(bnDigits('2024-05')).toBe('২০২৪-০৫');
  });
});

describe('Rng', () => {
  it('repeats its sequence for a seed, differs for another, and forks independently of use', () => {
    const seq = (r: Rng) => Array.from({ length: 5 }, () => r.int(0, 1000));
    expect(seq(new Rng('a'))).toEqual(seq(new Rng('a')));
    expect(seq(new Rng('a'))).not.toEqual(seq(new Rng('b')));
    const used = new Rng('a');
    seq(used);
    // One parent has drawn five numbers and the other none, so a fork may depend on seed and label
    // but not on position.
    expect(seq(used.fork('x'))).toEqual(seq(new Rng('a').fork('x')));
  });

  it('stays within its bounds', () => {
    const r = new Rng('bounds');
    // Both bounds are inclusive; 500 draws over four values leave practically no chance of missing
    // one.
    const seen = new Set(Array.from({ length: 500 }, () => r.int(3, 6)));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });
});
