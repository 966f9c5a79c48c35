/*
 * Checks the header test against a database serialized by better-sqlite3 and against shortened or
 * altered bytes. The cases pin down that the closing zero byte counts and that too little input
 * answers false instead of throwing.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { hasSqliteHeader } from './sqlite';

describe('hasSqliteHeader', () => {
  const file = new BetterSqlite3(':memory:').serialize();
  it.each([
    ['a database file', file, true],
    ['its first 16 bytes', file.subarray(0, 16), true],
    ['the header without its closing zero byte', file.subarray(0, 15), false],
    ['a text that starts like it', new TextEncoder().encode('SQLite format 3 and more'), false],
    ['a ZIP archive', new Uint8Array([0x50, 0x4b, 3, 4, ...file.subarray(4, 16)]), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s', (_, bytes, expected) => {
    expect(hasSqliteHeader(bytes)).toBe(expected);
  });
});
