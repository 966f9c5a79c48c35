// The pictures the databases point to, drawn once per process and kept.
import { defaultAlbumArt, mediaPicture, postPicture } from '../scripts/site-db/images/pictures';
import type { ServedFile } from '../scripts/site-db/media-files';
import { bytesTag } from './http-util';

interface Picture {
  bytes: Buffer;
  type: string;
  etag: string;
}

const cache = new Map<string, Picture>();

export function picture(file: Exclude<ServedFile, { kind: 'track' }>): Picture {
  const key = JSON.stringify(file);
  let hit = cache.get(key);
  if (!hit) {
    let bytes: Buffer;
    let type = 'image/png';
    if (file.kind === 'default-album-art') {
      bytes = defaultAlbumArt();
      type = 'image/jpeg';
    } else if (file.kind === 'post-image') bytes = postPicture(file.n);
    else bytes = mediaPicture(file.image, file.n);
    hit = { bytes, type, etag: bytesTag(bytes) };
    cache.set(key, hit);
  }
  return hit;
}
