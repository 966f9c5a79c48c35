/*
 * Checks how rows of the media tables become album, author and track records, and how those are
 * written back. Each mapping case takes a fixture row, overrides a few columns and passes it to
 * `fromJson`, then looks at the fields, at the error thrown or at the result of `toJson`.
 * `parseDateTime` is also called directly with texts it must refuse. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RowMappingError } from '../../store/records/row-mapping';
import { defaultAlbumArt } from './album-art';
import { MediaAlbum } from './media-album';
import { MediaAuthor } from './media-author';
import { MediaContent } from './media-content';
import { albumRow, authorRow, trackRow } from '../../test-support/media-fixtures';
import { parseDateTime } from './media-row';

describe('row mapping', () => {
  // An album keeps its thumbnail exactly as stored, so the padding in the last case survives in
  // both fields. Only text that is blank after trimming turns into null and lets the default art
  // through.
  it.each([
    ['blank', '  ', null, defaultAlbumArt()],
    ['empty', '', null, defaultAlbumArt()],
    ['absent', null, null, defaultAlbumArt()],
    [
      'padded, kept as stored',
      ' https://img.example/a.jpg ',
      ' https://img.example/a.jpg ',
      ' https://img.example/a.jpg ',
    ],
  ])('an album thumbnail that is %s', (_name, stored, thumbnailUrl, artwork) => {
    const album = MediaAlbum.fromJson(albumRow(1, { thumbnail_url: stored }));
    expect(album.thumbnailUrl).toBe(thumbnailUrl);
    expect(album.artwork).toBe(artwork);
  });

  // Unlike an album, a track trims the address it shows. A blank string counts as missing at both
  // steps, so it cannot stop the fall from own picture to album art to default.
  it.each([
    [
      'its own picture first',
      ' https://img.example/t.jpg ',
      'https://img.example/a.jpg',
      'https://img.example/t.jpg',
    ],
    ['the album art when it has none', null, ' https://img.example/a.jpg ', 'https://img.example/a.jpg'],
    ['the album art when its own is blank', '   ', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['the default when both are empty', null, '', defaultAlbumArt()],
    ['the default when both are blank', ' ', ' ', defaultAlbumArt()],
  ])('a track shows %s', (_name, thumbnail, albumArt, artwork) => {
    const t = MediaContent.fromJson(trackRow(1, 1, { thumbnail_url: thumbnail, album_art: albumArt }), 'x');
    expect(t.artwork).toBe(artwork);
  });

  it('parses stored date-times, local without a zone, and keeps an absent deletion absent', () => {
    const t = MediaContent.fromJson(
      trackRow(1, 1, {
        created_at: '2023-08-21 10:15:30',
        updated_at: '2023-08-21T10:15:30.250+06:00',
        deleted_at: null,
      }),
      'x',
    );
    // The expected value comes from the local-time constructor, so the check holds in whatever
    // zone the tests run. Months count from 0 there, hence 7 for August.
    expect(t.createdAt.getTime()).toBe(new Date(2023, 7, 21, 10, 15, 30).getTime());
    // The offset +06:00 is 360 minutes, taken off 10:15:30.250 to give 04:15:30.250 UTC with the
    // fraction kept.
    expect(t.updatedAt.toISOString()).toBe('2023-08-21T04:15:30.250Z');
    expect(t.deletedAt).toBeNull();
    const a = MediaAlbum.fromJson(albumRow(1, { deleted_at: '2024-01-02T03:04:05Z' }));
    expect(a.deletedAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
  });

  // 30 February passes the range checks and is refused only because Date rolls it over to 2 March,
  // whose day is not 30. Month 13 and hour 25 fail the ranges; the slashed and the empty text do
  // not match the pattern.
  it.each(['2023-02-30 10:00:00', '2023-13-01', '21/08/2023', '2023-08-21 25:00:00', ''])(
    'refuses the date-time "%s"',
    (text) => expect(parseDateTime(text)).toBeNull(),
  );

  // The mapping is wrapped in a function because this table is built while tests are collected; a
  // direct call would throw there instead of inside its own case.
  it.each([
    ['an album without a title', () => MediaAlbum.fromJson(albumRow(1, { title: undefined })), 'title'],
    ['an album with a null status', () => MediaAlbum.fromJson(albumRow(1, { status: null })), 'status'],
    ['an album with a text id', () => MediaAlbum.fromJson(albumRow(1, { id: '1' })), 'id'],
    [
      'an album whose date does not parse',
      () => MediaAlbum.fromJson(albumRow(1, { updated_at: 'soon' })),
      'updated_at',
    ],
    ['an author without a name', () => MediaAuthor.fromJson(authorRow(1, { name: undefined })), 'name'],
    [
      'a track without an extension',
      () => MediaContent.fromJson(trackRow(1, 1, { file_extension: null }), ''),
      'file_extension',
    ],
    [
      'a track whose address is relative',
      () => MediaContent.fromJson(trackRow(1, 1, { stream_url: 'audio/1.opus' }), ''),
      'stream_url',
    ],
    [
      'a track with a bad deletion date',
      () => MediaContent.fromJson(trackRow(1, 1, { deleted_at: 'x' }), ''),
      'deleted_at',
    ],
    [
      'a track with a text post id',
      () => MediaContent.fromJson(trackRow(1, 1, { post_id: '9' }), ''),
      'post_id',
    ],
  ])('fails %s, naming the column', (_name, map, column) => {
    // Stays undefined when `map` returns normally, so the instance check then fails instead of the
    // case passing unnoticed.
    let error: unknown;
    try {
      map();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RowMappingError);
    expect((error as RowMappingError).column).toBe(column);
  });

  it('writes back the stored columns only, dates as ISO 8601 text', () => {
    // `language` goes in with the row and must not come out again, and the creation date returns
    // with milliseconds added.
    const a = MediaAlbum.fromJson(albumRow(3, { created_at: '2023-01-01T00:00:00Z', language: 'en' }));
    expect(a.toJson()).toEqual({
      id: 3,
      title: 'অ্যালবাম 3',
      desc: null,
      thumbnail_url: 'https://img.example/album-3.jpg',
      album_type: 'audio',
      author_id: 1,
      status: 'published',
      created_at: '2023-01-01T00:00:00.000Z',
      updated_at: a.updatedAt.toISOString(),
      deleted_at: null,
    });
    const t = MediaContent.fromJson(
      trackRow(4, 3, { album_art: 'https://img.example/a.jpg', post_id: 7 }),
      'T',
    );
    // Comparing key arrays fixes the order of the columns as well as their names. `album_art` was
    // on the row but is not among them.
    expect(Object.keys(t.toJson())).toEqual([
      'id',
      'title',
      'desc',
      'content_type',
      'album_id',
      'file_extension',
      'thumbnail_url',
      'stream_url',
      'site',
      'post_id',
      'post_type',
      'status',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    expect(t.toJson()['stream_url']).toBe('https://media.example/audio/track-4.opus');
    expect(Object.keys(MediaAuthor.fromJson(authorRow(1)).toJson())).toEqual([
      'id',
      'name',
      'source_url',
      'thumbnail_url',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
  });
});
