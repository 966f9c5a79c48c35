// The media screen's segments and the albums each one lists.
import { type MediaAlbum } from '../../domain/media';

export const MEDIA_SEGMENTS = [
  { key: 'all', label: 'All' },
  { key: 'bn', label: 'Bangla' },
  { key: 'en', label: 'English' },
  { key: 'updates', label: 'Updates' },
] as const;

/** The albums a segment lists: one language for "bn" and "en", every album for any other key. */
export function albumsOfSegment(albums: readonly MediaAlbum[], key: string): MediaAlbum[] {
  return key === 'bn' || key === 'en' ? albums.filter((a) => a.language === key) : [...albums];
}
