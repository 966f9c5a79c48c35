// The bookmarks database of the running app as a test damages and inspects it, past the screens.
import type { Page } from 'playwright-core';

interface Z {
  __zanu: {
    Repo: {
      dbSecondary(): Promise<{ rawQuery(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]> }>;
      resetDBConnections(): Promise<void>;
    };
    platform(): {
      files: {
        read(path: string): Promise<Uint8Array>;
        write(path: string, data: Uint8Array): Promise<void>;
        list(dir: string): Promise<string[]>;
        exists(path: string): Promise<boolean>;
      };
    };
    FileUtil: { shared: { secondaryDBPath: string; dirAppSupportPath: string } };
  };
}

export class BookmarkStore {
  constructor(readonly page: Page) {}

  /** The user folders and the bookmarks in them. */
  counts(): Promise<{ folders: number; items: number }> {
    return this.page.evaluate(async () => {
      const db = await (window as unknown as Z).__zanu.Repo.dbSecondary();
      const [row] = await db.rawQuery(`SELECT
        (SELECT COUNT(*) FROM folders_v2 WHERE folder_type = 'multiple') AS folders,
        (SELECT COUNT(*) FROM items_v2 WHERE folder_id IN
          (SELECT id FROM folders_v2 WHERE folder_type = 'multiple')) AS items`);
      return { folders: Number(row!['folders']), items: Number(row!['items']) };
    });
  }

  /**
   * Closes the app's connections and zeroes the root page of an index of the bookmarks, as a bad sector
   * would: the file still opens, its folders and items can be read, and SQLite's check fails.
   */
  damageAnIndex(): Promise<void> {
    return this.page.evaluate(async () => {
      const z = (window as unknown as Z).__zanu;
      const db = await z.Repo.dbSecondary();
      const [page] = await db.rawQuery(
        "SELECT rootpage FROM sqlite_master WHERE name = 'items_v2_site_post'",
      );
      const [size] = await db.rawQuery('PRAGMA page_size');
      const at = (Number(page!['rootpage']) - 1) * Number(Object.values(size!)[0]);
      await z.Repo.resetDBConnections();
      const files = z.platform().files;
      const path = z.FileUtil.shared.secondaryDBPath;
      const bytes = await files.read(path);
      bytes.fill(0, at, at + Number(Object.values(size!)[0]));
      await files.write(path, bytes);
    });
  }

  /** The names of the files in the app's folder of damaged databases. */
  damagedCopies(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const z = (window as unknown as Z).__zanu;
      const dir = `${z.FileUtil.shared.dirAppSupportPath}/damaged`;
      const files = z.platform().files;
      if (!(await files.exists(dir))) return [];
      return (await files.list(dir)).map((p) => p.slice(p.lastIndexOf('/') + 1));
    });
  }
}
