/*
 * Checks the arithmetic that turns a scroll position into a place in a post's body and back, with
 * made-up block layouts and no DOM. `layout` builds the box and the blocks that both functions
 * take. The first cases compare `placeAt` with numbers worked out by hand. Later ones pass a place
 * through `offsetOf` on a changed layout, and the last covers a place whose block is gone.
 */
import { describe, expect, it } from 'vitest';
import { offsetOf, placeAt, type BodyBlocks, type BodyBox } from './reading-place-geometry';

/** A body at `top` of blocks of the given heights with `gap` between them, as a layout would give it. */
function layout(top: number, heights: readonly number[], gap = 10): { body: BodyBox; blocks: BodyBlocks } {
  const tops: number[] = [];
  let y = top;
  for (const h of heights) {
    tops.push(y);
    y += h + gap;
  }
  // The loop adds a gap after the last block too, so one is taken off: heights 50 and 50 with a
  // gap of 10 make a body of 110.
  return {
    body: { top, height: y - gap - top },
    blocks: { count: heights.length, top: (i) => tops[i]!, height: (i) => heights[i]! },
  };
}

const SCREEN = 800;

describe('the reader’s place in a body', () => {
  it.each([
    // Blocks of 200 with gaps of 10 from 200 on: block i starts at 200 + 210 i; the body ends at 4600.
    // [screen top, paragraph, offset, progress, finished]
    ['above the body', 100, 0, 0, 0, false],
    ['at the second block', 410, 1, 0, 210 / 3600, false],
    ['half into the third block', 720, 2, 0.5, 520 / 3600, false],
    ['in the gap after a block', 825, 2, 1, 625 / 3600, false],
    ['the body’s end on screen', 4600 - SCREEN, 17, 0.15, 1, true],
  ] as const)('%s', (_, top, paragraph, offset, progress, finished) => {
    // The body is 21 * 200 + 20 * 10 = 4400 high, and less the screen's 800 that leaves the 3600
    // by which progress is divided.
    const { body, blocks } = layout(
      200,
      Array.from({ length: 21 }, () => 200),
    );
    // For the gap case, 825 is 205 into a block of 200, which is clamped to a share of 1. At 3800,
    // block 17 starts at 3770, so the share is 30 / 200 = 0.15.
    const place = placeAt(top, SCREEN, body, blocks);
    expect(place.paragraph).toBe(paragraph);
    expect(place.paragraphOffset).toBeCloseTo(offset, 2);
    expect(place.progress).toBeCloseTo(progress, 2);
    expect(place.finished).toBe(finished);
  });

  it('a body shorter than the screen is read to its end at once', () => {
    // The body ends at 210, well within the screen, so `finished` decides the progress and the
    // negative span is not used.
    const { body, blocks } = layout(100, [50, 50]);
    expect(placeAt(0, SCREEN, body, blocks)).toMatchObject({ progress: 1, finished: true });
  });

  it.each([
    ['larger text', 1.4, 0],
    ['smaller text', 0.8, 0],
    ['a picture above the body', 1, 300],
  ])('holds the same paragraph and its share after %s', (_, scale, shift) => {
    const heights = [120, 300, 80, 500, 240, 60, 400];
    const before = layout(250, heights);
    const top = 250 + 120 + 10 + 300 + 10 + 80 + 10 + 125; // a quarter into the fourth block
    const place = placeAt(top, SCREEN, before.body, before.blocks);
    expect(place).toMatchObject({ paragraph: 3, paragraphOffset: 0.25 });
    // The gaps keep their 10 pixels while the heights scale, so positions do not grow in
    // proportion. At 1.4 the fourth block starts at 1080 and the place lies at 1080 + 0.25 * 700 =
    // 1255, not 905 * 1.4 = 1267.
    const after = layout(
      250 * scale + shift,
      heights.map((h) => h * scale),
    );
    const again = placeAt(offsetOf(place, after.body, after.blocks), SCREEN, after.body, after.blocks);
    expect(again.paragraph).toBe(3);
    expect(again.paragraphOffset).toBeCloseTo(0.25, 6);
  });

  it('falls back on the share of the body when the body has fewer blocks than the place names', () => {
    const now = layout(100, [400, 400, 400]);
    // Paragraph 9 is beyond the three blocks, so `bodyFraction` decides: the body is 1220 high and
    // the result is 100 + 610 = 710.
    const place = { paragraph: 9, paragraphOffset: 0.5, bodyFraction: 0.5, progress: 0.5, finished: false };
    expect(offsetOf(place, now.body, now.blocks)).toBe(100 + now.body.height / 2);
  });
});
