// Shuffle groups: per site and post type, a shuffled order of all posts cut into groups of nine, stored in
// the secondary database and used up one group per shuffle page.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import type { BatchStatement, Database, Row } from '../../platform/sqlite';
import { StartGate } from '../../foundation/start-gate';
import { offsetRead, postFromOffset, postsFromRows } from '../../store/post-queries';
import { intColumn, textColumn } from '../../store/records/row-mapping';
import { batchReads } from '../../store/read-many';
import { Repo } from '../../store/repo';
import { tryDelete, tryQuery } from '../../store/safe-query';
import { seededRandom, shuffleInPlace } from '../../foundation/seeded-random';
import { PAGE_SIZE } from './archive';

const TABLE = 'randoms_v2';
/** Fewer posts than two groups: no shuffle groups at all. */
const MIN_POSTS_FOR_GROUPS = 2 * PAGE_SIZE;

const IDS_FORM = /^-?\d+(?:, -?\d+)*$/;
const ORDER_FORM = /^CASE (?:id|`ID`)(?: WHEN -?\d+ THEN \d+)+ END$/;

interface Shuffles {
  // One generation at a time, whatever the site and post type.
  generating: boolean;
  generation: Promise<void>;
  // Groups handed out but not yet deleted, by the secondary database's path (ids belong to that file).
  readonly taken: Map<string, Set<number>>;
  readonly flushTimers: Map<string, () => void>;
  // Takes run one after another, so that two pages at once never get the same group.
  takeQueue: Promise<unknown>;
}

const shuffles = appSlot<Shuffles>(() => ({
  generating: false,
  generation: Promise.resolve(),
  taken: new Map(),
  flushTimers: new Map(),
  takeQueue: Promise.resolve(),
}));

export class AppRandom {
  constructor(
    /** −1 for a group made on the fly and never stored. */
    readonly id: number,
    /** The post ids in decimal, separated by ", ". */
    readonly postIds: string,
    /** "CASE id WHEN <id> THEN <position> … END"; empty when the group has no ids. */
    readonly orderBy: string,
  ) {}

  /**
   * A stored row. Its texts are placed into SQL by the shuffle page, so anything but the forms the
   * generation writes is refused.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): AppRandom {
    textColumn(row, 'site', 'AppRandom');
    const id = intColumn(row, 'id', 'AppRandom');
    const postIds = textColumn(row, 'post_ids', 'AppRandom');
    const orderBy = textColumn(row, 'order_by', 'AppRandom');
    if (!IDS_FORM.test(postIds)) throw new Error(`AppRandom: post_ids is not a list of ids: ${postIds}`);
    if (!ORDER_FORM.test(orderBy))
      throw new Error(`AppRandom: order_by is not a CASE expression: ${orderBy}`);
    return new AppRandom(id, postIds, orderBy);
  }

  /** A group made on the fly: each id once, in the order drawn. */
  static onTheFly(ids: readonly number[]): AppRandom {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new AppRandom(-1, '', '');
    const whens = unique.map((id, position) => ` WHEN ${id} THEN ${position}`).join('');
    return new AppRandom(-1, unique.join(', '), `CASE \`ID\`${whens} END`);
  }

  /** The ids of `postIds`, in order. */
  get ids(): number[] {
    return this.postIds === '' ? [] : this.postIds.split(', ').map(Number);
  }

  /**
   * A stored group of the site and post type, each handed out once (and deleted within a second); when
   * none is stored, a new set is generated in the background and nine ids are drawn on the fly.
   * `onTheFly: false` is for callers that only need the group taken: they get none instead of the draw.
   */
  static async getRandomData(
    site: string,
    postType: string,
    total: number,
    options: { onTheFly?: boolean } = {},
  ): Promise<AppRandom | null> {
    return groupOf(() => Repo.dbMain(site), site, postType, total, options);
  }

  /** Deletes every stored group. */
  static async dropAll(): Promise<void> {
    try {
      const db = await Repo.dbSecondary();
      await db.delete(TABLE);
      takenIn(db).clear();
    } catch (e) {
      logs(`Error dropping table ${TABLE}: ${errorText(e)}`);
    }
  }

