// Whether a database file is whole, and what can still be read of one that is not.
import { errorText } from '../foundation/log';
import { platform } from '../platform/platform';
import type { Database, Row } from '../platform/sqlite';

/** At most this many faults are listed by a check: a badly damaged file would list thousands. */
const CHECK_FAULTS = 20;

function verdictOf(rows: readonly Row[]): string {
  return rows.map((r) => String(Object.values(r)[0])).join('; ');
}

/**
 * Opens the file read-only, checks its structure and reads each of `tables` once; throws when any fails.
 * With `whole` false only the header and the schema are read (a file whose bytes another check vouches for).
 */
export async function checkDatabase(
  path: string,
  tables: readonly string[] = [],
  { whole = true }: { whole?: boolean } = {},
): Promise<void> {
  const db = await platform().sqlite.open(path, { readOnly: true });
  try {
    const [check] = await db.batch([
      whole
        ? { sql: 'PRAGMA quick_check', all: true }
        : { sql: "SELECT 'ok' FROM sqlite_master LIMIT 1", all: true },
      ...tables.map((t) => ({ sql: `SELECT * FROM ${t} LIMIT 1`, all: true })),
    ]);
    const verdict = verdictOf(check as Row[]);
    if (verdict !== 'ok') throw new Error(`quick_check: ${verdict}`);
  } finally {
    await db.close();
  }
}

/**
 * SQLite's structural check of an open connection: "ok" when whole, else the faults it found. Throws when
 * the file cannot even be checked (one that is not a database, for one).
 */
export async function quickCheck(db: Database): Promise<string> {
  return verdictOf(await db.rawQuery(`PRAGMA quick_check(${CHECK_FAULTS})`));
}

export interface ReadableRows {
  rows: Row[];
  /** The errors met on the way, each once. */
  faults: string[];
}

/** Rows read per statement while the table reads; single rows near a damaged page. */
const ROWS_PER_READ = 200;
/** Rowids stay far below this in the app's tables, and the steps over a damaged page stay exact numbers. */
const MAX_SKIP_POWER = 52;
/** Statements one table's read may cost: a badly broken file must not keep the start waiting. */
const MAX_READS = 20_000;

/**
 * The rows of `table` that SQLite can still read, in rowid order. A damaged page stops a scan, so the
 * read seeks past it: it tries further and further rowids until one reads, then narrows back down to the
 * first rowid after the damage, so that the rows beyond the damaged page are kept.
 */
export async function readableRows(db: Database, table: string): Promise<ReadableRows> {
  const rows: Row[] = [];
  const faults = new Set<string>();
  let reads = 0;
  const after = async (rowid: number, limit: number): Promise<Row[] | null> => {
    if (++reads > MAX_READS) throw new Error(`more than ${MAX_READS} reads`);
    try {
      return await db.rawQuery(
        `SELECT rowid AS _rowid_, * FROM "${table}" WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [rowid, limit],
      );
    } catch (e) {
      faults.add(errorText(e));
      return null;
    }
  };
  let last = Number.MIN_SAFE_INTEGER;
  let singles = 0;
  try {
    await readOn();
  } catch (e) {
    faults.add(errorText(e));
  }
  return { rows, faults: [...faults] };

  async function readOn(): Promise<void> {
    for (;;) {
      let chunk = await after(last, singles > 0 ? 1 : ROWS_PER_READ);
      if (chunk) {
        const before = last;
        for (const row of chunk) {
          const { _rowid_: rowid, ...rest } = row;
          // A damaged page can hand back rows out of order: only rows past those read count.
          if (Number(rowid) <= last) continue;
          rows.push(rest);
          last = Number(rowid);
        }
        if (chunk.length > 0 && last === before) {
          faults.add('rows out of rowid order');
          chunk = null;
        }
      }
      if (chunk) {
        if (chunk.length === 0 || (singles === 0 && chunk.length < ROWS_PER_READ)) break;
        if (singles > 0) singles--;
        continue;
      }
      if (singles === 0) {
        // The damage lies somewhere in this chunk: go on row by row up to it.
        singles = ROWS_PER_READ;
        continue;
      }
      // The very next row cannot be read: find the first rowid past the damage that can.
      const from = last === Number.MIN_SAFE_INTEGER ? 0 : last;
      let failed = 0;
      let found = -1;
      for (let power = 0; power <= MAX_SKIP_POWER; power++) {
        const step = 2 ** power;
        if ((await after(from + step, 1)) !== null) {
          found = step;
          break;
        }
        failed = step;
      }
      if (found < 0) break;
      while (found - failed > 1) {
        const mid = Math.floor((failed + found) / 2);
        if ((await after(from + mid, 1)) !== null) found = mid;
        else failed = mid;
      }
      last = from + found;
      singles = ROWS_PER_READ;
    }
  }
}
