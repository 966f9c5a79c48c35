/*
 * Checks string functions behind the reading screens by tables of input and expected result: the
 * filter for inline styles in articles, and the reader of a typed page number with its range
 * message.
 */
import { describe, expect, it } from 'vitest';
import { safeStyle } from './article-sanitizer';
import { pageRangeMessage, parsePageNumber } from './page-jump';

// What survives is rewritten, not copied: `TEXT-ALIGN:right` returns as `text-align: right`. An
// allowed property still goes when its value holds brackets, as `font-style: url(...)` does.
describe('inline styles of articles', () => {
  it.each<[string, string]>([
    ['text-align: center', 'text-align: center'],
    ['TEXT-ALIGN:right; font-weight: bold', 'text-align: right; font-weight: bold'],
    ['position: fixed; inset: 0; z-index: 99999; text-align: center', 'text-align: center'],
    ['width: 100vw; height: 100vh; transform: scale(10)', ''],
    ['font-style: url(javascript:alert(1))', ''],
    ['text-decoration: underline; background: url(x)', 'text-decoration: underline'],
    ['color: red', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});

// Zero is read as a number, so the parser alone doesn't enforce the range.
describe('a typed page number', () => {
  it.each<[string, number | null]>([
    ['5', 5],
    [' ১২ ', 12],
    ['০', 0],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
  ])('%j reads %s', (text, page) => {
    expect(parsePageNumber(text)).toBe(page);
  });

  it('names the range in Bengali digits', () => {
    expect(pageRangeMessage(83)).toBe('১ থেকে ৮৩ পর্যন্ত একটি পৃষ্ঠা নম্বর লিখুন');
  });
});