  /** Settles when the latest background generation has ended. */
  static generationDone(): Promise<void> {
    return shuffles().generation;
  }

  /** Deletes the taken groups now instead of at the next gathering. */
  static flushTaken(): Promise<void> {
    return flushTakenGroups();
  }

  /**
   * Starts a generation unless one runs; returns its promise, or null when it did not start.
   * `offsetByOffset` reads each offset's post on its own, as the fallback does.
   */
  static _insertNewRandomPostIds(
    postType: string,
    site: string,
    total: number,
    options: { offsetByOffset?: boolean } = {},
  ): Promise<void> | null {
    return startGeneration(() => Repo.dbMain(site), postType, site, total, options.offsetByOffset ?? false);
  }
}

/** `AppRandom.getRandomData` on the site's connection `db`, which the draw and the generation read. */
export function randomGroupOf(
  db: Database,
  site: string,
  postType: string,
  total: number,
  options: { onTheFly?: boolean } = {},
): Promise<AppRandom | null> {
  return groupOf(async () => db, site, postType, total, options);
}

// The site's connection is asked for only when a group must be drawn or generated: a stored one needs none.
async function groupOf(
  siteDb: () => Promise<Database>,
  site: string,
  postType: string,
  total: number,
  options: { onTheFly?: boolean },
): Promise<AppRandom | null> {
  if (total < MIN_POSTS_FOR_GROUPS) return null;
  const stored = await takeStoredGroup(await Repo.dbSecondary(), site, postType);
  if (stored) return stored;
  startGeneration(siteDb, postType, site, total, false);
  if (options.onTheFly === false) return null;
  return AppRandom.onTheFly(await generateOneTimePostIds(await siteDb(), postType, site, total));
}

function startGeneration(
  siteDb: () => Promise<Database>,
  postType: string,
  site: string,
  total: number,
  offsetByOffset: boolean,
): Promise<void> | null {
  const started = insertNewRandomPostIds(siteDb, postType, site, total, offsetByOffset);
  if (started) shuffles().generation = started;
  return started;
}

// Deleting a taken group is a write, and on the browser's pool engine every committed write flushes, which
// costs more than the page that takes the group; so the deletes of a second are gathered into one statement,
// and a taken group is skipped until then.
const TAKEN_FLUSH_MS = 1000;

function takenIn(db: Database): Set<number> {
  const { taken } = shuffles();
  let ids = taken.get(db.path);
  if (!ids) {
    ids = new Set();
    taken.set(db.path, ids);
  }
  return ids;
}

function takeStoredGroup(db: Database, site: string, postType: string): Promise<AppRandom | null> {
  const state = shuffles();
  const next = state.takeQueue.then(() => takeNow(db, site, postType));
  state.takeQueue = next.catch(() => undefined);
  return next;
}

async function takeNow(db: Database, site: string, postType: string): Promise<AppRandom | null> {
  const pending = takenIn(db);
  for (;;) {
    const skip = [...pending];
    const rows = await tryQuery(
      db,
      TABLE,
      `site = ? AND post_type = ?${skip.length > 0 ? ` AND id NOT IN (${skip.join(', ')})` : ''}`,
      { whereArgs: [site, postType], limit: 1 },
    );
    const row = rows[0];
    if (!row) return null;
    const id = row['id'];
    // Without an id the row can be neither skipped nor deleted; the table's own ids always are integers.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    pending.add(id);
    const { flushTimers } = shuffles();
    if (!flushTimers.has(db.path)) {
      flushTimers.set(
        db.path,
        platform().timers.setTimeout(() => void flushTakenGroups(), TAKEN_FLUSH_MS),
      );
    }
    try {
      return AppRandom.fromMap(row);
    } catch (e) {
      // A broken row would otherwise fail every shuffle page; it goes with the next delete.
      logs(`Error reading a stored shuffle group: ${errorText(e)}`);
    }
  }
}

