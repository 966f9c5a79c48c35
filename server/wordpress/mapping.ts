// WordPress's rows as the site database's: posts, authors, categories with their post lists, post meta.
import { countWords, readingMinutes } from '../../sample-data/content';
import type { PostRow } from '../../sample-data/generate';
import { decodeEntities } from '../html-blocks';
import type { MediaCatalogue } from '../../sample-data/media';
import type { AlbumRow, AttachmentRow, MetaRow, PostHead } from './reader';
import { renderPostBody, type BodyAttachment, type BodyContext } from './post-body';

/**
 * One post's meta in the columns the mirror selects and compares by name, so a renamed field here
 * must be renamed there too. No field is null: postmeta() turns missing texts into empty ones and
 * an unusable count into 0.
 */
export interface PostmetaRow {
  post_ID: number;
  views_count: number;
  subtitle: string;
  source_name: string;
}

/** What the mapping needs of WordPress besides the bodies. */
export interface SiteSnapshot {
  /**
   * Read here for siteurl, home, upload_url_path and permalink_structure; a missing name has a
   * fallback in the constructor.
   */
  options: Map<string, string>;
  /** The posts a visitor may read. */
  posts: PostHead[];
  /**
   * Serves the albums as well as the posts: album_type, language and _thumbnail_id of an album are
   * looked up in these rows.
   */
  meta: MetaRow[];
  /**
   * Their order is kept in the lists by parent, so it decides the order of a post's attached
   * images.
   */
  attachments: AttachmentRow[];
  attachmentMeta: MetaRow[];
  users: { ID: number; display_name: string; user_nicename: string }[];
  categories: { term_id: number; name: string; slug: string }[];
  /**
   * May name objects that are not among the readable posts; categories() skips those.
   */
  categoryLinks: { object_id: number; term_id: number }[];
  albums: AlbumRow[];
  uploadsUrl?: string;
}

/** WordPress's GMT date-time text as ISO 8601. */
const isoDate = (gmt: string) => `${gmt.replace(' ', 'T')}.000Z`;

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** WordPress keeps a title as HTML ("Title <em>With</em> Markup", "&amp;"); the app shows text. */
const titleText = (html: string) => decodeEntities(html.replace(/<[^>]*>/g, ''));

/** A number from a PHP-serialized array, e.g. "width" of _wp_attachment_metadata. */
function serializedInt(text: string, key: string): number | undefined {
  // PHP writes an integer entry as s:5:"width";i:800; where 5 is the key's length in bytes.
  // key.length counts characters, which agrees for plain ASCII keys. The first match wins, so the
  // outer width is found before those of the nested sizes as long as it is written first.
  const m = new RegExp(`s:${key.length}:"${key}";i:(\\d+);`).exec(text);
  return m ? Number(m[1]) : undefined;
}

/** Meta values by post and key; the first value of a repeated key, as get_post_meta($id, $key, true) gives. */
function metaByPost(rows: readonly MetaRow[]): Map<number, Map<string, string>> {
  const out = new Map<number, Map<string, string>>();
  for (const m of rows) {
    let map = out.get(m.post_id);
    if (!map) out.set(m.post_id, (map = new Map()));
    // A null value is stored as empty text, so the key still counts as present, and a null in the
    // first row wins over a later real value.
    if (!map.has(m.meta_key)) map.set(m.meta_key, m.meta_value ?? '');
  }
  return out;
}

/** Lookups made once per snapshot and shared by all its posts. */
export class SiteMapping {
  private readonly metaByPost: Map<number, Map<string, string>>;
  private readonly attachmentsById = new Map<number, BodyAttachment & { parent: number }>();
  /**
   * Audio files keep the whole attachment row, because media() needs their titles and dates
   * besides the address.
   */
  private readonly audioByParent = new Map<number, (AttachmentRow & { url: string })[]>();
  private readonly imagesByParent = new Map<number, BodyAttachment[]>();
  /**
   * Holds readable posts only; link() finds parent pages in it, and categories() uses it to drop
   * links to anything else.
   */
  private readonly byId: Map<number, PostHead>;
  private readonly firstCategory = new Map<number, string>();
  private readonly home: string;
  private readonly structure: string;

