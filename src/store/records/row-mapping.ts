// Strict reading of database rows into records: a column that is missing or of the wrong type fails the
// whole record, naming the column, so a bad site database surfaces at the query instead of in a screen.

export type RowLike = Readonly<Record<string, unknown>>;

export class RowMappingError extends Error {
  constructor(
    readonly record: string,
    readonly column: string,
    detail: string,
  ) {
    super(`${record}: column "${column}" ${detail}`);
    this.name = 'RowMappingError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'is missing';
  if (value === null) return 'is null';
  return `has the wrong type (${typeof value})`;
}

export function intColumn(row: RowLike, column: string, record: string): number {
  const v = row[column];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Engines that read 64-bit integers as bigint: accept them while they fit a number exactly.
  if (typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(v);
  }
  if (typeof v === 'number' || typeof v === 'bigint') {
    throw new RowMappingError(record, column, `must hold an integer, got ${String(v)}`);
  }
  throw new RowMappingError(record, column, `${describe(v)}, expected an integer`);
}

export function textColumn(row: RowLike, column: string, record: string): string {
  const v = row[column];
  if (typeof v === 'string') return v;
  throw new RowMappingError(record, column, `${describe(v)}, expected text`);
}

const absent = (v: unknown) => v === undefined || v === null;

/** None for a missing or null column; otherwise the column must hold text. */
export function optionalText(row: RowLike, column: string, record: string): string | null {
  return absent(row[column]) ? null : textColumn(row, column, record);
}

/** None for a missing or null column; otherwise the column must hold an integer. */
export function optionalInt(row: RowLike, column: string, record: string): number | null {
  return absent(row[column]) ? null : intColumn(row, column, record);
}
