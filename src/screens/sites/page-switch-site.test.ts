import { describe, expect, it } from 'vitest';
import { downloadPercent } from './download-percent';

describe('downloadPercent', () => {
  it.each([
    [null, null],
    [{ received: 10, total: null }, null],
    [{ received: 10, total: 0 }, null],
    [{ received: 0, total: 200 }, 0],
    [{ received: 199, total: 200 }, 99],
    [{ received: 200, total: 200 }, 100],
    // A body longer than its declared length never shows more than all of it.
    [{ received: 300, total: 200 }, 100],
  ])('%j is %j', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });
});