  /**
   * The lookups are filled here and only read afterwards, so changed WordPress data needs a new
   * SiteMapping. The order matters: attachment addresses need the uploads base, which may need
   * siteUrl.
   */
  constructor(private readonly snap: SiteSnapshot) {
    this.metaByPost = metaByPost(snap.meta);
    const siteUrl = trimSlash(snap.options.get('siteurl') ?? '');
    const uploads = trimSlash(
      snap.uploadsUrl || snap.options.get('upload_url_path') || `${siteUrl}/wp-content/uploads`,
    );
    const attMeta = metaByPost(snap.attachmentMeta);
    for (const a of snap.attachments) {
      const am = attMeta.get(a.ID);
      const file = am?.get('_wp_attached_file');
      const info = am?.get('_wp_attachment_metadata') ?? '';
      // A stored file such as "2024/05/a.jpg" is put under the uploads base, a full http address
      // is kept as it is, and an attachment without a stored file uses its guid. Width and height
      // stay undefined when the metadata lacks them.
      const att = {
        id: a.ID,
        parent: a.post_parent,
        url: file ? (/^https?:\/\//.test(file) ? file : `${uploads}/${file}`) : a.guid,
        alt: am?.get('_wp_attachment_image_alt') ?? '',
        caption: a.post_excerpt,
        width: serializedInt(info, 'width'),
        height: serializedInt(info, 'height'),
      };
      this.attachmentsById.set(a.ID, att);
      // Parent 0 means the file is attached to no post, so it is reachable by id only.
      if (a.post_parent > 0 && a.post_mime_type.startsWith('audio/')) {
        const list = this.audioByParent.get(a.post_parent) ?? [];
        list.push({ ...a, url: att.url });
        this.audioByParent.set(a.post_parent, list);
      }
      if (a.post_parent > 0 && a.post_mime_type.startsWith('image/')) {
        const list = this.imagesByParent.get(a.post_parent) ?? [];
        list.push(att);
        this.imagesByParent.set(a.post_parent, list);
      }
    }
    this.byId = new Map(snap.posts.map((p) => [p.ID, p]));
    const slugs = new Map(snap.categories.map((c) => [c.term_id, c.slug]));
    const lowest = new Map<number, number>();
    for (const l of snap.categoryLinks) {
      // %category% in a permalink is the category with the lowest id, as WordPress picks it.
      const was = lowest.get(l.object_id);
      // Keeps the smallest id whatever order the rows come in: links to 7, 3 and 9 leave 3.
      if (was === undefined || l.term_id < was) lowest.set(l.object_id, l.term_id);
    }
    for (const [post, term] of lowest) this.firstCategory.set(post, slugs.get(term) ?? 'uncategorized');
    // home is the address visitors use and may differ from siteurl, where WordPress itself is
    // installed.
    this.home = trimSlash(snap.options.get('home') ?? siteUrl);
    // An empty structure is WordPress's plain permalink setting; link() then builds query
    // addresses from ids.
    this.structure = snap.options.get('permalink_structure') ?? '';
  }

  /** The post's address on the site, as WordPress's permalink settings make it. */
  link(p: PostHead): string {
    // Pages and custom types take only the ending slash from the structure; an ordinary post gets
    // it from the structure's own text.
    const slash = this.structure.endsWith('/') ? '/' : '';
    if (p.post_type === 'page') {
      if (this.structure === '') return `${this.home}/?page_id=${p.ID}`;
      const parts = [p.post_name];
      // Stops the climb when parents form a loop. Otherwise it ends at the first parent that is
      // not among the readable posts. Page c under b under a gives "/a/b/c".
      const seen = new Set([p.ID]);
      for (
        let up = this.byId.get(p.post_parent);
        up && !seen.has(up.ID);
        up = this.byId.get(up.post_parent)
      ) {
        seen.add(up.ID);
        parts.unshift(up.post_name);
      }
      return `${this.home}/${parts.join('/')}${slash}`;
    }
    if (p.post_type !== 'post') {
      if (this.structure === '') return `${this.home}/?post_type=${p.post_type}&p=${p.ID}`;
      return `${this.home}/${p.post_type}/${p.post_name}${slash}`;
    }
    if (this.structure === '') return `${this.home}/?p=${p.ID}`;
    // Splits "2024-05-06 07:08:09" into the parts of the permalink. They stay text, so the month
    // keeps its leading zero: "05", not "5".
    const [date, time] = p.post_date.split(' ');
    const [year, month, day] = (date ?? '').split('-');
    const [hour, minute, second] = (time ?? '').split(':');
    const author = this.snap.users.find((u) => u.ID === p.post_author)?.user_nicename ?? '';
    const tags: Record<string, string> = {
      year: year ?? '',
      monthnum: month ?? '',
      day: day ?? '',
      hour: hour ?? '',
      minute: minute ?? '',
      second: second ?? '',
      postname: p.post_name,
      post_id: String(p.ID),
      category: this.firstCategory.get(p.ID) ?? 'uncategorized',
      author,
    };
    // With the structure "/%year%/%postname%/" a post named "boat" from 2024 becomes "/2024/boat/"
    // after home. A tag not in the table stays as written. The replacement is a function, so a "$"
    // in a name is not read as a replacement pattern.
    return this.home + this.structure.replace(/%([a-z_]+)%/g, (all, tag: string) => tags[tag] ?? all);
  }

  /**
   * The media catalogue: each published album post with its audio attachments as tracks (the app lists
   * them by their upload time), and the albums' writers as their authors.
   */
  media(): MediaCatalogue {
    // An album without audio is left out, and its writer too unless another of that writer's
    // albums has some.
    const albums = this.snap.albums.filter((a) => (this.audioByParent.get(a.ID) ?? []).length > 0);
    const writers = new Set(albums.map((a) => a.post_author));
    const authors = this.snap.users
      .filter((u) => writers.has(u.ID))
      .map((u) => {
        // The author's dates are those of their earliest album. ISO texts of equal form sort by
        // time as plain text, and the list is never empty because writers holds only authors of
        // these albums.
        const first = albums
          .filter((a) => a.post_author === u.ID)
          .map((a) => isoDate(a.post_date_gmt))
          .sort()[0]!;
        // The mirror compares these rows with the table's as JSON, so the keys must stand in the
        // order of the table's columns; otherwise the table would be rewritten at every pass. The
        // same holds for the albums and contents below.
        return {
          id: u.ID,
          name: u.display_name,
          source_url: null,
          thumbnail_url: null,
          created_at: first,
          updated_at: first,
          deleted_at: null,
        };
      });
    // Empty excerpts and thumbnails become null through ||. The extension comes from the end of
    // the address or just before its query: "song.MP3?x=1" gives "mp3", and no extension gives
    // empty text.
    return {
      authors,
      albums: albums.map((a) => ({
        id: a.ID,
        title: titleText(a.post_title),
        desc: a.post_excerpt || null,
        thumbnail_url: this.thumbnail(a) || null,
        album_type: this.meta(a.ID, 'album_type') || 'audio',
        author_id: a.post_author,
        status: 'published',
        created_at: isoDate(a.post_date_gmt),
        updated_at: isoDate(a.post_modified_gmt),
        deleted_at: null,
        language: this.meta(a.ID, 'language') || 'bn',
      })),
      contents: albums.flatMap((a) =>
        (this.audioByParent.get(a.ID) ?? []).map((t) => ({
          id: t.ID,
          title: titleText(t.post_title),
          desc: t.post_excerpt || null,
          content_type: 'audio',
          album_id: a.ID,
          file_extension: /\.([A-Za-z0-9]{1,8})(?:\?|$)/.exec(t.url)?.[1]?.toLowerCase() ?? '',
          thumbnail_url: null,
          stream_url: t.url,
          site: null,
          post_id: null,
          post_type: null,
          status: 'published',
          created_at: isoDate(t.post_date_gmt),
          updated_at: isoDate(t.post_modified_gmt),
          deleted_at: null,
          album_art: null,
        })),
      ),
    };
  }

  private meta(id: number, key: string): string | undefined {
    return this.metaByPost.get(id)?.get(key);
  }

  thumbnail(p: Pick<PostHead, 'ID'>): string {
    const id = Number(this.meta(p.ID, '_thumbnail_id') ?? 0);
    // A missing, non-numeric or zero id, or one that names no known attachment, gives empty text
    // rather than undefined.
    return (id > 0 && this.attachmentsById.get(id)?.url) || '';
  }

  /** The images attached to a post, in menu order. */
  attachedImages(id: number): BodyAttachment[] {
    // Copies are handed out, so a caller that changes one does not alter the lookup shared by all
    // posts.
    return (this.imagesByParent.get(id) ?? []).map((a) => ({ ...a }));
  }

  /** Everything of the post's row but the body and its reading time; cheap, made for every post. */
  head(p: PostHead): Omit<PostRow, 'post_content' | 'post_estimated'> {
    // The mirror makes its key for each post from this, the meta row and the attached images, and
    // reads the body again only when the key changes. Whatever affects the stored row should
    // therefore show up in one of the three.
    return {
      ID: p.ID,
      post_author: p.post_author,
      post_date: p.post_date,
      post_modified: p.post_modified,
      post_title: titleText(p.post_title),
      post_type: p.post_type,
      post_name: p.post_name,
      thumbnail_url: this.thumbnail(p),
      original_content_link: this.link(p),
    };
  }

  post(p: PostHead, content: string): PostRow {
    const context: BodyContext = {
      // Any attachment of the site can be named by id, not just the post's own; an unknown id
      // gives undefined.
      attachment: (id) => {
        const a = this.attachmentsById.get(id);
        return (
          a && { id: a.id, url: a.url, alt: a.alt, caption: a.caption, width: a.width, height: a.height }
        );
      },
      attachedImages: () => this.attachedImages(p.ID),
    };
    const body = renderPostBody(content, context);
    // Words are counted in the rendered body, so the reading time follows what the app shows
    // rather than the source text.
    return { ...this.head(p), post_content: body, post_estimated: readingMinutes(countWords(body)) };
  }

  /** The post's meta row; none when WordPress holds none of its keys. */
  postmeta(p: PostHead): PostmetaRow | null {
    const views = this.meta(p.ID, 'views_count');
    const subtitle = this.meta(p.ID, 'subtitle');
    const source = this.meta(p.ID, 'source_name');
    // Only absent keys count as none; a key with an empty value still makes a row.
    if (views === undefined && subtitle === undefined && source === undefined) return null;
    const n = Number(views);
    // Missing views become NaN and so 0, as do "-3", "12.5" and words; "120" gives 120.
    return {
      post_ID: p.ID,
      views_count: Number.isSafeInteger(n) && n >= 0 ? n : 0,
      subtitle: subtitle ?? '',
      source_name: source ?? '',
    };
  }

  /** Only authors of posts a visitor may read. */
  users(): { ID: number; display_name: string; user_nicename: string }[] {
    const writing = new Set(this.snap.posts.map((p) => p.post_author));
    // The mirror compares this list as JSON with rows read in ID order, so both the key order and
    // the snapshot's user order matter.
    return this.snap.users
      .filter((u) => writing.has(u.ID))
      .map((u) => ({ ID: u.ID, display_name: u.display_name, user_nicename: u.user_nicename }));
  }

  /** Every category, with the ids of its readable posts in rising order. */
  categories(): { ID: number; slug: string; name: string; post_ids_json: string }[] {
    const members = new Map<number, number[]>();
    for (const l of this.snap.categoryLinks) {
      if (!this.byId.has(l.object_id)) continue;
      const list = members.get(l.term_id) ?? [];
      list.push(l.object_id);
      members.set(l.term_id, list);
    }
    // A category without readable posts gets "[]". The sort needs its comparison, since the
    // default one compares as text and would put 10 before 9.
    return this.snap.categories.map((c) => ({
      ID: c.term_id,
      slug: c.slug,
      name: c.name,
      post_ids_json: JSON.stringify((members.get(c.term_id) ?? []).sort((a, b) => a - b)),
    }));
  }
}
