// The trigram search index of a site database, as SQL: the table, the triggers that note changed entries,
// the whole build for a file made elsewhere (the server's archives, the packaged database) and the refresh
// of noted entries. Any program that runs these must have the search functions of platform/search-text
// registered.
/** Bump when the indexed text or the table changes: an index of another version is rebuilt. */
export const SEARCH_INDEX_VERSION = 6;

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
/** Entries missing or out of date; the index answers searches only while it is empty. */
export const PENDING_TABLE = 'posts_search_pending';
export const STATE_TABLE = 'posts_search_state';
/** Entries per transaction while indexing, so that the reads of the screens get their turn in between. */
export const CHUNK = 4000;

/**
 * A post has two entries: its short texts (title, slug, author name) at rowid `ID * 2` and its body at
 * `ID * 2 + 1`, so that an edit of a title indexes the title alone. No term spans two texts, so a post
 * holds a term when one of its entries does; `rowid >> 1` is the post.
 */
export const POST_OF_ENTRY = 'rowid >> 1';

// `detail=none` keeps the index at a sixth of the database (positions would nearly double it): a term of
// more than one trigram is then looked up by all of its trigrams and the candidates checked in their text.
const CREATE_TABLE =
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(words, content='', contentless_delete=1,` +
  ` detail=none, tokenize='trigram case_sensitive 1')`;

// No conflict to resolve: a statement's own ON CONFLICT (an upsert, OR REPLACE) overrides a trigger's.
const pendingOf = (entries: string) =>
  `INSERT INTO ${PENDING_TABLE} (entry) SELECT DISTINCT e FROM (${entries})` +
  ` WHERE NOT EXISTS (SELECT 1 FROM ${PENDING_TABLE} WHERE entry = e);`;
const entriesOf = (...entries: string[]) => entries.map((x) => `SELECT ${x} AS e`).join(' UNION ALL ');
const SHORT_COLUMNS = ['ID', 'post_title', 'post_name', 'post_type', 'post_author'];
const BODY_COLUMNS = ['ID', 'post_content', 'post_type'];
const changed = (columns: readonly string[]) => columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const shortsOfAuthors = (ids: string) =>
  pendingOf(`SELECT ID * 2 AS e FROM posts WHERE post_author IN (${ids})`);

// The triggers only note which entries changed, in the transaction of the change: they need none of the
// app's SQL functions, so any SQLite may still write the file.
const TRIGGERS: readonly [name: string, sql: string][] = [
  ['post_insert', `AFTER INSERT ON posts BEGIN ${pendingOf(entriesOf('new.ID * 2', 'new.ID * 2 + 1'))} END`],
  [
    'post_short_update',
    `AFTER UPDATE OF ${SHORT_COLUMNS.join(', ')} ON posts WHEN ${changed(SHORT_COLUMNS)}` +
      ` BEGIN ${pendingOf(entriesOf('old.ID * 2', 'new.ID * 2'))} END`,
  ],
  [
    'post_body_update',
    `AFTER UPDATE OF ${BODY_COLUMNS.join(', ')} ON posts WHEN ${changed(BODY_COLUMNS)}` +
      ` BEGIN ${pendingOf(entriesOf('old.ID * 2 + 1', 'new.ID * 2 + 1'))} END`,
  ],
  ['post_delete', `AFTER DELETE ON posts BEGIN ${pendingOf(entriesOf('old.ID * 2', 'old.ID * 2 + 1'))} END`],
  ['author_insert', `AFTER INSERT ON users BEGIN ${shortsOfAuthors('new.ID')} END`],
  [
    'author_update',
    `AFTER UPDATE OF ID, display_name ON users WHEN old.ID IS NOT new.ID OR old.display_name IS NOT` +
      ` new.display_name BEGIN ${shortsOfAuthors('old.ID, new.ID')} END`,
  ],
  ['author_delete', `AFTER DELETE ON users BEGIN ${shortsOfAuthors('old.ID')} END`],
];

/** The names of the index's triggers (of this version and of earlier ones). */
export const SEARCH_TRIGGERS: readonly string[] = [...TRIGGERS.map(([name]) => name), 'post_update'].map(
  (name) => `${SEARCH_TABLE}_${name}`,
);

const DROP = [
  ...SEARCH_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t}`),
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}_vocab`, // of an index of an earlier version
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
  `DROP TABLE IF EXISTS ${PENDING_TABLE}`,
  `DROP TABLE IF EXISTS ${STATE_TABLE}`,
];

export const CREATE = [
  ...DROP,
  CREATE_TABLE,
  // `unindexed`: the entry is not in the index yet (set only by the build), so there is nothing to take out.
  `CREATE TABLE ${PENDING_TABLE} (entry INTEGER PRIMARY KEY, unindexed INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`,
  `INSERT INTO ${STATE_TABLE} (version) VALUES (${SEARCH_INDEX_VERSION})`,
  ...TRIGGERS.map(([name, sql]) => `CREATE TRIGGER ${SEARCH_TABLE}_${name} ${sql}`),
];

/** Every entry of the posts, as waiting for the index (for a build in chunks). */
export const ALL_PENDING =
  `INSERT INTO ${PENDING_TABLE} (entry, unindexed)` +
  ` SELECT ID * 2, 1 FROM posts UNION ALL SELECT ID * 2 + 1, 1 FROM posts`;

const LISTED = `p.post_type IN (${SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ')})`;
const SHORT_ENTRY = `search_entry_short(p.post_title, p.post_name, u.display_name, ${LISTED})`;
const BODY_ENTRY = `search_entry_body(p.post_content, ${LISTED})`;
const INSERT = `INSERT INTO ${SEARCH_TABLE} (rowid, words)`;

/**
 * The whole index of a database in one go, for a file built elsewhere (the server's archives, the packaged
 * database): run in one transaction with the search functions registered, then `optimize`.
 */
export const SEARCH_INDEX_BUILD: readonly string[] = [
  ...CREATE,
  `${INSERT} SELECT p.ID * 2, ${SHORT_ENTRY} FROM posts p LEFT JOIN users u ON u.ID = p.post_author`,
  `${INSERT} SELECT p.ID * 2 + 1, ${BODY_ENTRY} FROM posts p`,
  `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('optimize')`,
];

/** Indexes the pending entries `which` selects (of the column `entry`): old entries out, current text in. */
export const REFRESH = (which: string) => {
  const pending = (part: 0 | 1) =>
    `FROM ${PENDING_TABLE} q JOIN posts p ON p.ID = q.entry >> 1` +
    `${part === 0 ? ' LEFT JOIN users u ON u.ID = p.post_author' : ''} WHERE (${which}) AND q.entry & 1 = ${part}`;
  return [
    `DELETE FROM ${SEARCH_TABLE} WHERE rowid IN (SELECT entry FROM ${PENDING_TABLE} WHERE (${which}) AND unindexed = 0)`,
    `${INSERT} SELECT q.entry, ${SHORT_ENTRY} ${pending(0)}`,
    `${INSERT} SELECT q.entry, ${BODY_ENTRY} ${pending(1)}`,
    `DELETE FROM ${PENDING_TABLE} WHERE ${which}`,
  ];
};
