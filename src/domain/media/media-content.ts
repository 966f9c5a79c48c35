// One track: a row of `media_contents`, with the title of its album.
import { RowMappingError } from '../../store/records/row-mapping';
import { defaultAlbumArt } from './album-art';
import { dateColumn, isoOrNull, nonBlankText, optionalDate } from './media-row';
import {
  intColumn,
  optionalInt,
  optionalText,
  textColumn,
  type RowLike,
} from '../../store/records/row-mapping';

const R = 'MediaContent';

/**
 * The keys are lower case and have no dot, which is the form `mimeType` looks up. Several
 * extensions share one type: "opus", "oga" and "ogg" all give 'audio/ogg'.
 */
const MIME_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  weba: 'audio/webm',
  flac: 'audio/flac',
  caf: 'audio/x-caf',
};

/**
 * Reads a required text column and accepts it only if the URL constructor can parse it with no
 * base, so "media/1.mp3" is refused. textColumn is called outside the `try`, so its own error
 * reaches the caller unchanged.
 */
function uriColumn(row: RowLike, column: string): string {
  const text = textColumn(row, column, R);
  try {
    new URL(text);
    // Returns the stored text, not the parsed and normalised URL, so the address requested later
    // is exactly the one in the row.
    return text;
  } catch {
    throw new RowMappingError(R, column, `is not an absolute URI: "${text}"`);
  }
}

export class MediaContent {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly desc: string | null,
    readonly contentType: string,
    readonly albumId: number,
    /** Without the dot, e.g. "opus". */
    readonly fileExtension: string,
    readonly thumbnailUrl: string | null,
    readonly streamUrl: string,
    readonly site: string | null,
    readonly postId: number | null,
    readonly postType: string | null,
    readonly status: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: Date | null,
    /** Supplied by the building query; empty when the album is not found. */
    readonly albumTitle: string,
    readonly albumArt: string | null,
  ) {}

  /**
   * `albumTitle` comes from the caller because it is not read from the row: getContents passes the
   * album's title, getLatestMediaContents passes '' when the album is not found. The other values
   * are checked column by column, and the first bad one throws.
   */
  static fromJson(row: RowLike, albumTitle: string): MediaContent {
    return new MediaContent(
      intColumn(row, 'id', R),
      textColumn(row, 'title', R),
      optionalText(row, 'desc', R),
      textColumn(row, 'content_type', R),
      intColumn(row, 'album_id', R),
      textColumn(row, 'file_extension', R),
      nonBlankText(row, 'thumbnail_url', R, true),
      uriColumn(row, 'stream_url'),
      optionalText(row, 'site', R),
      optionalInt(row, 'post_id', R),
      optionalText(row, 'post_type', R),
      textColumn(row, 'status', R),
      dateColumn(row, 'created_at', R),
      dateColumn(row, 'updated_at', R),
      optionalDate(row, 'deleted_at', R),
      albumTitle,
      nonBlankText(row, 'album_art', R, true),
    );
  }

  /** The browser plays Opus itself; no conversion exists or is needed. */
  get isOpusToCafRequired(): boolean {
    return false;
  }

  /** The track's picture, else its album's, else the default album art. */
  get artwork(): string {
    return this.thumbnailUrl ?? this.albumArt ?? defaultAlbumArt();
  }

  get mimeType(): string {
    // Lower-cased to match the table's keys, so "MP3" finds 'audio/mpeg'. An extension missing
    // from the table, such as "xyz", gives the generic binary type instead of undefined.
    return MIME_TYPES[this.fileExtension.toLowerCase()] ?? 'application/octet-stream';
  }

  toJson(): Record<string, unknown> {
    // `albumTitle` is not written, since fromJson takes it as a separate argument. The dates are
    // written in UTC by toISOString.
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      content_type: this.contentType,
      album_id: this.albumId,
      file_extension: this.fileExtension,
      thumbnail_url: this.thumbnailUrl,
      stream_url: this.streamUrl,
      site: this.site,
      post_id: this.postId,
      post_type: this.postType,
      status: this.status,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: isoOrNull(this.deletedAt),
    };
  }
}
