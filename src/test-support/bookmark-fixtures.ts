// Test set-up for the bookmark store: a Node platform whose default site holds the given posts.
import type BetterSqlite3 from 'better-sqlite3';
import BetterSqlite from 'better-sqlite3';
import fs from 'node:fs';
import { Logger } from '../foundation/log';
import { PrefKey, UserPref } from '../foundation/user-pref';
import { replaceServices } from '../platform/services';
import { FileUtil } from '../store/file-util';
import { bookmarkDb } from '../domain/bookmarks/bookmark-db';
import { Methods } from '../domain/reading/methods';
import type { Post } from '../store/records/post';
import { assetsWith, installNodePlatform, type TestPlatform } from './node-platform';
import { siteDbBytes } from './site-db';

export interface SiteFixture {
  ids: readonly number[];
  /** Posts whose row breaks the record mapping, so building them fails. */
  broken?: readonly number[];
}

/** A site database whose posts build into records, with the columns the record mapping requires. */
export function siteBytes({ ids, broken = [] }: SiteFixture): Uint8Array {
  return siteDbBytes(
    ids.map((ID) => ({ ID, post_modified: `2023-01-${String((ID % 28) + 1).padStart(2, '0')} 10:00:00` })),
    (db: BetterSqlite3.Database) => {
      const have = new Set(
        (db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name),
      );
      for (const [col, type] of [
        ['post_estimated', 'INTEGER'],
        ['original_content_link', 'TEXT'],
      ] as const) {
        if (!have.has(col)) db.exec(`ALTER TABLE posts ADD COLUMN ${col} ${type}`);
      }
      db.exec(`UPDATE posts SET post_name = 'post-' || ID, post_content = '<p>লেখা</p>', thumbnail_url = '',
        post_estimated = 3, original_content_link = ''`);
      const breakRow = db.prepare('UPDATE posts SET post_estimated = NULL WHERE ID = ?');
      for (const id of broken) breakRow.run(id);
    },
  );
}

export interface BookmarkWorld {
  p: TestPlatform;
  toasts: string[];
  /** Sets the clock; every stored time is read from it. */
  setNow(ms: number): void;
  advance(ms?: number): void;
  post(id: number, site?: string): Promise<Post>;
  /** Puts a downloaded database for `site` on the device. */
  addSite(site: string, fixture: SiteFixture): void;
  /** Rows of the secondary database, read past the app's connection. */
  rows<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T[];
}

export const START = 1_700_000_000_000;

export async function startBookmarks(zanu: SiteFixture): Promise<BookmarkWorld> {
  let now = START;
  const p = installNodePlatform({ assets: assetsWith({ 'assets/zanu.db': siteBytes(zanu) }) });
  p.clock = { now: () => now };
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  const toasts: string[] = [];
  replaceServices({ toaster: { show: (t) => toasts.push(t) } });
  await bookmarkDb();
  return {
    p,
    toasts,
    setNow: (ms) => {
      now = ms;
    },
    advance: (ms = 1000) => {
      now += ms;
    },
    async post(id, site = 'zanu') {
      const post = await Methods.getSingleByID(id, site);
      if (!post) throw new Error(`fixture has no post ${site}/${id}`);
      return post;
    },
    addSite(site, fixture) {
      fs.writeFileSync(FileUtil.shared.getDBPath(site), siteBytes(fixture));
    },
    rows<T>(sql: string, ...args: unknown[]): T[] {
      const db = new BetterSqlite(FileUtil.shared.secondaryDBPath, { readonly: true });
      try {
        return db.prepare(sql).all(...args) as T[];
      } finally {
        db.close();
      }
    },
  };
}
