// Keeps a site's database in the data folder the same as what its WordPress shows a visitor. WordPress's
// change fingerprint is read every few seconds; when it moves, the changed rows are written through the
// store with their stamps, as the change command writes them, so every route answers from the file as
// for any site, and an unchanged site never costs a query of WordPress per request.
import BetterSqlite3 from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { wpDate, type PostRow } from '../../sample-data/generate';
import { contentBaseOf, createSiteSchema, POST_COLUMNS, recordContentBase } from '../../sample-data/schema';
import type { SiteStore, Stamp } from '../site-store';
import { SiteMapping, type PostmetaRow, type SiteSnapshot } from './mapping';
import { WordPressReader } from './reader';
import type { WordPressSource } from './settings';

type Row = Record<string, unknown>;

/**
 * What a mirror file records as the source it was made from; a file made from anything else (the generated
 * content) is replaced. Not the host: a database moved to another server is still the same site.
 */
function sourceTag(source: WordPressSource): string {
  return `wordpress:${source.connection.database}/${source.connection.prefix}`;
}

function sameRow(a: Row, b: Row, skip: string): boolean {
  for (const k of Object.keys(a)) if (k !== skip && a[k] !== b[k]) return false;
  return true;
}

/** One second after a WordPress date-time text. */
function secondLater(date: string): string {
  return wpDate(Date.parse(`${date.replace(' ', 'T')}Z`) + 1000);
}

export interface PassResult {
  stamps: Stamp[];
  /** Authors, categories or the media catalogue changed. */
  listsChanged: boolean;
}

export class WordPressMirror {
  readonly reader: WordPressReader;
  private fingerprint: string | null = null;
  /**
   * What each post's row was made from when it was last written or found current; its body is not read
   * again while this stays the same.
   */
  private readonly made = new Map<number, string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private lastError = '';
  private passing: Promise<PassResult> | null = null;

  constructor(
    private readonly store: SiteStore,
    readonly source: WordPressSource,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.reader = new WordPressReader(source.connection);
  }

  /** Checks the database, brings the site's file up to date, and keeps it so. */
  async start(): Promise<void> {
    await this.reader.check();
    const fresh = this.ensureFile();
    this.fingerprint = await this.reader.fingerprint();
    const result = await this.pass({ record: !fresh });
    if (fresh) {
      // A new file is where the site's data starts: nothing earlier to report as changed.
      this.store.clearStamps(this.source.site);
      this.store.markChanged(this.source.site);
    }
    this.log(
      `${this.source.site}: mirrored WordPress (${result.stamps.length} changed since the file was last written)`,
    );
    this.schedule();
  }

