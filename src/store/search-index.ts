// A trigram index of a site's posts (title, visible text of the content, slug, author name), that finds a
// term wherever it occurs, inside words too, exactly as the scan does. The server builds it into the
// archives and the packaged database; a device builds it only for an older file, and the sync keeps it
// current in the transaction of its writes.
import { errorText, logs } from '../foundation/log';
import type { Database, Row, SqlArg } from '../platform/sqlite';
import { batchReads, rawRead, type Read } from './read-many';
import {
  allPairsOwn,
  foldSearchText,
  isCommonChar,
  isPairCode,
  NUKTA_LETTERS,
  pairText,
  SEARCH_ODD,
  SEARCH_PLAIN,
  SEARCH_SEPARATOR,
  SEARCH_SHORT,
  SEARCH_UNLISTED,
} from '../platform/search-text';
import {
  ALL_PENDING,
  CHUNK,
  CREATE,
  PENDING_TABLE,
  POST_OF_ENTRY,
  REFRESH,
  SEARCH_INDEX_VERSION,
  SEARCH_TABLE,
  STATE_TABLE,
} from '../foundation/search-index-schema';

export { POST_OF_ENTRY, SEARCH_TABLE, SEARCHED_POST_TYPES } from '../foundation/search-index-schema';

const working = new WeakMap<Database, Promise<boolean>>();

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * How the index finds a term: a MATCH expression, and whether its candidates need checking; and where a
 * checked term has some hits that need none, the MATCH expression of those.
 */
export interface IndexLookup {
  match: string;
  check: boolean;
  /** Hits that need no check. */
  sure?: string;
  /** Candidates that may hold the term in their short texts only, checked there alone. */
  short?: string;
}

/** The folded terms as the index finds them; null when the scan must answer. */
export type Lookups = ReadonlyMap<string, IndexLookup> | null;

/** The common code points, after which a two-code-point term is looked up. */
const COMMON_CHARS: readonly string[] = Array.from({ length: 0x2070 }, (_, cp) => cp)
  .filter(isCommonChar)
  .map((cp) => String.fromCodePoint(cp));

/** The distinct trigrams of a text, as phrases. */
function trigramsOf(text: string): string[] {
  const chars = [...text];
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  return [...grams].map(phrase);
}

/**
 * How the index finds each term: one code point is its piece; two are the trigrams of the pair and each
 * common code point or the separator; three are one trigram. More are checked in their text after a
 * lookup: in a body by the trigrams of their pair text (each a run of four code points), in the short texts
 * by their trigrams. A term with a code point that a pair text uses is checked whatever its length.
 */
export function lookupsOf(terms: readonly string[]): ReadonlyMap<string, IndexLookup> {
  const out = new Map<string, IndexLookup>();
  for (const folded of new Set(terms.map(foldSearchText))) {
    const chars = [...folded];
    const odd = chars.some((c) => isPairCode(c.codePointAt(0) as number));
    if (chars.length === 0) continue;
    if (chars.length === 1) {
      out.set(folded, { match: phrase(folded + SEARCH_SEPARATOR + SEARCH_SEPARATOR), check: odd });
    } else if (chars.length === 2) {
      const next = [SEARCH_SEPARATOR, ...COMMON_CHARS].map((c) => phrase(folded + c));
      out.set(folded, { match: `(${next.join(' OR ')})`, check: odd });
    } else if (chars.length === 3) {
      out.set(folded, { match: phrase(folded), check: odd });
    } else {
      const runs = trigramsOf(pairText(folded)).join(' AND ');
      const short = [...trigramsOf(folded), phrase(SEARCH_SHORT)].join(' AND ');
      if (chars.length === 4 && !odd && allPairsOwn(folded)) {
        // Four code points are one run: a pair text holds it only where its text does. A post whose body
        // holds the term is among the sure hits or the odd ones, so another can hold it in its short texts
        // only.
        const oddOnes = phrase(SEARCH_ODD);
        out.set(folded, {
          sure: `((${runs}) NOT ${oddOnes})`,
          match: `((${runs}) AND ${oddOnes})`,
          short: `(${short})`,
          check: true,
        });
      } else out.set(folded, { match: `((${runs}) OR (${short}))`, check: true });
    }
  }
  return out;
}

/** The exact test of a folded term over `posts` joined with `users`: what the scan runs on every row. */
// The author's name by its own look-up, made only for the posts checked: a condition on the joined users row
// is taken after the join for every post, at ten times the cost.
const HAS =
  'search_has(?, posts.post_title, posts.post_content, posts.post_name,' +
  ' (SELECT display_name FROM users WHERE users.ID = posts.post_author))';
