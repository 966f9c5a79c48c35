// The total of a listing (a COUNT over every row it names), kept per connection while the database is
// unchanged: the count reads as many index entries as the listing has rows, on every page, while knowing
// that nothing changed costs one statement of constant cost.
import { appSlot } from '../foundation/app-state';
import type { Database, Row, SqlArg } from '../platform/sqlite';
import { batchReads, rawRead, tryRead, type Read } from './read-many';
import { Repo } from './repo';
import { countOf } from './row-count';
import { tryQuery } from './safe-query';

/** What a listing counts: the rows of `table` where `where` holds with `args`. */
export interface Counted {
  table: string;
  where: string;
  args: SqlArg[];
}

/**
 * Changes when anything is written to the database: by this connection (its count of changed rows only
 * grows) or by another one (the data version).
 */
const STAMP = rawRead(
  'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version()',
);

interface Kept {
  stamp: string;
  total: number;
}

// By connection: a reopened file is a new connection and starts with nothing kept.
const kept = appSlot(() => new WeakMap<Database, Map<string, Kept>>());

function keptOf(db: Database): Map<string, Kept> {
  let map = kept().get(db);
  if (!map) {
    map = new Map();
    kept().set(db, map);
  }
  return map;
}

const keyOf = (c: Counted) => `${c.table}\u0000${c.where}\u0000${JSON.stringify(c.args)}`;
const stampOf = (rows: Row[] | undefined) => {
  const r = rows?.[0];
  return r ? `${String(r['changes'])}:${String(r['version'])}` : '';
};
const countRead = (c: Counted): Read =>
  tryRead(c.table, c.where, { columns: ['COUNT(*)'], whereArgs: c.args });

/**
 * The listing's total with the rows of `reads`, in one engine call when the kept total still holds (or
 * none is kept); a kept total that no longer holds is counted again in a second call. If a call fails, the
 * count and the reads run one after the other in their own forms, as a page would read them alone.
 * `between` runs once the total is known and before the rows are returned.
 */
export async function totalAndRows(
  db: Database,
  counted: Counted,
  reads: readonly Read[],
  between: (total: number) => Promise<unknown> = async () => undefined,
): Promise<{ total: number; rows: Row[][] }> {
  const key = keyOf(counted);
  const map = keptOf(db);
  const known = map.get(key);
  let read: Row[][] | null;
  try {
    read = await batchReads(db, [STAMP, ...(known ? [] : [countRead(counted)]), ...reads]);
  } catch {
    read = null;
  }
  if (!read) {
    map.delete(key);
    const total = await Repo.getRowCountWithDB(db, counted.table, counted.where, counted.args);
    await between(total);
    const rows: Row[][] = [];
    for (const r of reads) {
      rows.push(
        r.kind === 'raw' ? await db.rawQuery(r.sql, r.args) : await tryQuery(db, r.table, r.where, r.options),
      );
    }
    return { total, rows };
  }
  const stamp = stampOf(read[0]);
  let total: number;
  let rows: Row[][];
  if (!known) {
    total = countOf(read[1]?.[0]);
    rows = read.slice(2);
    map.set(key, { stamp, total });
  } else {
    rows = read.slice(1);
    total = known.stamp === stamp ? known.total : await countAgain(db, counted, map, key);
  }
  await between(total);
  return { total, rows };
}

async function countAgain(
  db: Database,
  counted: Counted,
  map: Map<string, Kept>,
  key: string,
): Promise<number> {
  try {
    const [stamp, count] = await batchReads(db, [STAMP, countRead(counted)]);
    const total = countOf(count?.[0]);
    map.set(key, { stamp: stampOf(stamp), total });
    return total;
  } catch {
    map.delete(key);
    return Repo.getRowCountWithDB(db, counted.table, counted.where, counted.args);
  }
}

/** The listing's total alone, kept as `totalAndRows` keeps it. */
export async function listingTotal(db: Database, counted: Counted): Promise<number> {
  return (await totalAndRows(db, counted, [])).total;
}
