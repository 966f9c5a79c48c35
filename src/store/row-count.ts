// The number a COUNT(*) row carries: engines give it as a number or a bigint, under the column's own name.
import type { Row } from '../platform/sqlite';

/** The first column of a count row; 0 when there is no row or it holds no number. */
export function countOf(row: Row | undefined): number {
  const v = row ? Object.values(row)[0] : undefined;
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
}
