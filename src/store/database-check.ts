// Whether a database file just written (unpacked or installed) is whole, before anything relies on it.
import { platform } from '../platform/platform';
import type { Row } from '../platform/sqlite';

/** Opens the file read-only, checks its structure and reads each of `tables` once; throws when any fails. */
export async function checkDatabase(path: string, tables: readonly string[] = []): Promise<void> {
  const db = await platform().sqlite.open(path, { readOnly: true });
  try {
    const [check] = await db.batch([
      { sql: 'PRAGMA quick_check', all: true },
      ...tables.map((t) => ({ sql: `SELECT * FROM ${t} LIMIT 1`, all: true })),
    ]);
    const verdict = (check as Row[]).map((r) => String(Object.values(r)[0])).join('; ');
    if (verdict !== 'ok') throw new Error(`quick_check: ${verdict}`);
  } finally {
    await db.close();
  }
}
