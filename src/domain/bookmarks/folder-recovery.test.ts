import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startAppState } from '../../foundation/app-state';
import { Logger } from '../../foundation/log';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { startBookmarks, START, type BookmarkWorld } from '../../test-support/bookmark-fixtures';
import { bookmarkDb } from './bookmark-db';
import { BookmarkProvider } from './bookmark-provider';
import { Folder } from './folder';
import { bookmarkRecovery, dismissBookmarkRecovery } from './folder-recovery';
import { MaterialColors } from './app-color';

const FOLDERS = 30;
const ITEMS_PER_FOLDER = 10;
const ITEMS = FOLDERS * ITEMS_PER_FOLDER;
// START in UTC, as the damaged copy's name gives it.
const STAMP = '2023-11-14-221320';

/** A store of 30 folders of ten bookmarks each, with titles long enough to fill several pages. */
async function filledStore(): Promise<BookmarkWorld> {
  const w = await startBookmarks({ ids: [1] });
  const db = await bookmarkDb();
  await db.transaction(async (tx) => {
    for (let f = 1; f <= FOLDERS; f++) {
      const id = await tx.insert('folders_v2', {
        name: `ফোল্ডার ${f}`,
        color_hex: '#fff44336',
        created_at: START + f,
        folder_type: 'multiple',
      });
      for (let i = 0; i < ITEMS_PER_FOLDER; i++) {
        await tx.insert('items_v2', {
          folder_id: id,
          site: 'zanu',
          post_id: f * 100 + i,
          post_title: `লেখা ${f}-${i} `.repeat(12),
          author_name: 'লেখক',
          created_at: START + i,
        });
      }
    }
  });
  await Repo.resetDBConnections();
  return w;
}

/** Compared by digest: a failing comparison of two files' bytes would print them whole. */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const keptBytes = (suffix = '') => digest(fs.readFileSync(keptPath(suffix)));

const secondaryPath = () => FileUtil.shared.secondaryDBPath;
const keptPath = (suffix = '') =>
  path.join(FileUtil.shared.dirAppSupportPath, 'damaged', `secondary-${STAMP}${suffix}.db`);

/** A leaf page of `table` in the middle of its pages, by SQLite's own page statistics. */
function middleLeaf(file: string, table: string): number {
  const db = new BetterSqlite3(file, { readonly: true });
  const pages = db
    .prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno")
    .all(table) as { pageno: number }[];
  const size = Number(db.pragma('page_size', { simple: true }));
  db.close();
  expect(pages.length).toBeGreaterThan(4);
  return (pages[Math.floor(pages.length / 2)]!.pageno - 1) * size;
}

const DAMAGES = [
  {
    // SQLite refuses every read of a file shorter than its header says, the first pages' included.
    what: 'a truncated file',
    damage: (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length * 0.6) + 100),
    folders: FOLDERS,
    items: { above: ITEMS / 3, below: ITEMS },
  },
  {
    what: 'a zeroed page of the bookmarks',
    damage: (bytes: Buffer, file: string) => {
      const at = middleLeaf(file, 'items_v2');
      const copy = Buffer.from(bytes);
      copy.fill(0, at, at + 4096);
      return copy;
    },
    folders: FOLDERS,
    // One page of items is lost; the items on both sides of it come back.
    items: { above: ITEMS - 60, below: ITEMS },
  },
  {
    what: 'garbage bytes',
    damage: (bytes: Buffer) => Buffer.from(bytes.map((_, i) => (i * 7919 + 13) % 251)),
    folders: 0,
    items: { above: -1, below: 1 },
  },
];

/** Damages the closed secondary.db and starts the app again as a new process would. */
async function damageAndRestart(damage: (bytes: Buffer, file: string) => Buffer): Promise<Buffer> {
  const file = secondaryPath();
  const damaged = damage(fs.readFileSync(file), file);
  fs.writeFileSync(file, damaged);
  startAppState();
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return damaged;
}

/** SQLite's verdict on the file, or the error that stopped the check. */
function quickCheck(file: string): string {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check).join();
  } catch (e) {
    return String(e);
  } finally {
    db.close();
  }
}

