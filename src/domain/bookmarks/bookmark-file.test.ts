/*
 * Checks that bookmark text survives the trip into a file and back, that the name carries the
 * local date, and that bytes outside UTF-8 are refused.
 */
import { describe, expect, it } from 'vitest';
import { bookmarkFile, bookmarkFileName, bookmarkFileText } from './bookmark-file';

describe('the bookmark file', () => {
  it('is named after the edition and the local date, and holds the text as UTF-8', () => {
    // Month 0 is January. These are local parts, read back with local getters, so 23:59 stays on 5
    // January in any time zone.
    const at = new Date(2026, 0, 5, 23, 59);
    expect(bookmarkFileName(at)).toBe('pirelto-bookmarks-2026-01-05.json');
    const text = '[{"name":"শেকড়","color_hex":"#fff44336","items":[]}]';
    const file = bookmarkFile(text, at);
    expect(file.mimeType).toBe('application/json');
    expect(bookmarkFileText(file.data)).toBe(text);
  });

  it.each([
    { what: 'a byte-order mark in front', bytes: [0xef, 0xbb, 0xbf, 0x5b, 0x5d], text: '[]' },
    { what: 'an empty file', bytes: [], text: '' },
  ])('reads $what', ({ bytes, text }) => {
    expect(bookmarkFileText(new Uint8Array(bytes))).toBe(text);
  });

  it('refuses bytes that are not UTF-8 instead of guessing', () => {
    expect(() => bookmarkFileText(new Uint8Array([0x5b, 0xff, 0x5d]))).toThrow();
  });
});
