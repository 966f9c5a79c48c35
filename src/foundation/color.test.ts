/*
 * Checks the contrast arithmetic against known ratios, then the choice between black and white
 * text built on it. The first table includes a swapped pair, since the order of the arguments must
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { Colors, contrastRatio, readableOn } from './color';

describe('contrastRatio', () => {
  it.each([
    { a: Colors.white, b: Colors.black, ratio: 21 },
    { a: Colors.black, b: Colors.white, ratio: 21 },
    { a: 0xff33af7f, b: Colors.white, ratio: 2.77 },
    { a: Colors.grey, b: Colors.white, ratio: 2.68 },
    { a: Colors.grey600, b: Colors.white, ratio: 4.61 },
    { a: 0xff808080, b: 0xff808080, ratio: 1 },
  ])('of $a and $b is $ratio', ({ a, b, ratio }) => {
    // Two digits allow a difference below 0.005. White on black gives (1 + 0.05) / (0 + 0.05) =
    // 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it.each([
    { name: 'white', background: Colors.white, text: Colors.black },
    { name: 'green accent', background: 0xff33af7f, text: Colors.black },
    { name: 'dark-blue accent', background: 0xff3cb188, text: Colors.black },
    { name: 'dark accent', background: 0xffd7385e, text: Colors.black },
    { name: 'brown accent', background: 0xff9d4c1a, text: Colors.white },
    { name: 'dark card', background: 0xff18222d, text: Colors.white },
  ])('picks the readable text on $name, at 4.5:1 or more', ({ background, text }) => {
    expect(readableOn(background)).toBe(text);
    // White's and black's ratios on one background multiply to 21, so the better is at least √21,
    // about 4.58. The green accent has 2.77 with white, hence about 7.6 with black.
    expect(contrastRatio(readableOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });
});
