// The pictures the databases point to, drawn once per process and kept.
import { defaultAlbumArt, mediaPicture, postPicture } from '../scripts/site-db/images/pictures';
import type { ServedFile } from '../scripts/site-db/media-files';

const cache = new Map<string, { bytes: Buffer; type: string }>();

export function picture(file: Exclude<ServedFile, { kind: 'track' }>): { bytes: Buffer; type: string } {
  const key = JSON.stringify(file);
  let hit = cache.get(key);
  if (!hit) {
    if (file.kind === 'default-album-art') hit = { bytes: defaultAlbumArt(), type: 'image/jpeg' };
    else if (file.kind === 'post-image') hit = { bytes: postPicture(file.n), type: 'image/png' };
    else hit = { bytes: mediaPicture(file.image, file.n), type: 'image/png' };
    cache.set(key, hit);
  }
  return hit;
}