  private schedule(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => {
      void this.poll().finally(() => this.schedule());
    }, this.source.pollSeconds * 1000);
  }

  /** Looks at the fingerprint once and mirrors when it moved; errors are logged once and retried. */
  async poll(): Promise<PassResult | null> {
    try {
      const now = await this.reader.fingerprint();
      if (now === this.fingerprint) return null;
      // Taken before reading: a change made during the pass moves it again and is seen next time.
      const result = await this.pass({ record: true });
      this.fingerprint = now;
      this.lastError = '';
      return result;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message !== this.lastError) this.log(`${this.source.site}: WordPress not mirrored: ${message}`);
      this.lastError = message;
      return null;
    }
  }

  /** Replaces the site's file with an empty one unless it is a mirror of this source; true when it did. */
  private ensureFile(): boolean {
    const site = this.source.site;
    const file = this.store.siteFile(site);
    if (fs.existsSync(file)) {
      const db = new BetterSqlite3(file, { readonly: true });
      const tag = contentBaseOf(db);
      db.close();
      if (tag === sourceTag(this.source)) return false;
    }
    this.store.close(site);
    const temp = `${file}.${process.pid}.${randomUUID().slice(0, 8)}.building`;
    const db = new BetterSqlite3(temp);
    try {
      createSiteSchema(db);
      recordContentBase(db, sourceTag(this.source));
    } finally {
      db.close();
    }
    fs.renameSync(temp, file);
    return true;
  }

  private async snapshot(): Promise<SiteSnapshot> {
    const r = this.reader;
    const [options, posts, meta, attachments, attachmentMeta, users, categories, categoryLinks, albums] =
      await Promise.all([
        r.options(),
        r.visiblePosts(this.source.postTypes),
        r.postMeta(),
        r.attachments(),
        r.attachmentMeta(),
        r.users(),
        r.categories(),
        r.categoryLinks(),
        r.albums(),
      ]);
    return {
      options,
      posts,
      meta,
      attachments,
      attachmentMeta,
      users,
      categories,
      categoryLinks,
      albums,
      uploadsUrl: this.source.connection.uploadsUrl,
    };
  }

  /** Reads WordPress and writes what differs; one pass at a time. */
  pass(options: { record: boolean }): Promise<PassResult> {
    const run = (this.passing ?? Promise.resolve()).then(() => this.passOnce(options));
    const settled = run.catch(() => ({ stamps: [], listsChanged: false }));
    this.passing = settled;
    return run;
  }

  private async passOnce({ record }: { record: boolean }): Promise<PassResult> {
    const snap = await this.snapshot();
    const mapping = new SiteMapping(snap);
    const made = new Map<number, string>();
    const stale: number[] = [];
    for (const p of snap.posts) {
      const key = JSON.stringify([mapping.head(p), mapping.postmeta(p), mapping.attachedImages(p.ID)]);
      made.set(p.ID, key);
      if (this.made.get(p.ID) !== key) stale.push(p.ID);
    }
    const contents = await this.reader.contents(stale);
    const byId = new Map(snap.posts.map((p) => [p.ID, p]));
    const rows: { post: PostRow; meta: PostmetaRow | null }[] = [];
    for (const id of stale) {
      const head = byId.get(id);
      const content = contents.get(id);
      // Gone between the two reads: the next pass sees it.
      if (!head || content === undefined) continue;
      rows.push({ post: mapping.post(head, content), meta: mapping.postmeta(head) });
    }
    const result = this.write(rows, new Set(byId.keys()), mapping);
    for (const { post } of rows) {
      const key = made.get(post.ID);
      if (key !== undefined) this.made.set(post.ID, key);
    }
    for (const id of this.made.keys()) if (!byId.has(id)) this.made.delete(id);
    const site = this.source.site;
    if (record && result.stamps.length > 0) this.store.recordChanges(site, result.stamps);
    else if (record && result.listsChanged) this.store.markChanged(site);
    return result;
  }

  /** Writes the rows that differ from the file in one transaction; the file is the judge, so copies agree. */
  private write(
    rows: readonly { post: PostRow; meta: PostmetaRow | null }[],
    visible: ReadonlySet<number>,
    mapping: SiteMapping,
  ): PassResult {
    const db = this.store.db(this.source.site);
    const getPost = db.prepare<[number], Row>('SELECT * FROM posts WHERE ID = ?');
    const upsertPost = db.prepare(
      `INSERT OR REPLACE INTO posts (${POST_COLUMNS.join(', ')}) VALUES (${POST_COLUMNS.map(() => '?').join(', ')})`,
    );
    const getMeta = db.prepare<[number], Row>(
      'SELECT post_ID, views_count, subtitle, source_name FROM postmeta WHERE post_ID = ?',
    );
    const upsertMeta = db.prepare(
      'INSERT OR REPLACE INTO postmeta (post_ID, views_count, subtitle, source_name) VALUES (?, ?, ?, ?)',
    );
    const delMeta = db.prepare('DELETE FROM postmeta WHERE post_ID = ?');
    const delPost = db.prepare('DELETE FROM posts WHERE ID = ?');
    const now = wpDate(Date.now());
    return db
      .transaction((): PassResult => {
        const stamps: Stamp[] = [];
        for (const { post, meta } of rows) {
          const old = getPost.get(post.ID);
          const oldMeta = getMeta.get(post.ID);
          const metaSame =
            meta === null
              ? oldMeta === undefined
              : oldMeta !== undefined && sameRow(meta as unknown as Row, oldMeta, '');
          let modified = post.post_modified;
          if (old) {
            const oldModified = String(old['post_modified']);
            if (post.post_modified <= oldModified) {
              // WordPress did not move the modification (a featured image, meta, the address): the stamp must
              // still move, or the app keeps its copy.
              if (sameRow(post as unknown as Row, old, 'post_modified') && metaSame) continue;
              modified = secondLater(oldModified);
            }
          }
          const row = { ...post, post_modified: modified };
          upsertPost.run(...POST_COLUMNS.map((c) => row[c]));
          if (meta) upsertMeta.run(meta.post_ID, meta.views_count, meta.subtitle, meta.source_name);
          else delMeta.run(post.ID);
          stamps.push({ i: post.ID, p: modified, d: false });
        }
        const ids = db.prepare<[], { ID: number }>('SELECT ID FROM posts').all();
        for (const { ID } of ids) {
          if (visible.has(ID)) continue;
          delPost.run(ID);
          delMeta.run(ID);
          stamps.push({ i: ID, p: now, d: true });
        }
        return { stamps, listsChanged: this.writeLists(db, mapping) };
      })
      .immediate();
  }

  private writeLists(db: BetterSqlite3.Database, mapping: SiteMapping): boolean {
    let changed = false;
    const users = mapping.users();
    const oldUsers = db
      .prepare<[], Row>('SELECT ID, display_name, user_nicename FROM users ORDER BY ID')
      .all();
    if (JSON.stringify(users) !== JSON.stringify(oldUsers)) {
      db.prepare('DELETE FROM users').run();
      const insert = db.prepare('INSERT INTO users (ID, display_name, user_nicename) VALUES (?, ?, ?)');
      for (const u of users) insert.run(u.ID, u.display_name, u.user_nicename);
      changed = true;
    }
    const cats = mapping.categories();
    const oldCats = db
      .prepare<[], Row>('SELECT ID, slug, name, post_ids_json FROM categories ORDER BY ID')
      .all();
    if (JSON.stringify(cats) !== JSON.stringify(oldCats)) {
      db.prepare('DELETE FROM categories').run();
      const insert = db.prepare(
        'INSERT INTO categories (rowid, ID, slug, name, post_ids_json) VALUES (?, ?, ?, ?, ?)',
      );
      // Full-text columns have no type affinity: bind the id as an integer, or it is stored as a real.
      for (const c of cats) insert.run(c.ID, BigInt(c.ID), c.slug, c.name, c.post_ids_json);
      changed = true;
    }
    const media = mapping.media();
    for (const [table, rows] of [
      ['media_authors', media.authors],
      ['media_albums', media.albums],
      ['media_contents', media.contents],
    ] as const) {
      const sorted = [...rows].sort((a, b) => a.id - b.id);
      const old = db.prepare<[], Row>(`SELECT * FROM ${table} ORDER BY id`).all();
      if (JSON.stringify(sorted) === JSON.stringify(old)) continue;
      changed = true;
      db.prepare(`DELETE FROM ${table}`).run();
      if (sorted.length === 0) continue;
      const columns = Object.keys(sorted[0]!);
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const r of sorted) insert.run(...Object.values(r));
    }
    return changed;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.passing;
    await this.reader.close();
  }
}
