// Column readers for the media tables, on top of the strict readers of the site records.
import { RowMappingError, optionalText, textColumn, type RowLike } from '../../store/records/row-mapping';

/** Blank after trimming is absent; otherwise the value as stored, or trimmed when `trim` is set. */
export function nonBlankText(row: RowLike, column: string, record: string, trim: boolean): string | null {
  const v = optionalText(row, column, record);
  if (v === null || v.trim() === '') return null;
  return trim ? v.trim() : v;
}

// Date, then an optional time with optional fraction, then an optional zone: the ISO 8601 forms the
// catalogue is written in ("2023-08-21 10:15:00", "2023-08-21T10:15:00.000Z", "…+06:00").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses ISO 8601 text; without a zone the time is local, as the catalogue's times are read. */
export function parseDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
    time = d.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      time -= sign * offset * 60_000;
    }
  }
  const date = new Date(time);
  // 31 February and the like roll over in Date; refuse them instead.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (check !== day) return null;
  return date;
}

export function dateColumn(row: RowLike, column: string, record: string): Date {
  const text = textColumn(row, column, record);
  const date = parseDateTime(text);
  if (!date) throw new RowMappingError(record, column, `is not an ISO 8601 date-time: "${text}"`);
  return date;
}

export function optionalDate(row: RowLike, column: string, record: string): Date | null {
  return optionalText(row, column, record) === null ? null : dateColumn(row, column, record);
}

/** Dates go back out as ISO 8601 text; absent ones as null. */
export const isoOrNull = (d: Date | null): string | null => (d ? d.toISOString() : null);
