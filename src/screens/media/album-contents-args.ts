// The album screen's route arguments.
import { type MediaAlbum, type MediaContent } from '../../domain/media';

export class ArgsPageAlbumContents {
  constructor(
    readonly album: MediaAlbum,
    /** The track the list scrolls to when the screen opens. */
    readonly scrollTo: MediaContent | null = null,
  ) {}
}
