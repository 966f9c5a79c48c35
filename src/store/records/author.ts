// An author: one row of `users`.
import { intColumn, textColumn, type RowLike } from './row-mapping';

export class Author {
  private constructor(
    readonly id: number,
    readonly displayName: string,
    readonly userNicename: string,
    /** The author's number of posts where the author list computes it; 0 otherwise. */
    readonly postCount: number,
  ) {}

  static fromMap(row: RowLike): Author {
    return new Author(
      intColumn(row, 'ID', 'Author'),
      textColumn(row, 'display_name', 'Author'),
      textColumn(row, 'user_nicename', 'Author'),
      0,
    );
  }

  withPostCount(postCount: number): Author {
    return new Author(this.id, this.displayName, this.userNicename, postCount);
  }
}
