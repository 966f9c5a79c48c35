// Opening the album screen, on a given track or at the top.
import { type ScreenHandle } from '../../navigation/screen-handle';
import { type MediaAlbum, type MediaContent } from '../../domain/media';
import { ArgsPageAlbumContents } from './album-contents-args';
import { AlbumContentsRoute } from './page-album-contents';

/** Pushes the album screen. */
export function openAlbum(context: ScreenHandle, album: MediaAlbum, scrollTo: MediaContent | null = null) {
  const navigator = context.navigator;
  if (!navigator) throw new Error('no navigator to push the album on');
  return navigator.push(AlbumContentsRoute, new ArgsPageAlbumContents(album, scrollTo));
}
