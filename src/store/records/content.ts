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

/**
 * A title list of `count` lines of one post type. Its lines are read a block at a time as they come into
 * view (a site may have a hundred thousand posts): the first ones with the list, the others later, by
 * their ids, which the list reads whole at once or (without a filter) after its first lines.
 */
export class Content {
  private _ids: readonly number[] | null;
  private readonly lines: (ContentData | undefined)[] = [];

  constructor(
    readonly postType: string,
    readonly count: number,
    ids: readonly number[] | null,
    first: readonly ContentData[],
  ) {
    this._ids = ids;
    this.lines.push(...first);
  }

  /** The post ids in list order; null until read. */
  get ids(): readonly number[] | null {
    return this._ids;
  }

  lineAt(index: number): ContentData | undefined {
    return this.lines[index];
  }

  /** Takes the ids in order; a line read before that is not at its id's place any more is dropped. */
  placeIds(ids: readonly number[]): void {
    this._ids = ids;
    this.lines.forEach((line, i) => {
      if (line && line.id !== ids[i]) this.lines[i] = undefined;
    });
  }

  /** Takes the lines read by id for the places `from` to `to` (a post deleted since has none). */
  placeLines(from: number, to: number, byId: ReadonlyMap<number, ContentData>): void {
    const ids = this._ids ?? [];
    for (let i = from; i < Math.min(to, ids.length); i++) {
      const line = byId.get(ids[i] as number);
      if (line) this.lines[i] = line;
    }
  }
}
