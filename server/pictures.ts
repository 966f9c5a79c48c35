// The pictures the databases point to, drawn from their served path (the same path, the same bytes).
// Drawn in the build thread: as files for the routes, and inside post PDFs.
import { defaultAlbumArt, mediaPicture, postPicture } from '../sample-data/images/pictures';
import type { ServedFile } from '../sample-data/media-files';

export type PictureFile = Exclude<ServedFile, { kind: 'track' }>;

export function pictureType(file: PictureFile): string {
  return file.kind === 'default-album-art' ? 'image/jpeg' : 'image/png';
}

// Drawing one takes a while; the build thread keeps what it drew (a few dozen small pictures at most).
const drawn = new Map<string, Buffer>();

export function pictureBytes(file: PictureFile): Buffer {
  const key = JSON.stringify(file);
  let bytes = drawn.get(key);
  if (!bytes) {
    if (file.kind === 'default-album-art') bytes = defaultAlbumArt();
    else if (file.kind === 'post-image') bytes = postPicture(file.n);
    else bytes = mediaPicture(file.image, file.n);
    drawn.set(key, bytes);
  }
  return bytes;
}
