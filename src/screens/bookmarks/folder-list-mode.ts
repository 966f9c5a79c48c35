// The bookmark list's modes: browsing the folders, or picking the ones to export.
export const FolderListMode = { normal: 'normal', export: 'export' } as const;
export type FolderListMode = (typeof FolderListMode)[keyof typeof FolderListMode];
