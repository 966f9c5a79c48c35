// Reads a WordPress database through mysql2: only the columns the site database needs, so that e-mail
// addresses, password hashes and the like are never even fetched.
import mysql from 'mysql2/promise';
import { describeConnection, type WordPressConnection } from './settings';

/** A WordPress database that cannot be used as a source; the message says why, without the password. */
export class WordPressSourceError extends Error {}

/** The tables a source reads, without their prefix. */
const TABLES = ['posts', 'postmeta', 'users', 'terms', 'term_taxonomy', 'term_relationships', 'options'];

/** The post meta the mapping reads: the featured image, and the keys of the site database's postmeta. */
export const META_KEYS = [
  '_thumbnail_id',
  'views_count',
  'subtitle',
  'source_name',
  // An album's kind and language.
  'album_type',
  'language',
] as const;

/** The post type that holds a media album; its audio attachments are the album's tracks. */
export const ALBUM_POST_TYPE = 'album';
const ATTACHMENT_META_KEYS = ['_wp_attached_file', '_wp_attachment_image_alt', '_wp_attachment_metadata'];

export interface PostHead {
  ID: number;
  post_author: number;
  post_date: string;
  post_modified: string;
  post_title: string;
  post_type: string;
  post_name: string;
  post_parent: number;
}

export interface AttachmentRow {
  ID: number;
  post_parent: number;
  menu_order: number;
  guid: string;
  post_title: string;
  post_excerpt: string;
  post_mime_type: string;
  post_date_gmt: string;
  post_modified_gmt: string;
}

export interface AlbumRow {
  ID: number;
  post_author: number;
  post_title: string;
  post_excerpt: string;
  post_date_gmt: string;
  post_modified_gmt: string;
}

export interface MetaRow {
  post_id: number;
  meta_key: string;
  meta_value: string | null;
}

function explain(e: unknown, c: WordPressConnection): WordPressSourceError {
  const err = e as { code?: string; message?: string };
  const where = describeConnection(c);
  switch (err.code) {
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
      return new WordPressSourceError(`cannot reach the WordPress database ${where}: ${err.code}`);
    case 'ER_ACCESS_DENIED_ERROR':
    case 'ER_DBACCESS_DENIED_ERROR':
      return new WordPressSourceError(`the WordPress database ${where} refused the user or password`);
    case 'ER_BAD_DB_ERROR':
      return new WordPressSourceError(`the WordPress database ${where} does not exist`);
    default:
      return new WordPressSourceError(
        `the WordPress database ${where}: ${err.code ?? err.message ?? String(e)}`,
      );
  }
}

export class WordPressReader {
  private readonly pool: mysql.Pool;
  private readonly t: (table: string) => string;

  constructor(readonly connection: WordPressConnection) {
    this.pool = mysql.createPool({
      host: connection.host,
      port: connection.port,
      user: connection.user,
      password: connection.password,
      database: connection.database,
      charset: 'utf8mb4',
      // WordPress's dates are its own texts; never turned into JavaScript dates and back.
      dateStrings: true,
      connectionLimit: 2,
      connectTimeout: 10_000,
    });
    this.t = (table) => `\`${connection.prefix}${table}\``;
  }

  private async query<T>(sql: string, values: unknown[] = []): Promise<T[]> {
    try {
      const [rows] = await this.pool.query(sql, values);
      return rows as T[];
    } catch (e) {
      throw explain(e, this.connection);
    }
  }

  /** Fails with a clear message when the database cannot be reached or lacks a table of WordPress's. */
  async check(): Promise<void> {
    const rows = await this.query<{ name: string }>(
      'SELECT TABLE_NAME AS name FROM information_schema.TABLES WHERE TABLE_SCHEMA = ?',
      [this.connection.database],
    );
    const names = new Set(rows.map((r) => r.name));
    const missing = TABLES.map((t) => this.connection.prefix + t).filter((t) => !names.has(t));
    if (missing.length === 0) return;
    const prefixes = [...names]
      .filter((n) => n.endsWith('postmeta'))
      .map((n) => n.slice(0, -'postmeta'.length))
      .filter((p) => names.has(`${p}posts`) && p !== this.connection.prefix);
    const hint =
      prefixes.length > 0
        ? `; the database has WordPress tables with the prefix ${prefixes.map((p) => `"${p}"`).join(', ')}: is the prefix wrong?`
        : missing.length === TABLES.length
          ? '; no WordPress tables with that prefix: is the prefix or the database wrong?'
          : '';
    throw new WordPressSourceError(
      `the WordPress database ${describeConnection(this.connection)} lacks the table${missing.length > 1 ? 's' : ''} ${missing.join(', ')}${hint}`,
    );
  }

