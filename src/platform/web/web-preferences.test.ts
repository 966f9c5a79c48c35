// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { webPreferences } from './web-preferences';

/** A store with no room left, as Safari's private mode used to be. */
class FullStorage implements Storage {
  readonly length = 0;
  clear(): void {}
  getItem(): string | null {
    return null;
  }
  key(): string | null {
    return null;
  }
  removeItem(): void {}
  /**
   * Only writes fail here while reads still answer null, so the probe write in webPreferences is
   * what detects such a store.
   */
  setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

afterEach(() => window.localStorage.clear());

describe('webPreferences', () => {
  // Each case supplies a factory, not a store, because the first one fails while being called;
  // webPreferences calls it inside its try block and turns the throw into null.
  it.each<[string, () => Storage]>([
    [
      'reading localStorage throws SecurityError',
      () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    ],
    ['every write throws QuotaExceededError', () => new FullStorage()],
  ])('is null when %s', async (_label, storage) => {
    expect(await webPreferences(storage)).toBeNull();
  });

  it('keeps values as text in localStorage, where a later instance reads them', async () => {
    const prefs = await webPreferences();
    // The value lies above 2^53, so passing through a number would change its last digits; the
    // bigint has to survive the trip as text.
    await prefs?.setInt('db_version', 1692985110935161994n);
    await prefs?.setBool('is_file_log_enabled', true);
    await prefs?.setDouble('font_scale', 1.25);
    expect([localStorage.getItem('db_version'), localStorage.getItem('is_file_log_enabled')]).toEqual([
      '1692985110935161994',
      'true',
    ]);
    const later = await webPreferences();
    expect([
      later?.getBigInt('db_version'),
      later?.getBool('is_file_log_enabled'),
      later?.getDouble('font_scale'),
    ]).toEqual([1692985110935161994n, true, 1.25]);
    // Three values were set, so a count of three also shows that both calls removed their probe
    // key.
    expect(localStorage.length).toBe(3);
  });
});
