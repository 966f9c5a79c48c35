/*
 * Checks how parseRange reads a Range header for a body of 1000 bytes, whose last byte is 999.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './http-util';

describe('parseRange', () => {
  // A suffix counts from the end: -100 starts at 1000 - 100 = 900, and -5000 stops at 0. An end
  // past the body is cut to 999, but a start of 1000 has no byte to give.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'invalid'],
    ['bytes=-0', 'invalid'],
    // Ignored, as HTTP allows: the whole body goes with 200 rather than an error.
    ['bytes=5-1', null],
    ['bytes=-', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes is %j (several ranges or another unit are ignored, not refused)', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
