// The secondary databases the start-up check is timed on, and the timing itself, for both engines.
import type { Database, Sqlite } from '../src/platform/sqlite';
import { quickCheck } from '../src/store/database-check';

export interface CheckCase {
  name: string;
  folders: number;
  itemsPerFolder: number;
}

/** A start's store (the demo folders and a full history) and a reader's who kept thousands of posts. */
export const CHECK_CASES: readonly CheckCase[] = [
  { name: 'typical (3 folders, 34 bookmarks, 15 read)', folders: 3, itemsPerFolder: 11 },
  { name: 'large (100 folders, 5,000 bookmarks)', folders: 100, itemsPerFolder: 50 },
];

export interface CheckResult {
  case: string;
  bytes: number;
  openMs: number;
  checkMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Fills the (migrated, empty) store of `db` with the case's folders, items and history. */
export async function fillStore(db: Database, c: CheckCase): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute('DELETE FROM items_v2');
    await tx.execute("DELETE FROM folders_v2 WHERE folder_type != 'last_read'");
    const [lastRead] = await tx.rawQuery("SELECT id FROM folders_v2 WHERE folder_type = 'last_read'");
    for (let i = 0; i < 15; i++) {
      await tx.insert('items_v2', {
        folder_id: lastRead!['id'],
        site: 'zanu',
        post_id: 1000 + i,
        post_title: `পড়া লেখা ${i}`,
        author_name: 'লেখক',
        created_at: 1_700_000_000_000 + i,
      });
    }
    for (let f = 0; f < c.folders; f++) {
      const id = await tx.insert('folders_v2', {
        name: `ফোল্ডার ${f}`,
        color_hex: '#fff44336',
        created_at: 1_700_000_000_000 + f,
        folder_type: 'multiple',
      });
      for (let i = 0; i < c.itemsPerFolder; i++) {
        await tx.insert('items_v2', {
          folder_id: id,
          site: 'zanu',
          post_id: f * 1000 + i,
          post_title: `একটি লেখার শিরোনাম ${f}-${i}`,
          author_name: 'লেখক',
          created_at: 1_700_000_000_000 + i,
        });
      }
    }
  });
}

/** Medians over `runs` fresh connections, as each start opens one: the open, and the check on it. */
export async function timeCheck(
  sqlite: Sqlite,
  path: string,
  c: CheckCase,
  runs: number,
  now: () => number,
): Promise<CheckResult> {
  const open: number[] = [];
  const check: number[] = [];
  let bytes = 0;
  for (let r = 0; r < runs + 1; r++) {
    const t0 = now();
    const db = await sqlite.open(path);
    const t1 = now();
    const verdict = await quickCheck(db);
    const t2 = now();
    if (verdict !== 'ok') throw new Error(`quick_check: ${verdict}`);
    const [pages] = await db.rawQuery('PRAGMA page_count');
    const [size] = await db.rawQuery('PRAGMA page_size');
    bytes = Number(Object.values(pages!)[0]) * Number(Object.values(size!)[0]);
    await db.close();
    // The first run warms the engine up.
    if (r === 0) continue;
    open.push(t1 - t0);
    check.push(t2 - t1);
  }
  return { case: c.name, bytes, openMs: median(open), checkMs: median(check) };
}
