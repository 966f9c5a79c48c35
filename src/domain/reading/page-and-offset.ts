// Page numbers of a listing turned into row offsets; nine posts a page.
import { PAGE_SIZE } from './archive';

/**
 * The normalised page and the row offset. The shuffle page (0) and every shuffled request read from the
 * top. Pages below 1 count as page 1 as well: a negative page would reach the page buttons unchanged.
 */
export function getPageAndOffset(page: number, shuffle: boolean): [page: number, offset: number] {
  const normal = shuffle || !(page >= 1) ? 1 : Math.trunc(page);
  const offset = normal < 2 || shuffle ? 0 : normal * PAGE_SIZE - PAGE_SIZE;
  return [normal, offset];
}
