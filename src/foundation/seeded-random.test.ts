/*
 * Checks the bounds and the repeatability of `randRanged` by passing seeds explicitly, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { randRanged } from './seeded-random';

describe('randRanged', () => {
  it('yields every value from 0 to the maximum, both included, and nothing else', () => {
    const seen = new Set<number>();
    // 500 consecutive seeds, each with its own generator, give seven possible values ample chance
    // to appear.
    for (let ms = 1_700_000_000_000; ms < 1_700_000_000_000 + 500; ms++) seen.add(randRanged(6, ms));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('draws from a new generator seeded with the milliseconds', () => {
    expect(randRanged(1000, 42)).toBe(randRanged(1000, 42));
  });
});
