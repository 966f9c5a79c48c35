// A category: one row of the full-text table `categories`.
import { intColumn, textColumn, type RowLike } from './row-mapping';

export class Category {
  private constructor(
    readonly id: number,
    readonly slug: string,
    readonly name: string,
    /** The JSON array of the category's post ids, as stored: "[12,34,56]". */
    readonly postIdsJson: string,
  ) {}

  static fromMap(row: RowLike): Category {
    return new Category(
      intColumn(row, 'ID', 'Category'),
      textColumn(row, 'slug', 'Category'),
      textColumn(row, 'name', 'Category'),
      textColumn(row, 'post_ids_json', 'Category'),
    );
  }
}
