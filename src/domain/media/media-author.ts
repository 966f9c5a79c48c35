// The author of audio albums: a row of `media_authors`.
import { dateColumn, isoOrNull, optionalDate } from './media-row';
import { intColumn, optionalText, textColumn, type RowLike } from '../../store/records/row-mapping';

/**
 * The record name given to each column reader, as in the other media records.
 */
const R = 'MediaAuthor';

export class MediaAuthor {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly sourceUrl: string | null,
    readonly thumbnailUrl: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: Date | null,
  ) {}

  /**
   * The constructor is private, so an author can only be built through these column checks; a
   * reader that throws leaves no object behind.
   */
  static fromJson(row: RowLike): MediaAuthor {
    return new MediaAuthor(
      intColumn(row, 'id', R),
      textColumn(row, 'name', R),
      optionalText(row, 'source_url', R),
      optionalText(row, 'thumbnail_url', R),
      dateColumn(row, 'created_at', R),
      dateColumn(row, 'updated_at', R),
      optionalDate(row, 'deleted_at', R),
    );
  }

  toJson(): Record<string, unknown> {
    // The keys are the column names that fromJson reads. `deletedAt` goes through isoOrNull
    // because it may be null, where calling toISOString directly would throw.
    return {
      id: this.id,
      name: this.name,
      source_url: this.sourceUrl,
      thumbnail_url: this.thumbnailUrl,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: isoOrNull(this.deletedAt),
    };
  }
}
