/*
 * Checks the text, colour, time and SQL helpers, mostly as tables of input and expected output.
 * The rows sit on the boundaries where a helper changes its answer, so a shifted limit or a
 * different rounding shows up here. Time and randomness are passed in as arguments, which keeps
 * the results the same on every run.
 */
import { describe, expect, it } from 'vitest';
import {
  HexColor,
  getRandomStr,
  getSqlJoinString,
  getTimeAgo,
  maxString,
  onlyAlphabet,
  t_num,
  toMediaTime,
  uniqueByIncrement,
} from './text-utils';

describe('t_num', () => {
  it.each([
    [2024, '২০২৪'],
    [1.5, '১.৫'],
    ['পৃষ্ঠা 10/3', 'পৃষ্ঠা ১০/৩'],
    [-7, '-৭'],
  ])('%s → %s', (input, expected) => expect(t_num(input)).toBe(expected));
});

// The first number in brackets is the one raised, and every identical group changes with it: "A
// (1) (1)" becomes "A (2) (2)", while in "A (1) (5)" the "(5)" stays.
describe('uniqueByIncrement', () => {
  it.each([
    ['Notes', 'Notes (1)'],
    ['Notes (1)', 'Notes (2)'],
    ['A (9)', 'A (10)'],
    ['A (1) (1)', 'A (2) (2)'],
    ['A (1) (5)', 'A (2) (5)'],
    ['ফোল্ডার (3)', 'ফোল্ডার (4)'],
  ])('%s → %s', (input, expected) => expect(uniqueByIncrement(input)).toBe(expected));
});

describe('HexColor', () => {
  it('reads six and eight digits, with or without "#", and writes alpha first in lower case', () => {
    expect(HexColor.fromHex('#33af7f')).toBe(0xff33af7f);
    expect(HexColor.fromHex('33AF7F')).toBe(0xff33af7f);
    expect(HexColor.fromHex('#8033af7f')).toBe(0x8033af7f);
    expect(HexColor.toHex(HexColor.fromHex('#33af7f'))).toBe('#ff33af7f');
    // A small value has to be padded to eight digits, or its alpha and leading colours would be
    // lost from the text.
    expect(HexColor.toHex(0x00000001)).toBe('#00000001');
  });
  it('rejects text that is not hexadecimal', () => {
    expect(() => HexColor.fromHex('#zzzzzz')).toThrow();
  });
});

describe('getTimeAgo', () => {
  // A fixed moment handed to `getTimeAgo`, so that the ages are exact.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  const ago = (ms: number) => getTimeAgo(new Date(now - ms), now);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // Units are cut, not rounded: 61 minutes is 1 hour. Months count 30 days and years 365, but
  // years begin at 366 days, so 365 days gives 365 / 30 = 12 months. A time in the future falls
  // below one minute and reads "Just now".
  it.each([
    [59 * s, 'Just now'],
    [-5 * m, 'Just now'],
    [1 * m, '1 minute ago'],
    [59 * m, '59 minutes ago'],
    [61 * m, '1 hour ago'],
    [23 * h, '23 hours ago'],
    [1 * d, '1 day ago'],
    [30 * d, '30 days ago'],
    [31 * d, '1 month ago'],
    [365 * d, '12 months ago'],
    [366 * d, '1 year ago'],
    [800 * d, '2 years ago'],
  ])('%d ms → %s', (ms, expected) => expect(ago(ms)).toBe(expected));
});

describe('small helpers', () => {
  it('formats media times with hours always present', () => {
    expect(toMediaTime(3725_000)).toBe('01:02:05');
    expect(toMediaTime(205_000)).toBe('00:03:25');
    expect(toMediaTime(999)).toBe('00:00:00');
  });
  it('shortens titles at 50 code units', () => {
    expect(maxString('a'.repeat(50))).toBe('a'.repeat(50));
    // The dots come on top of the 50 kept units, so a shortened title is 53 long.
    expect(maxString('a'.repeat(51))).toBe('a'.repeat(50) + '...');
  });
  it('quotes SQL list items, doubling quotes inside them', () => {
    expect(getSqlJoinString(['a', 'b'])).toBe("'a', 'b'");
    expect(getSqlJoinString(["o'x"])).toBe("'o''x'");
  });
  it('keeps only ASCII letters', () => {
    expect(onlyAlphabet('ab-১২ C_d9')).toBe('abCd');
  });
  it('makes six characters of the allowed alphabet, the same for the same seed', () => {
    expect(getRandomStr(42)).toMatch(/^[a-z0-9]{6}$/);
    expect(getRandomStr(42)).toBe(getRandomStr(42));
    expect(getRandomStr(42)).not.toBe(getRandomStr(43));
  });
});
