// One bookmark: a post of some site, kept in a folder by site key and post id.
import { platform } from '../../platform/platform';
import type { Row } from '../../platform/sqlite';
import type { Post } from '../../store/records/post';
import { intColumn, optionalInt, optionalText, textColumn } from '../../store/records/row-mapping';
import { PostLookup } from './post-lookup';

const R = 'FolderItem';

const dateFormat = () =>
  new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', day: 'numeric' });
const timeFormat = () =>
  new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });

export class FolderItem {
  constructor(
    readonly site: string,
    readonly folderId: number,
    readonly postTitle: string,
    readonly authorName: string | null,
    readonly postId: number,
    readonly createdAt: number | null,
    /** Filled only when asked for; none when the post is missing in its site's database. */
    readonly post: Post | null = null,
  ) {}

  static fromMap(row: Row, folderId: number): FolderItem {
    return new FolderItem(
      textColumn(row, 'site', R),
      folderId,
      // A title the old app left empty must not make the whole folder unreadable.
      optionalText(row, 'post_title', R) ?? '',
      optionalText(row, 'author_name', R),
      intColumn(row, 'post_id', R),
      optionalInt(row, 'created_at', R),
    );
  }

  /** `lookup` lets the items of one folder share their checks of which sites are present. */
  static async withPost(row: Row, folderId: number, lookup = new PostLookup()): Promise<FolderItem> {
    const item = FolderItem.fromMap(row, folderId);
    const post = await lookup.find(item.postId, item.site);
    return item.withPostValue(post);
  }

  static fromPost(folderId: number, post: Post): FolderItem {
    return new FolderItem(
      post.site,
      folderId,
      post.postTitle,
      post.author?.displayName ?? null,
      post.id,
      null,
    );
  }

  static createdAtTime(): number {
    return platform().clock.now();
  }

  withPostValue(post: Post | null): FolderItem {
    return new FolderItem(
      this.site,
      this.folderId,
      this.postTitle,
      this.authorName,
      this.postId,
      this.createdAt,
      post,
    );
  }

  /** Local date ("yMMMMd") and time (hour in the locale's form, minutes, seconds) of `createdAt`. */
  get dateFormatted(): string {
    if (this.createdAt === null) return '';
    const at = new Date(this.createdAt);
    return `${dateFormat().format(at)} ${timeFormat().format(at)}`;
  }
}
