// The trigram search index of a site database, as SQL: the table, the triggers that note changed posts,
// the whole build for a file made elsewhere (the server's archives, the packaged database) and the refresh
// of noted posts. Any program that runs these must have the search functions of platform/search-text
// registered.
/** Bump when the indexed text or the table changes: an index of another version is rebuilt. */
export const SEARCH_INDEX_VERSION = 4;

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
export const PENDING_TABLE = 'posts_search_pending';
export const STATE_TABLE = 'posts_search_state';
/** Posts per transaction while indexing, so that the reads of the screens get their turn in between. */
export const CHUNK = 2000;

// `detail=none` keeps the index at a sixth of the database (positions would nearly double it): a term of
// more than one trigram is then looked up by all of its trigrams and the candidates checked in their text.
const CREATE_TABLE =
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(words, content='', contentless_delete=1,` +
  ` detail=none, tokenize='trigram case_sensitive 1')`;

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
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}_vocab`, // of an index of an earlier version
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
  `DROP TABLE IF EXISTS ${PENDING_TABLE}`,
  `DROP TABLE IF EXISTS ${STATE_TABLE}`,
];

export const CREATE = [
  ...DROP,
  CREATE_TABLE,
  // `unindexed`: the post has no entry yet (set only by the build), so there is nothing to take out.
  `CREATE TABLE ${PENDING_TABLE} (id INTEGER PRIMARY KEY, unindexed INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`,
  `INSERT INTO ${STATE_TABLE} (version) VALUES (${SEARCH_INDEX_VERSION})`,
  ...TRIGGERS,
];

const LISTED = `p.post_type IN (${SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ')})`;
const ENTRY =
  `SELECT p.ID, search_entry(p.post_title, p.post_content, p.post_name, u.display_name, ${LISTED})` +
  ` FROM posts p LEFT JOIN users u ON u.ID = p.post_author`;
const INSERT_ENTRY = `INSERT INTO ${SEARCH_TABLE} (rowid, words) ${ENTRY}`;

/**
 * The whole index of a database in one go, for a file built elsewhere (the server's archives, the packaged
 * database): run in one transaction with the search functions registered, then `optimize`.
 */
export const SEARCH_INDEX_BUILD: readonly string[] = [
  ...CREATE,
  INSERT_ENTRY,
  `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('optimize')`,
];

/** Indexes the pending posts `which` selects from the pending table: old entries out, current text in. */
export const REFRESH = (which: string) => [
  `DELETE FROM ${SEARCH_TABLE} WHERE rowid IN (SELECT id FROM ${PENDING_TABLE} WHERE ${which} AND unindexed = 0)`,
  `${INSERT_ENTRY} WHERE p.ID IN (SELECT id FROM ${PENDING_TABLE} WHERE ${which})`,
  `DELETE FROM ${PENDING_TABLE} WHERE ${which}`,
];