/** Deletes the groups taken since the last time, in one statement. */
export async function flushTakenGroups(): Promise<void> {
  let db: Database;
  try {
    db = await Repo.dbSecondary();
  } catch (e) {
    logs(`Error dropping taken shuffle groups: ${errorText(e)}`);
    return;
  }
  const { flushTimers } = shuffles();
  flushTimers.get(db.path)?.();
  flushTimers.delete(db.path);
  const pending = takenIn(db);
  const ids = [...pending];
  if (ids.length === 0) return;
  await tryDelete(db, TABLE, `id IN (${ids.join(', ')})`);
  for (const id of ids) pending.delete(id);
}

/** Nine ids at random offsets (never the oldest post); the same post may come twice. */
async function generateOneTimePostIds(
  db: Database,
  postType: string,
  site: string,
  total: number,
): Promise<number[]> {
  const random = seededRandom(platform().clock.now());
  const offsets = Array.from({ length: PAGE_SIZE }, () => random.nextInt(total - 1));
  try {
    const rows = await batchReads(
      db,
      offsets.map((o) => offsetRead(o, postType)),
    );
    const found = rows.map((r) => r[0]).filter((r): r is Row => r !== undefined);
    return (await postsFromRows(db, found, site)).map((p) => p.id);
  } catch {
    // One post after the other, so that failures log and surface as the single lookups make them.
    const ids: number[] = [];
    for (const offset of offsets) {
      const post = await postFromOffset(db, offset, postType, site);
      if (post) ids.push(post.id);
    }
    return ids;
  }
}

function insertNewRandomPostIds(
  siteDb: () => Promise<Database>,
  postType: string,
  site: string,
  total: number,
  offsetByOffset: boolean,
): Promise<void> | null {
  const state = shuffles();
  if (state.generating) {
    logs(`already generating random posts for site: ${site}, postType: ${postType}`);
    return null;
  }
  state.generating = true;
  logs(`inserting new random post ids for site: ${site}, postType: ${postType}, totalPosts: ${total}`);
  return generate(siteDb, postType, site, total, offsetByOffset).finally(() => {
    state.generating = false;
  });
}

interface Group {
  postIds: string;
  orderBy: string;
}

async function generate(
  siteDb: () => Promise<Database>,
  postType: string,
  site: string,
  total: number,
  offsetByOffset: boolean,
): Promise<void> {
  try {
    // Behind the first screen's reads, as the search index is.
    await StartGate.whenOpen();
    const db = await siteDb();
    const offsets = shuffleInPlace(
      Array.from({ length: Math.max(0, total) }, (_, i) => i),
      seededRandom(platform().clock.now()),
    );
    const idAt = offsetByOffset ? singleIdAt(db, postType, site) : await idAtOffset(db, postType, site);
    await storeGroups(site, postType, (store) => groupsOf(offsets, site, idAt, store));
  } catch (e) {
    logs(`Error inserting new random post ids: ${errorText(e)}`);
  }
}

/** Rows per INSERT: four parameters each, under the smallest limit of bound parameters (999). */
const ROWS_PER_INSERT = 240;
/** Groups written per engine call (a few milliseconds of the worker's time). */
const GROUPS_PER_CALL = 500;
/** Ids read per engine call. */
const IDS_PER_CALL = 2000;

function insertsOf(site: string, postType: string, groups: readonly Group[]): BatchStatement[] {
  const statements: BatchStatement[] = [];
  for (let i = 0; i < groups.length; i += ROWS_PER_INSERT) {
    const part = groups.slice(i, i + ROWS_PER_INSERT);
    statements.push({
      sql:
        `INSERT INTO ${TABLE} (site, post_type, post_ids, order_by) VALUES ` +
        `${part.map(() => '(?, ?, ?, ?)').join(', ')} RETURNING id`,
      args: part.flatMap((g) => [site, postType, g.postIds, g.orderBy]),
      all: true,
    });
  }
  return statements;
}

/**
 * Writes the groups that `walk` hands over, a part per engine call, each part its own transaction: the
 * worker answers one request at a time and a transaction holds its connection, so the pages' reads and
 * takes (and the bookmarks) wait for one part only, and the walk's own work is split between the calls.
 * A failure takes the parts written before it away again: a failed generation stores nothing.
 */
