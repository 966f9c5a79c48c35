/*
 * Pins the way from an answer's bytes to text and on to JSON: the Content-Type names a charset,
 * the charset picks the decoding, and undecodable bytes or bad JSON surface as
 * `AnswerFormatError`. The calls are pure, so the cases share nothing.
 */
import { describe, expect, it } from 'vitest';
import { AnswerFormatError, answerJson, charsetOf, decodeAnswer } from './answer-text';

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; boundary=x; Charset = utf-16le ', 'utf-16le'],
    ['application/json; charset=', null],
  ])('%s names %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('decodeAnswer', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  // Bytes 0x86 0x09 are U+0986 read low byte first. 0x93 has to stay U+0093, where windows-1252
  // would give a curly quote.
  it.each([
    { type: 'text/plain; charset=utf-16le', body: bytes(0x86, 0x09), text: 'আ' },
    { type: 'text/plain; charset=iso-8859-15', body: bytes(0xa4), text: '€' },
    { type: 'text/plain; charset=latin1', body: bytes(0x93), text: '\u0093' },
    { type: 'text/plain; charset=us-ascii', body: bytes(0x41), text: 'A' },
    { type: 'text/plain', body: bytes(0xff, 0x00), text: '\u00ff\u0000' },
  ])('decodes $type', ({ type, body, text }) => {
    expect(decodeAnswer(body, type)).toBe(text);
  });

  it.each([
    { type: 'application/json; charset=utf-8', body: bytes(0x22, 0xc3, 0x22) },
    { type: 'application/json; charset=us-ascii', body: bytes(0x22, 0xe9, 0x22) },
  ])('refuses bytes that are not $type', ({ type, body }) => {
    expect(() => decodeAnswer(body, type)).toThrow(AnswerFormatError);
  });

  it('decodes a large Latin-1 body whole', () => {
    // 200,000 bytes take seven slices of 0x8000, the last one short, so a lost or doubled slice
    // edge changes the length.
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(decodeAnswer(body, null)).toBe('é'.repeat(200_000));
  });

  it('reports bad JSON as a format error', () => {
    expect(() => answerJson(new TextEncoder().encode('[1,'), 'application/json')).toThrow(AnswerFormatError);
    // Decoding as UTF-8 drops the byte order mark; `JSON.parse` would reject it.
    expect(answerJson(new TextEncoder().encode('\ufeff[1]'), 'application/json; charset=utf-8')).toEqual([1]);
  });
});
