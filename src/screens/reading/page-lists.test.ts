/*
 * Pins three chip labels: a name taken from the map, 'series' in lower case despite its 'Series'
 * entry, and 'DRIVE' for a type the map lacks.
 */
import { describe, expect, it } from 'vitest';
import { postTypeChipLabel } from './post-type-chip-label';

describe('postTypeChipLabel', () => {
  const names = new Map([
    ['post', 'প্রবন্ধ'],
    ['series', 'Series'],
  ]);
  it.each([
    ['post', 'প্রবন্ধ'],
    ['series', 'series'],
    ['drive', 'DRIVE'],
  ])('%s is shown as %s', (type, label) => {
    expect(postTypeChipLabel(names, type)).toBe(label);
  });
});