/** The same test in the title, slug and author name alone. */
const HAS_SHORT =
  'search_has_short(?, posts.post_title, posts.post_name,' +
  ' (SELECT display_name FROM users WHERE users.ID = posts.post_author))';
/** The body with য় ড় ঢ় decomposed, as the visible text holds them. */
const DECOMPOSED_BODY = NUKTA_LETTERS.reduce(
  (expr, [one, two]) => `replace(${expr}, '${one}', '${two}')`,
  'posts.post_content',
);
const HIT = `posts.ID IN (SELECT ${POST_OF_ENTRY} FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?)`;

/**
 * A term that SQLite's `instr` may find in a plain body (see `SEARCH_PLAIN`) for sure: with a letter that
 * no tag of it holds, and nothing of a tag or an entity.
 */
const PLAIN_SAFE = /^(?=.*[^ -~])[^<>&;]*$/u;

/**
 * The condition that a post of `posts` (joined with `users`) holds one of the terms: by the index's
 * `lookups`, or by the scan when they are null. Both give the same posts.
 */
export function searchCondition(terms: readonly string[], lookups: Lookups): { sql: string; args: SqlArg[] } {
  const parts: string[] = [];
  const args: SqlArg[] = [];
  for (const term of terms) {
    const folded = foldSearchText(term);
    const lookup = lookups?.get(folded);
    if (lookup === undefined) {
      parts.push(HAS);
      args.push(folded);
    } else if (!lookup.check) {
      parts.push(HIT);
      args.push(lookup.match);
    } else {
      const checked = checkedHit(folded, lookup);
      parts.push(checked.sql);
      args.push(...checked.args);
    }
  }
  const matches = terms.map((t) => lookups?.get(foldSearchText(t)));
  const only = terms.length === 1 ? matches[0] : undefined;
  // One term to check: its candidates lead the query (the engine reads the posts of that list alone), and
  // are checked with no second look-up.
  if (only?.check === true) {
    const folded = foldSearchText(terms[0]);
    if (only.sure !== undefined) {
      const hit = checkedHit(folded, only);
      return { sql: `(${HIT} AND ${hit.sql})`, args: [anyHit(only), ...hit.args] };
    }
    const check = checkOf(folded);
    return { sql: `(${HIT} AND ${check.sql})`, args: [only.match, ...check.args] };
  }
  // Every term exact: the one look-up of them all is the whole condition.
  if (matches.length > 0 && matches.every((m) => m !== undefined && !m.check))
    return { sql: HIT, args: [matches.map((m) => m?.match).join(' OR ')] };
  // With a lookup for every term, the candidates of all lead the query, which then reads no other post.
  if (matches.length > 0 && matches.every((m) => m !== undefined)) {
    const any = matches.map((m) => (m === undefined ? '' : anyHit(m))).join(' OR ');
    return { sql: `(${HIT} AND (${parts.join(' OR ')}))`, args: [any, ...args] };
  }
  return { sql: `(${parts.join(' OR ')})`, args };
}

/** Every post a lookup may find, sure or to check. */
const anyHit = (lookup: IndexLookup): string =>
  [lookup.sure, lookup.match, lookup.short].filter((e) => e !== undefined).join(' OR ');

/**
 * A checked term's hits: the sure ones, then the candidates checked in every text, then those checked in
 * the short texts alone. CASE fixes that order: SQLite may take the operands of AND and OR in any order,
 * and the check costs most.
 */
function checkedHit(folded: string, lookup: IndexLookup): { sql: string; args: SqlArg[] } {
  const check = checkOf(folded);
  const whens = [`WHEN ${HIT} THEN ${check.sql}`];
  const args: SqlArg[] = [lookup.match, ...check.args];
  if (lookup.sure !== undefined) {
    whens.unshift(`WHEN ${HIT} THEN 1`);
    args.unshift(lookup.sure);
  }
  if (lookup.short !== undefined) {
    whens.push(`WHEN ${HIT} THEN ${HAS_SHORT}`);
    args.push(lookup.short, folded);
  }
  return { sql: `CASE ${whens.join(' ')} ELSE 0 END`, args };
}

/** The check of a candidate for the folded term: in a plain body by `instr` (see `SEARCH_PLAIN`), else in its texts. */
function checkOf(folded: string): { sql: string; args: SqlArg[] } {
  if (!PLAIN_SAFE.test(folded)) return { sql: HAS, args: [folded] };
  const body = folded.includes('\u09BC') ? DECOMPOSED_BODY : 'posts.post_content';
  return {
    sql: `CASE WHEN ${PLAIN} AND instr(${body}, ?) > 0 THEN 1 ELSE ${HAS} END`,
    args: [folded, folded],
  };
}

