// SQLite's wasm is compiled function by function at first use, so the first open of a start pays for it:
// a scratch database in memory runs that path while the pool waits on OPFS.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function warmUpSqlite(sqlite3: Sqlite3Static): Promise<void> {
  try {
    await nextTask();
    const db = new sqlite3.oo1.DB({ filename: 'warm-up', flags: 'c', vfs: 'memdb' } as unknown as string);
    try {
      await nextTask();
      db.exec('PRAGMA schema_version');
    } finally {
      db.close();
    }
  } catch (e) {
    // Only a lost head start: the first real open compiles the same paths.
    console.warn('[platform worker] SQLite warm-up failed', e);
  }
}
