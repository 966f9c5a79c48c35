// The media core's public face: what other folders may use of it.
export { defaultAlbumArt } from './album-art';
export { AlbumDownloads, MAX_PARALLEL_DOWNLOADS } from './album-downloads';
export { FileUtilMedia } from './file-util-media';
export type { MediaAlbum } from './media-album';
export type { MediaContent } from './media-content';
export { MediaMethods } from './media-methods';
export { MediaProvider, SLEEP_MINUTES, type SleepChoice, type SleepTimer } from './media-provider';
