// The bookmarks core's public face: what other folders may use of it.
export { AppColor, FOLDER_COLORS, MaterialColors } from './app-color';
export { BOOKMARK_FILE_TYPE, MAX_BOOKMARK_FILE_BYTES, bookmarkFile, bookmarkFileText } from './bookmark-file';
export { BookmarkProvider } from './bookmark-provider';
export { bookmarkDb } from './bookmark-db';
export { bookmarkRecovery, dismissBookmarkRecovery, type BookmarkRecovery } from './folder-recovery';
export { Folder, FolderType, LAST_READ_FOLDER } from './folder';
export type { FolderItem } from './folder-item';
export { folderRow } from './folder-store';
export { isStarted, readingPositions, ReadingPosition, type ReadingPlace } from './reading-positions';
