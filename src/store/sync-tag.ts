// The tag of the last "all" answer applied wholly to a site database. It lives in that database, so that a
// database that is replaced (downloaded again, installed fresh) starts without one and syncs in full.
import type { Database } from '../platform/sqlite';

const TAG_NAME = 'all_etag';
/** A quoted entity tag of visible characters, short enough to send back as a header. */
const ENTITY_TAG = /^(W\/)?"[\x21\x23-\x7e]{0,200}"$/;

export function isEntityTag(text: string): boolean {
  return ENTITY_TAG.test(text);
}

export async function appliedSyncTag(db: Database): Promise<string | null> {
  const table = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_state'");
  if (table.length === 0) return null;
  const rows = await db.rawQuery('SELECT value FROM sync_state WHERE name = ?', [TAG_NAME]);
  const value = rows[0]?.['value'];
  return typeof value === 'string' && isEntityTag(value) ? value : null;
}

export async function storeAppliedSyncTag(db: Database, tag: string): Promise<void> {
  await db.execute('CREATE TABLE IF NOT EXISTS sync_state (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  await db.execute(
    'INSERT INTO sync_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    [TAG_NAME, tag],
  );
}
