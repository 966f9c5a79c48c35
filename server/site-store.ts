// The server's data folder: one database per site, built when missing, and the stamps of changed posts.
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SITE_KEYS, type SiteKey } from '../src/foundation/const';
import { BuildSettings } from '../src/foundation/build-settings';
import { isCurrentSiteDb, REPO_ROOT } from '../sample-data/assets';
import { buildSiteDatabase } from '../sample-data/build';
import { contentBaseOf } from '../sample-data/schema';

export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'data');

export interface Stamp {
  i: number;
  p: string;
  d: boolean;
}

/** One state of a site's content: every answer about the site is made from it. */
export interface ContentVersion {
  /** Unique across rebuilds of the data folder, so an old tag never matches new content. */
  id: string;
  /** Milliseconds since the epoch. */
  changedAt: number;
}

/** What the site file looks like from outside: its size, modification time and SQLite change counter. */
function fingerprint(file: string): string {
  const st = fs.statSync(file, { bigint: true });
  const head = Buffer.alloc(4);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 4, 24);
  } finally {
    fs.closeSync(fd);
  }
  return `${st.size}:${st.mtimeNs}:${head.readUInt32BE(0)}`;
}

/**
 * How long a read version is taken as current. A change made by another process shows this much later,
 * as if it had been made a moment later; one made through this store shows at once.
 */
const VERSION_TTL_MS = 100;

export class SiteStore {
  private readonly versions = new Map<SiteKey, { version: ContentVersion; readAt: number }>();
  private readonly open = new Map<SiteKey, BetterSqlite3.Database>();
  private stateDb: BetterSqlite3.Database | null = null;
  private versionQuery: BetterSqlite3.Statement<
    [string],
    { id: string; changed_at: number; fingerprint: string }
  > | null = null;

  constructor(readonly dataDir: string) {}

  /** Only the four site keys ever reach a file name. */
  siteFile(site: SiteKey): string {
    if (!SITE_KEYS.includes(site)) throw new Error(`unknown site: ${String(site)}`);
    return path.join(this.dataDir, 'sites', `${site}.db`);
  }

  /**
   * Builds the databases that are missing, were made by an older builder, or (when `base` is given) name
   * their pictures and tracks under another content API base. Without `base`, a current file is kept for
   * whatever base it was built for, and a new one is built for the app's.
   */
  prepare(
    options: { base?: string; log?: (line: string) => void; mirrored?: readonly SiteKey[] } = {},
  ): void {
    const log = options.log ?? (() => undefined);
    const base = options.base ?? BuildSettings.contentApiBase;
    // The sites whose files a WordPress mirror keeps.
    const generated = SITE_KEYS.filter((s) => !options.mirrored?.includes(s));
    fs.mkdirSync(path.join(this.dataDir, 'sites'), { recursive: true });
    for (const site of generated) {
      const file = this.siteFile(site);
      if (isCurrentSiteDb(file, options.base)) continue;
      this.close(site);
      const asset = path.join(REPO_ROOT, 'assets', 'zanu.db');
      if (site === 'zanu' && isCurrentSiteDb(asset, base)) {
        // The packaged copy, when it is for this base: an app fresh from its asset has nothing to sync.
        const temp = `${file}.${process.pid}.${randomUUID().slice(0, 8)}.copy`;
        fs.copyFileSync(asset, temp);
        fs.renameSync(temp, file);
      } else {
        buildSiteDatabase({ site, file, base });
      }
      this.clearStamps(site);
      log(`prepared ${path.relative(process.cwd(), file) || file}`);
    }
    // A file changed by anything but the change command (rebuilt, replaced, edited) is a new version too.
    for (const site of generated) {
      const row = this.versionRow(site);
      if (!row || row.fingerprint !== fingerprint(this.siteFile(site))) this.markChanged(site);
    }
  }

  /** The content API base the site's pictures and tracks hang from, as its file records it. */
  contentBase(site: SiteKey): string {
    return contentBaseOf(this.db(site)) ?? BuildSettings.contentApiBase;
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
      this.stateDb.exec(`CREATE TABLE IF NOT EXISTS versions (
        site TEXT PRIMARY KEY,
        id TEXT NOT NULL,
        changed_at INTEGER NOT NULL,
        fingerprint TEXT NOT NULL
      )`);
    }
    return this.stateDb;
  }

  private versionRow(site: SiteKey) {
    // Asked on every request: prepared once.
    this.versionQuery ??= this.state().prepare<
      [string],
      { id: string; changed_at: number; fingerprint: string }
    >('SELECT id, changed_at, fingerprint FROM versions WHERE site = ?');
    return this.versionQuery.get(site);
  }

  /**
   * The site's current content version. Read it before the data an answer is made of: a version is moved
   * on only after its change is written, so an answer is never older than the version it is labelled with.
   */
  version(site: SiteKey, now = Date.now()): ContentVersion {
    const known = this.versions.get(site);
    if (known && now - known.readAt < VERSION_TTL_MS) return known.version;
    const row = this.versionRow(site);
    if (!row) {
      this.markChanged(site);
      return this.version(site, now);
    }
    const version = { id: row.id, changedAt: row.changed_at };
    this.versions.set(site, { version, readAt: now });
    return version;
  }

  /** Moves the site's version on (a change of its authors or categories alone records no stamp). */
  markChanged(site: SiteKey): void {
    this.versions.delete(site);
    this.state()
      .prepare(
        `INSERT INTO versions (site, id, changed_at, fingerprint) VALUES (?, ?, ?, ?)
         ON CONFLICT (site) DO UPDATE SET id = excluded.id, changed_at = excluded.changed_at,
           fingerprint = excluded.fingerprint`,
      )
      .run(site, randomBytes(6).toString('hex'), Date.now(), fingerprint(this.siteFile(site)));
  }

  /**
   * Records that posts changed (a later change of a post replaces its earlier stamp) and moves the site's
   * version on, in one transaction. Call it after the site's own rows are written.
   */
  recordChanges(site: SiteKey, stamps: readonly Stamp[]): void {
    if (stamps.length === 0) return;
    const upsert = this.state().prepare(
      `INSERT INTO stamps (site, post_id, modified, deleted) VALUES (?, ?, ?, ?)
       ON CONFLICT (site, post_id) DO UPDATE SET modified = excluded.modified, deleted = excluded.deleted`,
    );
    this.state().transaction(() => {
      for (const s of stamps) upsert.run(site, s.i, s.p, s.d ? 1 : 0);
      this.markChanged(site);
    })();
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
      this.versionQuery = null;
    }
  }
}
