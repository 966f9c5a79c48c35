// The total of a listing (a COUNT over every row it names), kept per connection while the database is
// unchanged: the count reads as many index entries as the listing has rows, on every page, while knowing
// that nothing changed costs one statement of constant cost. Totals given a stored name are also kept in
// the site database itself, so that the first page after a start finds them too; any write to posts
// clears them there.
import { appSlot } from '../foundation/app-state';
import { errorText, logs } from '../foundation/log';
import type { Database, Row, SqlArg } from '../platform/sqlite';
import { batchReads, rawRead, tryRead, type Read } from './read-many';
import { countOf } from './row-count';
import { tryQuery } from './safe-query';

/** What a listing counts: the rows of `table` where `where` holds with `args`. */
export interface Counted {
  table: string;
  where: string;
  args: SqlArg[];
  /** The name its total is stored under in the site database; only for listings of posts alone. */
  stored?: string;
}

/** The posts of a type: the listing whose total the first page after a start reads, stored across starts. */
export const postsOfType = (postType: string): Counted => ({
  table: 'posts',
  where: 'post_type = ?',
  args: [postType],
  stored: `type ${postType}`,
});

/**
 * Changes when anything is written to the database: by this connection (its count of changed rows only
 * grows) or by another one (the data version).
 */
const STAMP_SQL = "SELECT total_changes() || ':' || data_version AS stamp FROM pragma_data_version()";
const STAMP = rawRead(STAMP_SQL);

const STORED = 'listing_totals';
const STORED_SETUP = [
  `CREATE TABLE IF NOT EXISTS ${STORED} (name TEXT PRIMARY KEY, total INTEGER NOT NULL) WITHOUT ROWID`,
  ...['INSERT', 'UPDATE', 'DELETE'].map(
    (op) =>
      `CREATE TRIGGER IF NOT EXISTS ${STORED}_post_${op.toLowerCase()} AFTER ${op} ON posts` +
      ` BEGIN DELETE FROM ${STORED}; END`,
  ),
];
const STORED_OBJECTS = [STORED, ...['insert', 'update', 'delete'].map((op) => `${STORED}_post_${op}`)];

interface Kept {
  stamp: string;
  total: number;
}

interface Totals {
  readonly kept: Map<string, Kept>;
  /** Whether the site database has the stored totals: unknown until a read or the set-up tells. */
  stored: 'unknown' | 'missing' | 'ready';
}

// By connection: a reopened file is a new connection and starts with nothing kept.
const totals = appSlot(() => new WeakMap<Database, Totals>());

function totalsOf(db: Database): Totals {
  let t = totals().get(db);
  if (!t) {
    t = { kept: new Map(), stored: 'unknown' };
    totals().set(db, t);
  }
  return t;
}

const keyOf = (c: Counted) => `${c.table}\u0000${c.where}\u0000${JSON.stringify(c.args)}`;
const stampOf = (rows: Row[] | undefined) => String(rows?.[0]?.['stamp'] ?? '');
const countRead = (c: Counted): Read =>
  tryRead(c.table, c.where, { columns: ['COUNT(*)'], whereArgs: c.args });
const storedRead = (name: string): Read => rawRead(`SELECT total FROM ${STORED} WHERE name = ?`, [name]);

/** The count in its own error-absorbing form, as a listing without a kept total reads it. */
const plainCount = async (db: Database, c: Counted) =>
  countOf((await tryQuery(db, c.table, c.where, { columns: ['COUNT(*)'], whereArgs: c.args }))[0]);

/**
 * The listing's total with the rows of `reads`, in one engine call when a kept total still holds (or none
 * is kept); a total that must be counted again takes a second call. If a call fails, the count and the
 * reads run one after the other in their own forms, as a page would read them alone. `between` runs once
 * the total is known and before the rows are returned.
 */
