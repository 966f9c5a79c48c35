// The server's data folder: one database per site, built when missing, and the stamps of changed posts.
import BetterSqlite3 from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SITE_KEYS, type SiteKey } from '../src/foundation/const';
import { buildMissingAssets, isCurrentSiteDb, REPO_ROOT } from '../scripts/site-db/assets';
import { buildSiteDatabase } from '../scripts/site-db/build';

export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'data');

export interface Stamp {
  i: number;
  p: string;
  d: boolean;
}

export class SiteStore {
  private readonly open = new Map<SiteKey, BetterSqlite3.Database>();
  private stateDb: BetterSqlite3.Database | null = null;

  constructor(readonly dataDir: string) {}

  /** Only the four site keys ever reach a file name. */
  siteFile(site: SiteKey): string {
    if (!SITE_KEYS.includes(site)) throw new Error(`unknown site: ${String(site)}`);
    return path.join(this.dataDir, 'sites', `${site}.db`);
  }

  /** Builds the databases that are missing or were made by an older builder. */
  prepare(log: (line: string) => void = () => undefined): void {
    fs.mkdirSync(path.join(this.dataDir, 'sites'), { recursive: true });
    for (const site of SITE_KEYS) {
      const file = this.siteFile(site);
      if (isCurrentSiteDb(file)) continue;
      this.close(site);
      if (site === 'zanu') {
        // The server starts from the packaged copy, so an app fresh from its asset has nothing to sync.
        buildMissingAssets({ log });
        const temp = `${file}.${process.pid}.${randomUUID().slice(0, 8)}.copy`;
        fs.copyFileSync(path.join(REPO_ROOT, 'assets', 'zanu.db'), temp);
        fs.renameSync(temp, file);
      } else {
        buildSiteDatabase({ site, file });
      }
      this.clearStamps(site);
      log(`prepared ${path.relative(process.cwd(), file) || file}`);
    }
  }

  db(site: SiteKey): BetterSqlite3.Database {
    let db = this.open.get(site);
    if (!db) {
      db = new BetterSqlite3(this.siteFile(site), { fileMustExist: true });
      // Another process (the change command) may write at the same time.
      db.pragma('busy_timeout = 5000');
      this.open.set(site, db);
    }
    return db;
  }

  private state(): BetterSqlite3.Database {
    if (!this.stateDb) {
      fs.mkdirSync(this.dataDir, { recursive: true });
      this.stateDb = new BetterSqlite3(path.join(this.dataDir, 'server-state.db'));
      this.stateDb.pragma('busy_timeout = 5000');
      this.stateDb.exec(`CREATE TABLE IF NOT EXISTS stamps (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        site TEXT NOT NULL,
        post_id INTEGER NOT NULL,
        modified TEXT NOT NULL,
        deleted INTEGER NOT NULL,
        UNIQUE (site, post_id)
      )`);
    }
    return this.stateDb;
  }

  /** Records that a post changed; a later change of the same post replaces the earlier stamp. */
  recordStamp(site: SiteKey, id: number, modified: string, deleted: boolean): void {
    this.state()
      .prepare(
        `INSERT INTO stamps (site, post_id, modified, deleted) VALUES (?, ?, ?, ?)
         ON CONFLICT (site, post_id) DO UPDATE SET modified = excluded.modified, deleted = excluded.deleted`,
      )
      .run(site, id, modified, deleted ? 1 : 0);
  }

  clearStamps(site: SiteKey): void {
    this.state().prepare('DELETE FROM stamps WHERE site = ?').run(site);
  }

  /** Every change since the data was made, oldest first; a kept post reports its current modification. */
  stamps(site: SiteKey): Stamp[] {
    const rows = this.state()
      .prepare<[string], { post_id: number; modified: string; deleted: number }>(
        'SELECT post_id, modified, deleted FROM stamps WHERE site = ? ORDER BY seq',
      )
      .all(site);
    const current = this.db(site).prepare<[number], { post_modified: string }>(
      'SELECT post_modified FROM posts WHERE ID = ?',
    );
    return rows.map((r) => {
      if (r.deleted) return { i: r.post_id, p: r.modified, d: true };
      const post = current.get(r.post_id);
      return post
        ? { i: r.post_id, p: post.post_modified, d: false }
        : { i: r.post_id, p: r.modified, d: true };
    });
  }

  close(site?: SiteKey): void {
    for (const [key, db] of this.open) {
      if (site && key !== site) continue;
      db.close();
      this.open.delete(key);
    }
    if (!site && this.stateDb) {
      this.stateDb.close();
      this.stateDb = null;
    }
  }
}
