// The media catalogue of the default site: albums in several languages, their authors and tracks, with
// the awkward cases the media screens must cope with.
import type { Rng } from './random';
import { mediaImagePath, MEDIA_IMAGE_COUNT, trackPath } from './media-files';
import { bnDigits, sentence } from './text';
import { ADJECTIVES, NOUNS } from './words';

export interface MediaAuthorRow {
  id: number;
  name: string;
  source_url: string | null;
  thumbnail_url: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface MediaAlbumRow {
  id: number;
  title: string;
  desc: string | null;
  thumbnail_url: string | null;
  album_type: string;
  author_id: number;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  language: string;
}

export interface MediaContentRow {
  id: number;
  title: string;
  desc: string | null;
  content_type: string;
  album_id: number;
  file_extension: string;
  thumbnail_url: string | null;
  stream_url: string;
  /**
   * site, post_id and post_type are either all set or all null, since one random choice decides
   * the three of them.
   */
  site: string | null;
  post_id: number | null;
  post_type: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  album_art: string | null;
}

export interface MediaCatalogue {
  authors: MediaAuthorRow[];
  albums: MediaAlbumRow[];
  contents: MediaContentRow[];
}

interface AlbumPlan {
  language: 'bn' | 'en' | 'ar';
  type: string;
  tracks: number;
  /** Blank after trimming: the screens fall back to the default album art. */
  blankThumbnail?: boolean;
  /** The album's newest track is a draft. */
  draftNewest?: boolean;
  /** The two newest tracks share one `created_at`. */
  sharedNewest?: boolean;
  /**
   * Marks the album row alone as a draft; its tracks keep the status that draftNewest decides.
   */
  draftAlbum?: boolean;
}

/**
 * Position matters: the index picks the author, the picture and the creation date, and the loop
 * draws random numbers plan by plan, so inserting or moving an entry changes the rows generated
 * after it. Counting from 0, albums 5 and 11 fall to the sixth author, the retired one, because 5
 * % 6 and 11 % 6 are both 5.
 */
const ALBUMS: readonly AlbumPlan[] = [
  { language: 'bn', type: 'audiobook', tracks: 6 },
  { language: 'bn', type: 'recitation', tracks: 5, blankThumbnail: true },
  { language: 'en', type: 'podcast', tracks: 4 },
  { language: 'bn', type: 'lecture', tracks: 7, draftNewest: true },
  { language: 'ar', type: 'recitation', tracks: 4 },
  { language: 'bn', type: 'podcast', tracks: 5, sharedNewest: true },
  { language: 'en', type: 'lecture', tracks: 3 },
  { language: 'bn', type: 'audiobook', tracks: 8 },
  { language: 'bn', type: 'recitation', tracks: 3, draftAlbum: true },
  { language: 'en', type: 'audiobook', tracks: 5 },
  { language: 'ar', type: 'lecture', tracks: 3 },
  { language: 'bn', type: 'podcast', tracks: 4 },
];

const EN_WORDS = [
  'Light',
  'River',
  'Morning',
  'Garden',
  'Letters',
  'Roots',
  'Journey',
  'Home',
  'Seasons',
  'Quiet',
];
const AR_TITLES = ['سلسلة النور', 'دروس الصباح', 'حديث القلب'];
const MEDIA_AUTHORS: readonly [name: string, source: string | null][] = [
  ['রাহেলা আহমেদ', 'https://www.example.com/voices/rahela'],
  ['মাসুদ কবির', null],
  ['Nadia Rahman', 'https://example.org/nadia'],
  ['তাহমিনা হক', null],
  ['Arif Chowdhury', 'https://www.example.com/voices/arif'],
  ['عبد الله', null],
];

/**
 * The UTC text has a fixed width for these years, so comparing two such strings also compares
 * their times; a query with MAX(created_at) relies on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * English and Bengali titles draw two words, and the two English draws are independent, so one
 * word can appear twice. Arabic titles go by the album's index and draw nothing: index 4 gives 4 %
 * 3 = 1, the second title.
 */
function albumTitle(r: Rng, plan: AlbumPlan, index: number): string {
  if (plan.language === 'en') return `${r.pick(EN_WORDS)} and ${r.pick(EN_WORDS)}`;
  if (plan.language === 'ar') return AR_TITLES[index % AR_TITLES.length] as string;
  return `${r.pick(ADJECTIVES)[0]} ${r.pick(NOUNS)[0]}`;
}

function trackTitle(r: Rng, plan: AlbumPlan, n: number): string {
  if (plan.language === 'en') return `Episode ${n}: ${r.pick(EN_WORDS)}`;
  if (plan.language === 'ar') return `الدرس ${n}`;
  return `পর্ব ${bnDigits(n)}: ${r.pick(NOUNS)[0]}`;
}

export interface MediaOptions {
  r: Rng;
  /** Address of the reference server, ending with "/". */
  base: string;
  /** Posts a track may point to. */
  posts: readonly { id: number; type: string }[];
}

export function mediaCatalogue({ r, base, posts }: MediaOptions): MediaCatalogue {
  const start = Date.UTC(2022, 0, 10, 9, 0, 0);
  const authors: MediaAuthorRow[] = MEDIA_AUTHORS.map(([name, source], i) => {
    const created = start + i * 86_400_000 * 3;
    return {
      id: i + 1,
      name,
      source_url: source,
      thumbnail_url: i === 1 ? null : base + mediaImagePath('author', (i % MEDIA_IMAGE_COUNT) + 1),
      created_at: iso(created),
      updated_at: iso(created + 3_600_000),
      // One retired author: its albums still name it.
      deleted_at: i === 5 ? iso(created + 86_400_000 * 200) : null,
    };
  });

  const albums: MediaAlbumRow[] = [];
  const contents: MediaContentRow[] = [];
  // Both counters are raised by at least 1 before use, so ids are unique and ascending, with gaps.
  // The first album gets an id from 4 to 7 and the first track one from 102 to 106; trackId runs
  // on from album to album.
  let albumId = 3;
  let trackId = 101;
  ALBUMS.forEach((plan, index) => {
    albumId += r.int(1, 4);
    // The random part is at most one day against a step of 40 days, so the albums stay in creation
    // order.
    const created = start + index * 86_400_000 * 40 + r.int(0, 86_400) * 1000;
    const title = albumTitle(r, plan, index);
    albums.push({
      id: albumId,
      title,
      desc: r.chance(0.8) ? sentence(r) : null,
      thumbnail_url: plan.blankThumbnail
        ? '  '
        : base + mediaImagePath('album', (index % MEDIA_IMAGE_COUNT) + 1),
      album_type: plan.type,
      author_id: authors[index % authors.length]!.id,
      status: plan.draftAlbum ? 'draft' : 'published',
      created_at: iso(created),
      updated_at: iso(created + 86_400_000),
      deleted_at: null,
      language: plan.language,
    });
    let at = created + 3_600_000;
    for (let n = 1; n <= plan.tracks; n++) {
      trackId += r.int(1, 5);
      // Times never go back within an album, so the last track is also the newest, which
      // draftNewest and sharedNewest count on.
      const last = n === plan.tracks;
      // The newest two share a time when asked; otherwise each track is newer than the one before.
      if (!(plan.sharedNewest && last)) at += r.int(1, 20) * 86_400_000 + r.int(0, 3600) * 1000;
      // The list of posts must not be empty: pick throws on an empty list as soon as the 0.3
      // chance comes up.
      const post = r.chance(0.3) ? r.pick(posts) : null;
      // One draw settles both pictures, so their cases go together. 0.1 gives a thumbnail and
      // empty art, 0.25 a blank thumbnail and empty art, 0.4 no thumbnail and empty art, 0.6 no
      // thumbnail but an album picture as art, and 0.8 null for both.
      const art = r.next();
      contents.push({
        id: trackId,
        title: trackTitle(r, plan, n),
        desc: r.chance(0.6) ? sentence(r) : null,
        content_type: 'audio',
        album_id: albumId,
        file_extension: 'wav',
        thumbnail_url:
          art < 0.2
            ? base + mediaImagePath('album', ((index + n) % MEDIA_IMAGE_COUNT) + 1)
            : art < 0.3
              ? ' '
              : null,
        stream_url: base + trackPath(albumId, trackId),
        site: post ? 'zanu' : null,
        post_id: post ? post.id : null,
        post_type: post ? post.type : null,
        status: plan.draftNewest && last ? 'draft' : 'published',
        created_at: iso(at),
        updated_at: iso(at + 7_200_000),
        deleted_at: null,
        // Empty text on some: with no thumbnail either, the default album art is used.
        album_art:
          art < 0.5
            ? ''
            : art < 0.75
              ? base + mediaImagePath('album', (index % MEDIA_IMAGE_COUNT) + 1)
              : null,
      });
    }
  });
  return { authors, albums, contents };
}
