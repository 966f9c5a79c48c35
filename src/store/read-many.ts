// Several reads of one connection in one batch (one worker message in the browser).
import { buildSelect } from '../platform/connection';
import type { Database, QueryOptions, Row, SqlArg } from '../platform/sqlite';

/** A read through `tryQuery` (errors absorbed and logged) or a raw query (errors reach the caller). */
export type Read =
  | { kind: 'try'; table: string; where?: string; options?: Omit<QueryOptions, 'where'> }
  | { kind: 'raw'; sql: string; args?: SqlArg[] };

export const tryRead = (table: string, where?: string, options?: Omit<QueryOptions, 'where'>): Read => ({
  kind: 'try',
  table,
  where,
  options,
});

export const rawRead = (sql: string, args?: SqlArg[]): Read => ({ kind: 'raw', sql, args });

/**
 * The rows of every read in one engine call; the first failure rejects the whole call. Several reads share
 * one transaction: on the browser's pool engine every statement outside one re-validates the page cache by
 * reading the file header, which costs more than a small read itself.
 */
export async function batchReads(db: Database, reads: readonly Read[]): Promise<Row[][]> {
  if (reads.length === 0) return [];
  const statements = reads.map((r) => {
    if (r.kind === 'raw') return { sql: r.sql, args: r.args, all: true };
    const { sql, args } = buildSelect(r.table, { ...r.options, where: r.where });
    return { sql, args, all: true };
  });
  const results = await db.batch(statements, { inTransaction: statements.length > 1 });
  return results.map((r) => (Array.isArray(r) ? r : []));
}