async function storeGroups(
  site: string,
  postType: string,
  walk: (store: (groups: readonly Group[]) => Promise<void>) => Promise<void>,
): Promise<void> {
  const secondary: { db?: Database } = {};
  const written: number[] = [];
  try {
    await walk(async (groups) => {
      // Taken at the first write: a site read that resets the connections (a missing core table) must
      // find none of them in use here.
      secondary.db ??= await Repo.dbSecondary();
      const results = await secondary.db.batch(insertsOf(site, postType, groups), { inTransaction: true });
      for (const rows of results)
        if (Array.isArray(rows)) for (const r of rows) written.push(Number(r['id']));
    });
  } catch (e) {
    if (secondary.db && written.length > 0)
      await tryDelete(secondary.db, TABLE, `id IN (${written.join(', ')})`);
    throw e;
  }
}

/** Walks the shuffled offsets; a group closes at every ninth offset walked. Hands over the groups in parts. */
async function groupsOf(
  offsets: readonly number[],
  site: string,
  idAt: (offset: number) => Promise<number | null>,
  store: (groups: readonly Group[]) => Promise<void>,
): Promise<void> {
  let groups: Group[] = [];
  let ids = '';
  let orderBy = 'CASE id';
  let position = 0;
  for (let n = 1; n <= offsets.length; n++) {
    const offset = offsets[n - 1] as number;
    const id = await idAt(offset);
    if (id === null) {
      logs(`this may never happen, site: ${site}, offset: ${offset}`);
      continue;
    }
    orderBy += ` WHEN ${id} THEN ${position}`;
    ids += String(id);
    position += 1;
    if (n % PAGE_SIZE !== 0) {
      ids += ', ';
      continue;
    }
    groups.push({ postIds: ids, orderBy: `${orderBy} END` });
    ids = '';
    orderBy = 'CASE id';
    position = 0;
    if (groups.length === GROUPS_PER_CALL) {
      await store(groups);
      groups = [];
    }
  }
  if (groups.length > 0) await store(groups);
}

/** The id of the post at an offset, read and built on its own. */
const singleIdAt =
  (db: Database, postType: string, site: string) =>
  async (offset: number): Promise<number | null> =>
    (await postFromOffset(db, offset, postType, site))?.id ?? null;

/**
 * The id of the post at each offset, from reads over the type's index in offset order. Building each
 * post (with its author and categories) would only yield the same id at a cost of a row read per post;
 * a row that fails to build fails where the post is shown instead of stopping every generation of its
 * type. When a read fails, each offset is looked up on its own, failing as that fails.
 */
async function idAtOffset(
  db: Database,
  postType: string,
  site: string,
): Promise<(offset: number) => Promise<number | null>> {
  let ids: number[] | null;
  try {
    ids = await idsByDate(db, postType);
  } catch {
    ids = null;
  }
  if (!ids) return singleIdAt(db, postType, site);
  const all = ids;
  return async (offset) => all[offset] ?? null;
}

/**
 * The type's ids, newest first (the same date: higher id first, as the date index holds them), read a part
 * per engine call from where the last part ended; null when a row has no whole id or no date to go on from.
 */
async function idsByDate(db: Database, postType: string): Promise<number[] | null> {
  const ids: number[] = [];
  let after: [string, number] | null = null;
  for (;;) {
    const rows: Row[] = await db.rawQuery(
      `SELECT ID, post_date FROM posts WHERE post_type = ?${after ? ' AND (post_date, ID) < (?, ?)' : ''}` +
        ` ORDER BY post_date DESC, ID DESC LIMIT ${IDS_PER_CALL}`,
      after ? [postType, ...after] : [postType],
    );
    for (const r of rows) {
      const id = r['ID'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof r['post_date'] !== 'string')
        return null;
      ids.push(id);
    }
    const last = rows[rows.length - 1];
    if (!last || rows.length < IDS_PER_CALL) return ids;
    after = [last['post_date'] as string, last['ID'] as number];
  }
}