describe('a damaged bookmarks database at start', () => {
  it.each(DAMAGES)(
    'keeps $what aside, starts a fresh store with the folders it could read, and reports them',
    async ({ what, damage, folders: foldersBack, items: itemsBack }) => {
      const w = await filledStore();
      const damaged = await damageAndRestart(damage);
      const b = new BookmarkProvider();
      await b.whenIdle();

      // The damaged bytes are kept as they were, under the dated name.
      expect(keptBytes()).toBe(digest(damaged));
      expect(quickCheck(secondaryPath())).toBe('ok');
      const report = bookmarkRecovery();
      expect(report).toMatchObject({ keptAs: `damaged/secondary-${STAMP}.db` });

      const folders = w.rows<{ id: number; name: string }>(
        "SELECT id, name FROM folders_v2 WHERE folder_type = 'multiple' AND name LIKE 'ফোল্ডার %' ORDER BY id",
      );
      const items = w.rows<{ id: number; folder_id: number; post_id: number }>(
        'SELECT id, folder_id, post_id FROM items_v2 WHERE folder_id IN (SELECT id FROM folders_v2 WHERE name LIKE ?) ORDER BY id',
        'ফোল্ডার %',
      );
      expect(report).toEqual({
        folders: folders.length,
        items: items.length,
        keptAs: `damaged/secondary-${STAMP}.db`,
      });
      expect(folders).toHaveLength(foldersBack);
      expect(items.length).toBeGreaterThan(itemsBack.above);
      expect(items.length).toBeLessThan(itemsBack.below);
      // Items keep their folder, and the folder list shows the folders.
      for (const item of items) {
        expect(`ফোল্ডার ${Math.floor(item.post_id / 100)}`).toBe(
          folders.find((f) => f.id === item.folder_id)!.name,
        );
      }
      if (foldersBack > 0) expect(b.folders.map((f) => f.name)).toContain(`ফোল্ডার ${FOLDERS}`);
      if (what === 'a zeroed page of the bookmarks') {
        expect(items[0]!.id).toBe(1);
        expect(items.at(-1)!.id).toBe(ITEMS);
      }
      expect(await w.p.logText()).toMatch(/\[dbSecondary\] .*secondary\.db is damaged: /);
      expect(await w.p.logText()).toContain(`the damaged file is damaged/secondary-${STAMP}.db`);

      // New folders go into the fresh file, which stays whole.
      await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'নতুন'));
      await Repo.resetDBConnections();
      expect(quickCheck(secondaryPath())).toBe('ok');
      expect(w.rows("SELECT name FROM folders_v2 WHERE name = 'নতুন'")).toHaveLength(1);
    },
  );

  it('keeps both damaged copies when the store is damaged a second time, and reports each once', async () => {
    await filledStore();
    const first = await damageAndRestart(DAMAGES[1]!.damage);
    await bookmarkDb();
    expect(bookmarkRecovery()).toMatchObject({ folders: FOLDERS });
    dismissBookmarkRecovery();
    expect(bookmarkRecovery()).toBeNull();
    await Repo.resetDBConnections();

    const second = await damageAndRestart(DAMAGES[2]!.damage);
    await bookmarkDb();
    expect(keptBytes()).toBe(digest(first));
    expect(keptBytes('-2')).toBe(digest(second));
    expect(bookmarkRecovery()).toEqual({ folders: 0, items: 0, keptAs: `damaged/secondary-${STAMP}-2.db` });
  });

  it('leaves a whole store where it is and reports nothing', async () => {
    await filledStore();
    startAppState();
    await FileUtil.shared.initFromMain();
    await bookmarkDb();
    expect(bookmarkRecovery()).toBeNull();
    expect(fs.existsSync(path.dirname(keptPath()))).toBe(false);
  });
});

describe('a damaged bookmarks database that cannot be set aside', () => {
  it('stays in use as before, with its folders, and nothing is reported', async () => {
    const w = await filledStore();
    // A file where the folder of damaged copies would go: nothing can be moved there.
    fs.writeFileSync(path.dirname(keptPath()), 'not a folder');
    await damageAndRestart(DAMAGES[1]!.damage);
    await bookmarkDb();
    expect(bookmarkRecovery()).toBeNull();
    expect(await w.p.logText()).toContain('[dbSecondary] the damaged file could not be set aside: ');
    await Repo.resetDBConnections();
    // Still the damaged file, whose folders read as before.
    expect(quickCheck(secondaryPath())).not.toBe('ok');
    expect(w.rows("SELECT COUNT(*) AS n FROM folders_v2 WHERE folder_type = 'multiple'")).toEqual([
      { n: FOLDERS },
    ]);
  });
});
