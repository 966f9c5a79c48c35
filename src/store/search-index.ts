// A full-text index of a site's posts (title, text of the content, slug, author name), built inside the
// database and kept current by triggers in the same transaction as every change to posts or users.
import { errorText, logs } from '../foundation/log';
import type { Database, Row } from '../platform/sqlite';
import { foldSearchText } from '../platform/search-text';
import { batchReads, rawRead, type Read } from './read-many';

/** Bump when the indexed text or the table changes: an index of another version is rebuilt. */
const SEARCH_INDEX_VERSION = 1;

/** The post types that search lists; the index marks the posts of the others. */
export const SEARCHED_POST_TYPES = [
  'post',
  'poster',
  'history',
  'gallery',
  'pearl',
  'series',
  'parenting',
  'poem',
  'drive',
] as const;

export const SEARCH_TABLE = 'posts_search';
/** Posts whose index entry is missing or out of date; the index answers searches only while it is empty. */
const PENDING_TABLE = 'posts_search_pending';
const STATE_TABLE = 'posts_search_state';
/** Posts per transaction while indexing, so that the reads of the screens get their turn in between. */
const CHUNK = 2000;

// Vowel signs and the hasanta are marks (M*): they stay inside words instead of splitting them. The
// index of two-letter prefixes serves the many two-letter Bengali words.
const CREATE_TABLE =
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(post_title, post_content, post_name, display_name,` +
  ` unlisted, content='', contentless_delete=1, prefix='2',` +
  ` tokenize="unicode61 remove_diacritics 0 categories 'L* N* Co M*'")`;

// Excluding the few posts of other types costs a search almost nothing; requiring the listed ones would
// intersect with nearly every post.
const UNLISTED = `CASE WHEN p.post_type IN (${SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ')}) THEN '' ELSE 'x' END`;

const pendingOf = (ids: string) => `INSERT OR IGNORE INTO ${PENDING_TABLE} (id) ${ids};`;
const postsOfAuthors = (ids: string) => pendingOf(`SELECT ID FROM posts WHERE post_author IN (${ids})`);
const INDEXED_POST_COLUMNS = ['ID', 'post_title', 'post_content', 'post_name', 'post_type', 'post_author'];

// The triggers only note which posts changed, in the transaction of the change: they need none of the
// app's SQL functions, so any SQLite may still write the file.
const TRIGGERS = [
  `CREATE TRIGGER ${SEARCH_TABLE}_post_insert AFTER INSERT ON posts BEGIN ${pendingOf('VALUES (new.ID)')} END`,
  `CREATE TRIGGER ${SEARCH_TABLE}_post_update AFTER UPDATE OF ${INDEXED_POST_COLUMNS.join(', ')} ON posts` +
    ` WHEN ${INDEXED_POST_COLUMNS.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}` +
    ` BEGIN ${pendingOf('VALUES (old.ID), (new.ID)')} END`,
  `CREATE TRIGGER ${SEARCH_TABLE}_post_delete AFTER DELETE ON posts BEGIN ${pendingOf('VALUES (old.ID)')} END`,
  `CREATE TRIGGER ${SEARCH_TABLE}_author_insert AFTER INSERT ON users BEGIN ${postsOfAuthors('new.ID')} END`,
  `CREATE TRIGGER ${SEARCH_TABLE}_author_update AFTER UPDATE OF ID, display_name ON users` +
    ` WHEN old.ID IS NOT new.ID OR old.display_name IS NOT new.display_name` +
    ` BEGIN ${postsOfAuthors('old.ID, new.ID')} END`,
  `CREATE TRIGGER ${SEARCH_TABLE}_author_delete AFTER DELETE ON users BEGIN ${postsOfAuthors('old.ID')} END`,
];

const DROP = [
  ...['post_insert', 'post_update', 'post_delete', 'author_insert', 'author_update', 'author_delete'].map(
    (t) => `DROP TRIGGER IF EXISTS ${SEARCH_TABLE}_${t}`,
  ),
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
  `DROP TABLE IF EXISTS ${PENDING_TABLE}`,
  `DROP TABLE IF EXISTS ${STATE_TABLE}`,
];

const CREATE = [
  ...DROP,
  CREATE_TABLE,
  // `unindexed`: the post has no entry yet (set only by the build), so there is nothing to take out.
  `CREATE TABLE ${PENDING_TABLE} (id INTEGER PRIMARY KEY, unindexed INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`,
  `INSERT INTO ${STATE_TABLE} (version) VALUES (${SEARCH_INDEX_VERSION})`,
  ...TRIGGERS,
  `INSERT INTO ${PENDING_TABLE} (id, unindexed) SELECT ID, 1 FROM posts`,
];

/** Indexes the next chunk of pending posts: their old entries out, their current text in. */
const REFRESH = (upto: string) => [
  `DELETE FROM ${SEARCH_TABLE} WHERE rowid IN` +
    ` (SELECT id FROM ${PENDING_TABLE} WHERE id <= ${upto} AND unindexed = 0)`,
  `INSERT INTO ${SEARCH_TABLE} (rowid, post_title, post_content, post_name, display_name, unlisted)` +
    ` SELECT p.ID, search_fold(p.post_title), search_html(p.post_content), search_fold(p.post_name),` +
    ` search_fold(u.display_name), ${UNLISTED} FROM posts p LEFT JOIN users u ON u.ID = p.post_author` +
    ` WHERE p.ID IN (SELECT id FROM ${PENDING_TABLE} WHERE id <= ${upto})`,
  `DELETE FROM ${PENDING_TABLE} WHERE id <= ${upto}`,
];

const working = new WeakMap<Database, Promise<boolean>>();

/** The letters, digits and marks the tokenizer keeps; a term without any has no words to look up. */
const WORD_CHAR = /[\p{L}\p{N}\p{Co}\p{M}]/u;

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The MATCH expression for the posts holding a word that begins with the term (a term of several words:
 * those words in a row, the last one as a prefix), only of the searched post types unless `anyType`; null
 * when the term has no word in it.
 */
export function searchIndexQuery(term: string, options: { anyType?: boolean } = {}): string | null {
  const folded = foldSearchText(term);
  if (!WORD_CHAR.test(folded)) return null;
  const words = `{post_title post_content post_name display_name} : (${quoted(folded)} *)`;
  return options.anyType ? words : `${words} NOT unlisted : x`;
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
    await db.transaction((tx) => tx.batch(CREATE.map((sql) => ({ sql }))));
  }
  for (;;) {
    if (!db.isOpen()) return false;
    const done = await db.transaction(async (tx) => {
      const last = await tx.rawQuery(
        `SELECT max(id) AS upto FROM (SELECT id FROM ${PENDING_TABLE} ORDER BY id LIMIT ${CHUNK})`,
      );
      const upto = last[0]?.['upto'];
      if (typeof upto !== 'number' && typeof upto !== 'bigint') return true;
      await tx.batch(REFRESH(String(upto)).map((sql) => ({ sql })));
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
