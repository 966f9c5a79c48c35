// A title list: one line per post, in query order.
import { intColumn, textColumn, type RowLike } from './row-mapping';

export class ContentData {
  constructor(
    readonly postTitle: string,
    readonly id: number,
    /** Empty when the post's author row is missing. */
    readonly authorName: string,
  ) {}

  /** A row holding at least `ID` and `post_title`; the author's name is looked up by the caller. */
  static fromMap(row: RowLike, authorName: string): ContentData {
    return new ContentData(
      textColumn(row, 'post_title', 'ContentData'),
      intColumn(row, 'ID', 'ContentData'),
      authorName,
    );
  }
}

export class Content {
  readonly count: number;
  readonly items: readonly ContentData[];

  constructor(items: readonly ContentData[]) {
    this.items = Object.freeze([...items]);
    this.count = this.items.length;
  }
}
