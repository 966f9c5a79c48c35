// The picture shown wherever an album or a track has none of its own.
import { BuildSettings } from '../../foundation/build-settings';

const DEFAULT_ALBUM_ART_PATH = '/wp-content/uploads/2023/08/album_art_v1.jpg';

/**
 * On the host that serves the catalogue's pictures: the content API's host, which is where the
 * reference server serves them too.
 */
export function defaultAlbumArt(): string {
  return new URL(DEFAULT_ALBUM_ART_PATH, BuildSettings.contentApiBase).toString();
}