/** The posts with a plain body. */
const PLAIN = `posts.ID IN (SELECT ${POST_OF_ENTRY} FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH '${phrase(SEARCH_PLAIN)}')`;

/**
 * The MATCH expression of the listed posts that hold one of the terms and none of `except`, when the index
 * answers it alone (every term one exact lookup); else null.
 */
export function exactMatch(
  terms: readonly string[],
  lookups: Lookups,
  except: readonly string[] = [],
): string | null {
  if (lookups === null || terms.length === 0) return null;
  const matchOf = (list: readonly string[]) => {
    const found = list.map((t) => lookups.get(foldSearchText(t)));
    return found.some((l) => l === undefined || l.check) ? null : found.map((l) => l?.match).join(' OR ');
  };
  const any = matchOf(terms);
  const none = except.length > 0 ? matchOf(except) : '';
  if (any === null || none === null) return null;
  return `(${any}) NOT ${phrase(SEARCH_UNLISTED)}${none === '' ? '' : ` NOT (${none})`}`;
}

/** The index's version, or null when there is none. */
async function versionOf(db: Database): Promise<number | null> {
  try {
    const rows = await db.rawQuery(`SELECT version FROM ${STATE_TABLE} LIMIT 1`);
    return rows[0] ? Number(rows[0]['version']) : null;
  } catch {
    return null; // no index yet
  }
}

async function bringUpToDate(db: Database): Promise<boolean> {
  if ((await versionOf(db)) !== SEARCH_INDEX_VERSION) {
    await db.transaction((tx) => tx.batch([...CREATE.map((sql) => ({ sql })), { sql: ALL_PENDING }]));
  }
  for (;;) {
    if (!db.isOpen()) return false;
    const done = await db.transaction(async (tx) => {
      const last = await tx.rawQuery(
        `SELECT max(entry) AS upto FROM (SELECT entry FROM ${PENDING_TABLE} ORDER BY entry LIMIT ${CHUNK})`,
      );
      const upto = last[0]?.['upto'];
      if (typeof upto !== 'number' && typeof upto !== 'bigint') return true;
      await tx.batch(REFRESH(`entry <= ${String(upto)}`).map((sql) => ({ sql })));
      return false;
    });
    if (done) return true;
  }
}

export const SearchIndex = {
  /**
   * Builds the index of the site database `db` when it has none (or one of another version) and indexes
   * the posts changed since, in chunks; resolves to whether it is up to date. A failure is logged and
   * leaves search on the scan.
   */
  ensure(db: Database): Promise<boolean> {
    const running = working.get(db);
    if (running) return running;
    const job = bringUpToDate(db).catch((e: unknown) => {
      if (db.isOpen()) logs(`[SearchIndex] indexing failed, ${db.path}: ${errorText(e)}`);
      return false;
    });
    working.set(db, job);
    void job.then(() => working.delete(db));
    return job;
  },

  /**
   * Inside the open transaction `tx` of `db`: indexes the posts its writes changed, so that they commit
   * together. Left to `ensure` while a build runs or the file has no index of this version.
   */
  async takeInChanges(db: Database, tx: Database): Promise<void> {
    if (working.has(db)) return;
    let state: Row[];
    try {
      state = await tx.rawQuery(
        `SELECT (SELECT version FROM ${STATE_TABLE}) AS version,` +
          ` EXISTS (SELECT 1 FROM ${PENDING_TABLE}) AS waiting`,
      );
    } catch {
      return; // no index yet
    }
    if (Number(state[0]?.['version']) !== SEARCH_INDEX_VERSION || Number(state[0]?.['waiting']) !== 1) return;
    await tx.batch(REFRESH('1').map((sql) => ({ sql })));
  },

  /**
   * The rows of `reads` on the index, in one batch with a check that the index may answer (it exists, is
   * of this version and no post waits for it); null when it may not, and the caller scans instead.
   */
  async read(db: Database, reads: readonly Read[]): Promise<Row[][] | null> {
    let rows: Row[][];
    try {
      rows = await batchReads(db, [FRESHNESS, ...reads]);
    } catch (e) {
      // Without an index the batch fails on the missing table; any other failure is a fault to report.
      if ((await versionOf(db)) !== null) logs(`[SearchIndex] read failed, ${db.path}: ${errorText(e)}`);
      return null;
    }
    return Number(rows[0]?.[0]?.['fresh']) === 1 ? rows.slice(1) : null;
  },
};

const FRESHNESS = rawRead(
  `SELECT (SELECT version FROM ${STATE_TABLE}) = ${SEARCH_INDEX_VERSION}` +
    ` AND NOT EXISTS (SELECT 1 FROM ${PENDING_TABLE}) AS fresh`,
);
