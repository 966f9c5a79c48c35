// One audio album: a row of `media_albums`.
import { defaultAlbumArt } from './album-art';
import { dateColumn, isoOrNull, nonBlankText, optionalDate } from './media-row';
import { intColumn, optionalText, textColumn, type RowLike } from '../../store/records/row-mapping';

/**
 * Passed to every column reader in fromJson beside the column name, so that a mapping error can
 * name the record.
 */
const R = 'MediaAlbum';

export class MediaAlbum {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly desc: string | null,
    readonly thumbnailUrl: string | null,
    readonly albumType: string,
    readonly authorId: number,
    readonly status: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: Date | null,
    readonly language: string,
  ) {}

  /**
   * The arguments go by position, and neighbours such as `albumType` and `status` share a type, so
   * a swapped pair would still compile. A `created_at` of "yesterday" makes the call throw
   * RowMappingError, and no half-built album comes back.
   */
  static fromJson(row: RowLike): MediaAlbum {
    return new MediaAlbum(
      intColumn(row, 'id', R),
      textColumn(row, 'title', R),
      optionalText(row, 'desc', R),
      nonBlankText(row, 'thumbnail_url', R, false),
      textColumn(row, 'album_type', R),
      intColumn(row, 'author_id', R),
      textColumn(row, 'status', R),
      dateColumn(row, 'created_at', R),
      dateColumn(row, 'updated_at', R),
      optionalDate(row, 'deleted_at', R),
      textColumn(row, 'language', R),
    );
  }

  /** The album's own picture, else the default album art. */
  get artwork(): string {
    // `??` falls through on null only. An empty string here would win over the default art, so
    // blank text has to become null when the row is read.
    return this.thumbnailUrl ?? defaultAlbumArt();
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      thumbnail_url: this.thumbnailUrl,
      album_type: this.albumType,
      author_id: this.authorId,
      status: this.status,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: isoOrNull(this.deletedAt),
    };
  }
}