  /**
   * A cheap summary of everything the mapping reads: it moves when a post, its status, date, password or
   * meta, a term, a category assignment, a user's names or the address options change. A few
   * milliseconds for tens of thousands of posts: one scan each, no content read.
   */
  async fingerprint(): Promise<string> {
    const t = this.t;
    const metaKeys = [...META_KEYS, ...ATTACHMENT_META_KEYS];
    const sum = (cols: string) => `COALESCE(SUM(CRC32(CONCAT_WS('|', ${cols}))), 0)`;
    const [row] = await this.query<Record<string, string | number>>(
      `SELECT
        (SELECT CONCAT_WS(':', COUNT(*), ${sum('ID, post_status, post_modified_gmt, post_password, post_author, post_type, post_date_gmt, post_name, post_parent, menu_order')},
           SUM(post_status = 'publish' AND post_date_gmt <= UTC_TIMESTAMP())) FROM ${t('posts')}) AS posts,
        (SELECT CONCAT_WS(':', COUNT(*), ${sum('meta_id, post_id, meta_key, meta_value')})
           FROM ${t('postmeta')} WHERE meta_key IN (?)) AS meta,
        (SELECT CONCAT_WS(':', COUNT(*), ${sum('term_id, name, slug')}) FROM ${t('terms')}) AS terms,
        (SELECT CONCAT_WS(':', COUNT(*), ${sum('object_id, term_taxonomy_id')}) FROM ${t('term_relationships')}) AS rels,
        (SELECT CONCAT_WS(':', COUNT(*), ${sum('ID, display_name, user_nicename')}) FROM ${t('users')}) AS users,
        (SELECT ${sum('option_name, option_value')} FROM ${t('options')}
           WHERE option_name IN ('home', 'siteurl', 'permalink_structure', 'upload_url_path')) AS options`,
      [metaKeys],
    );
    return Object.values(row ?? {}).join('/');
  }

  /** The posts a visitor may read: published, not protected, of the given types, not dated ahead. */
  visiblePosts(postTypes: readonly string[]): Promise<PostHead[]> {
    if (postTypes.length === 0) return Promise.resolve([]);
    return this.query<PostHead>(
      `SELECT ID, post_author, post_date, post_modified, post_title, post_type, post_name, post_parent
       FROM ${this.t('posts')}
       WHERE post_status = 'publish' AND post_password = '' AND post_type IN (?)
         AND post_date_gmt <= UTC_TIMESTAMP()
       ORDER BY ID`,
      [postTypes],
    );
  }

  /** Published media albums, visible as posts are. */
  albums(): Promise<AlbumRow[]> {
    return this.query<AlbumRow>(
      `SELECT ID, post_author, post_title, post_excerpt, post_date_gmt, post_modified_gmt FROM ${this.t('posts')}
       WHERE post_type = ? AND post_status = 'publish' AND post_password = '' AND post_date_gmt <= UTC_TIMESTAMP()
       ORDER BY ID`,
      [ALBUM_POST_TYPE],
    );
  }

  /** Bodies by id, a few hundred at a time. */
  async contents(ids: readonly number[]): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.query<{ ID: number; post_content: string }>(
        `SELECT ID, post_content FROM ${this.t('posts')} WHERE ID IN (?)`,
        [ids.slice(i, i + 500)],
      );
      for (const r of rows) out.set(r.ID, r.post_content);
    }
    return out;
  }

  postMeta(): Promise<MetaRow[]> {
    return this.query<MetaRow>(
      `SELECT post_id, meta_key, meta_value FROM ${this.t('postmeta')} WHERE meta_key IN (?) ORDER BY meta_id`,
      [META_KEYS],
    );
  }

  attachments(): Promise<AttachmentRow[]> {
    return this.query<AttachmentRow>(
      `SELECT ID, post_parent, menu_order, guid, post_title, post_excerpt, post_mime_type, post_date_gmt,
         post_modified_gmt FROM ${this.t('posts')}
       WHERE post_type = 'attachment' AND post_status = 'inherit' ORDER BY menu_order, ID`,
    );
  }

  attachmentMeta(): Promise<MetaRow[]> {
    return this.query<MetaRow>(
      `SELECT m.post_id, m.meta_key, m.meta_value FROM ${this.t('postmeta')} m
       JOIN ${this.t('posts')} p ON p.ID = m.post_id AND p.post_type = 'attachment'
       WHERE m.meta_key IN (?)`,
      [ATTACHMENT_META_KEYS],
    );
  }

  /** Only the names a reader sees: no login, e-mail address or password hash is selected. */
  users(): Promise<{ ID: number; display_name: string; user_nicename: string }[]> {
    return this.query(`SELECT ID, display_name, user_nicename FROM ${this.t('users')} ORDER BY ID`);
  }

  categories(): Promise<{ term_id: number; name: string; slug: string }[]> {
    return this.query(
      `SELECT t.term_id, t.name, t.slug FROM ${this.t('terms')} t
       JOIN ${this.t('term_taxonomy')} tt ON tt.term_id = t.term_id AND tt.taxonomy = 'category'
       ORDER BY t.term_id`,
    );
  }

  categoryLinks(): Promise<{ object_id: number; term_id: number }[]> {
    return this.query(
      `SELECT tr.object_id, tt.term_id FROM ${this.t('term_relationships')} tr
       JOIN ${this.t('term_taxonomy')} tt ON tt.term_taxonomy_id = tr.term_taxonomy_id AND tt.taxonomy = 'category'`,
    );
  }

  async options(): Promise<Map<string, string>> {
    const rows = await this.query<{ option_name: string; option_value: string }>(
      `SELECT option_name, option_value FROM ${this.t('options')}
       WHERE option_name IN ('home', 'siteurl', 'permalink_structure', 'upload_url_path')`,
    );
    return new Map(rows.map((r) => [r.option_name, r.option_value]));
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
