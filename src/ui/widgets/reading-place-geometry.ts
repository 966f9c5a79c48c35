// The reader's place as numbers: which block of a post's body is at the top of the screen, and where that
// block now lies after the text has been laid out again (another font size, another width).
import type { ReadingPlace } from '../../domain/bookmarks';

/** The body's blocks, in order, in the scroll content's coordinates; read one at a time, as few as needed. */
export interface BodyBlocks {
  readonly count: number;
  top(index: number): number;
  height(index: number): number;
}

export interface BodyBox {
  readonly top: number;
  readonly height: number;
}

/** A pixel of slack: a body whose end is within it of the screen's bottom has been read to the end. */
const END_SLACK = 2;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The last block whose top is at or above `y`; 0 when `y` is above them all. */
function blockAt(blocks: BodyBlocks, y: number): number {
  let lo = 0;
  let hi = blocks.count - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (blocks.top(mid) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The place of a screen whose top is at `top` and that shows `viewport` of the content. */
export function placeAt(top: number, viewport: number, body: BodyBox, blocks: BodyBlocks): ReadingPlace {
  const bodyEnd = body.top + body.height;
  const finished = top + viewport >= bodyEnd - END_SLACK;
  const span = body.height - viewport;
  const progress = finished ? 1 : span > 0 ? clamp01((top - body.top) / span) : 0;
  if (blocks.count === 0 || top <= body.top) {
    return { paragraph: 0, paragraphOffset: 0, bodyFraction: 0, progress, finished };
  }
  const paragraph = blockAt(blocks, top);
  const height = blocks.height(paragraph);
  return {
    paragraph,
    paragraphOffset: height > 0 ? clamp01((top - blocks.top(paragraph)) / height) : 0,
    bodyFraction: body.height > 0 ? clamp01((top - body.top) / body.height) : 0,
    progress,
    finished,
  };
}

/** Where the top of the screen goes for `place` in the body as it is laid out now. */
export function offsetOf(place: ReadingPlace, body: BodyBox, blocks: BodyBlocks): number {
  if (place.paragraph < blocks.count) {
    return blocks.top(place.paragraph) + place.paragraphOffset * blocks.height(place.paragraph);
  }
  // The body lost blocks since (a sync changed the post): the same share of it is the nearest guess.
  return body.top + place.bodyFraction * body.height;
}