export async function totalAndRows(
  db: Database,
  counted: Counted,
  reads: readonly Read[],
  between: (total: number) => Promise<unknown> = async () => undefined,
): Promise<{ total: number; rows: Row[][] }> {
  const t = totalsOf(db);
  const key = keyOf(counted);
  const known = t.kept.get(key);
  const askStored = !known && counted.stored !== undefined && t.stored !== 'missing';
  let read: Row[][] | null;
  try {
    read = await batchReads(db, [
      STAMP,
      ...(askStored ? [storedRead(counted.stored as string)] : []),
      ...(known || askStored ? [] : [countRead(counted)]),
      ...reads,
    ]);
  } catch {
    read = null;
  }
  if (!read && askStored) {
    // A file without the stored totals (not set up yet): the listing is read as before.
    t.stored = 'missing';
    return totalAndRows(db, counted, reads, between);
  }
  if (!read) {
    t.kept.delete(key);
    const total = await plainCount(db, counted);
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
  if (known) {
    rows = read.slice(1);
    total = known.stamp === stamp ? known.total : await countAgain(db, counted, t, key);
  } else if (askStored) {
    t.stored = 'ready';
    rows = read.slice(2);
    const found = read[1]?.[0]?.['total'];
    if (typeof found === 'number' || typeof found === 'bigint') {
      total = Number(found);
      t.kept.set(key, { stamp, total });
    } else {
      total = await countAgain(db, counted, t, key);
    }
  } else {
    total = countOf(read[1]?.[0]);
    rows = read.slice(2);
    t.kept.set(key, { stamp, total });
  }
  await between(total);
  return { total, rows };
}

async function countAgain(db: Database, counted: Counted, t: Totals, key: string): Promise<number> {
  let stamp: string;
  let total: number;
  try {
    const [s, count] = await batchReads(db, [STAMP, countRead(counted)]);
    stamp = stampOf(s);
    total = countOf(count?.[0]);
  } catch {
    t.kept.delete(key);
    return plainCount(db, counted);
  }
  t.kept.set(key, { stamp, total });
  if (counted.stored !== undefined && t.stored === 'ready')
    void store(db, counted.stored, total, stamp, t, key);
  return total;
}

/**
 * Stores a total counted at `stamp`, unless anything was written since (then it would be stale with no
 * write left to clear it). Not waited for: the page has its total. The write itself moves the stamp on,
 * so the kept total follows it.
 */
async function store(db: Database, name: string, total: number, stamp: string, t: Totals, key: string) {
  try {
    const [, wrote, after] = (await db.batch(
      [
        {
          sql: `INSERT OR REPLACE INTO ${STORED} (name, total) SELECT ?, ? WHERE (${STAMP_SQL}) = ?`,
          args: [name, total, stamp],
        },
        { sql: 'SELECT changes() AS n', all: true },
        { sql: STAMP_SQL, all: true },
      ],
      { inTransaction: true },
    )) as [unknown, Row[], Row[]];
    if (Number(wrote[0]?.['n']) === 1 && t.kept.get(key)?.stamp === stamp) {
      t.kept.set(key, { stamp: stampOf(after), total });
    }
  } catch (e) {
    if (db.isOpen()) logs(`[ListingTotals] storing a total failed, ${db.path}: ${errorText(e)}`);
  }
}

/** The listing's total alone, kept as `totalAndRows` keeps it. */
export async function listingTotal(db: Database, counted: Counted): Promise<number> {
  return (await totalAndRows(db, counted, [])).total;
}

export const ListingTotals = {
  /** Sets up the stored totals in the site database `db` when it has none; a failure is logged. */
  async keepAcrossStarts(db: Database): Promise<void> {
    const t = totalsOf(db);
    try {
      const [present] = await db.rawQuery(
        `SELECT count(*) AS n FROM sqlite_master WHERE name IN (${STORED_OBJECTS.map(() => '?').join(', ')})`,
        STORED_OBJECTS,
      );
      if (Number(present?.['n']) !== STORED_OBJECTS.length) {
        await db.batch(
          STORED_SETUP.map((sql) => ({ sql })),
          { inTransaction: true },
        );
      }
      t.stored = 'ready';
    } catch (e) {
      if (db.isOpen()) logs(`[ListingTotals] setting up stored totals failed, ${db.path}: ${errorText(e)}`);
    }
  },
};
