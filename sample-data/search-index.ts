// The search index of a site database file made here or by the server: built whole, or completed for the
// posts changed since, so that a device that downloads the file builds nothing.
import type BetterSqlite3 from 'better-sqlite3';
import {
  PENDING_TABLE,
  REFRESH,
  SEARCH_INDEX_BUILD,
  SEARCH_INDEX_VERSION,
  STATE_TABLE,
} from '../src/foundation/search-index-schema';
import { SEARCH_SQL_FUNCTIONS } from '../src/platform/search-text';

function versionOf(db: BetterSqlite3.Database): number | null {
  try {
    const row = db.prepare(`SELECT version FROM ${STATE_TABLE} LIMIT 1`).get() as
      { version: number } | undefined;
    return row ? Number(row.version) : null;
  } catch {
    return null; // no index yet
  }
}

/** Makes the index of `db` current; answers whether it wrote anything (the caller may then vacuum). */
export function completeSearchIndex(db: BetterSqlite3.Database): boolean {
  if (!db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'posts'").get()) return false;
  for (const [name, , fn] of SEARCH_SQL_FUNCTIONS) db.function(name, { deterministic: true }, fn);
  if (versionOf(db) !== SEARCH_INDEX_VERSION) {
    db.transaction(() => SEARCH_INDEX_BUILD.forEach((sql) => db.exec(sql)))();
    return true;
  }
  if (!db.prepare(`SELECT 1 FROM ${PENDING_TABLE} LIMIT 1`).get()) return false;
  db.transaction(() => REFRESH('1').forEach((sql) => db.exec(sql)))();
  return true;
}
