// The observable state of the bookmark folders and the last-read history: it loads the folder list for the
// screens, runs every change and notifies after its loads. The SQL lives in the folder store; the demo
// folders and the import have modules of their own.
import type { Color } from '../../foundation/color';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { HexColor } from '../../foundation/text-utils';
import type { Post } from '../../store/records/post';
import { bookmarkDb } from './bookmark-db';
import { insertDemoFolders } from './demo-folders';
import { Folder } from './folder';
import type { ImportProgress } from './folder-import';
import { FolderItem } from './folder-item';
import {
  deleteFolderIn,
  foldersHolding,
  insertFolderIn,
  insertPostIn,
  lastReadFolderRow,
  loadFolder,
  postInFolder,
  queryFolderItems,
  recordLastRead,
  togglePostIn,
  updateFolderIn,
  userFolderRows,
} from './folder-store';
import { PostLookup } from './post-lookup';

/** What a screen lends an operation so that it can show a snack bar on that screen. */
export interface ScreenContext {
  snack(message: string, durationMs: number): void;
}

/** The folders a post can be added to, newest first, and whether the post is in each. */
export class AddBookmarkData {
  constructor(
    readonly folders: readonly Folder[],
    readonly contains: readonly boolean[],
    /** The post the ticks are of, so that a sheet never shows another post's ticks as its own. */
    readonly post: { readonly site: string; readonly id: number } | null = null,
  ) {}

  isFor(post: Post): boolean {
    return this.post !== null && this.post.site === post.site && this.post.id === post.id;
  }
}

export interface LoadOptions {
  context?: ScreenContext;
  withLastRead?: boolean;
}

export interface GetAllFoldersOptions {
  forceGetItems?: boolean;
  specificIds?: readonly number[];
  withLastRead?: boolean;
}

export class BookmarkProvider extends ChangeNotifier {
  private _isLoading = true;
  private _isLoaded = false;
  private _folders: readonly Folder[] = [];
  private _withLastRead = false;
  private _addBookmarkData: AddBookmarkData | null = null;
  private _addBookmarkRequest = 0;
  private readonly _background = new Set<Promise<void>>();
  private _demoRun: Promise<void> | null = null;

  constructor() {
    super();
    logs('[BookmarkProvider] init');
    if (!this._isLoaded) this._inBackground(this.load(), 'load');
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get folders(): readonly Folder[] {
    return this._folders;
  }
  get withLastRead(): boolean {
    return this._withLastRead;
  }
  get addBookmarkData(): AddBookmarkData | null {
    return this._addBookmarkData;
  }

  /** Settles once the work started without waiting (loads, demo folders) has finished. */
  async whenIdle(): Promise<void> {
    while (this._background.size > 0) await Promise.allSettled([...this._background]);
  }

  private _inBackground(work: Promise<unknown>, what: string): void {
    const tracked = work.then(
      () => undefined,
      (e: unknown) => logs(`[BookmarkProvider] ${what} failed: ${errorText(e)}`),
    );
    this._background.add(tracked);
    void tracked.finally(() => this._background.delete(tracked));
  }

  async load({ context, withLastRead = true }: LoadOptions = {}): Promise<void> {
    logs('[BookmarkProvider] load()');
    this._withLastRead = withLastRead;
    this._folders = await this.getAllFolders({ withLastRead });
    this._isLoading = false;
    this._isLoaded = true;
    this._inBackground(this.insertDemoFolderIfNotAlready(context), 'insertDemoFolderIfNotAlready');
    this.notifyListeners();
  }

  async getAllFolders({
    forceGetItems = false,
    specificIds,
    withLastRead = false,
  }: GetAllFoldersOptions = {}): Promise<Folder[]> {
    const list: Folder[] = [];
    if (withLastRead) {
      const lastRead = await this.getLastReadFolderWithItems();
      if (lastRead) list.push(lastRead);
    }
    const db = await bookmarkDb();
    const rows = await userFolderRows(db, specificIds);
    for (const row of rows) list.push(forceGetItems ? await loadFolder(db, row) : Folder.fromMap(row));
    return list;
  }

  /** Fills an empty store with the demo folders; a call while one runs waits for that one. */
  insertDemoFolderIfNotAlready(context?: ScreenContext): Promise<void> {
    this._demoRun ??= this._insertDemoFolders(context).finally(() => {
      this._demoRun = null;
    });
    return this._demoRun;
  }

  private async _insertDemoFolders(context?: ScreenContext): Promise<void> {
    if (!(await insertDemoFolders(await bookmarkDb()))) return;
    context?.snack('Inserted default folders', 5000);
    this._folders = await this.getAllFolders({ withLastRead: this._withLastRead });
    this.notifyListeners();
  }

  /** Stores a new folder under a name no folder has yet; the new id. */
  async insertFolder(folder: Folder): Promise<number | null> {
    const db = await bookmarkDb();
    // Checking the name and inserting in one transaction keeps two quick creations from sharing a name.
    return db.transaction((tx) => insertFolderIn(tx, folder));
  }

  /** Renames and recolours; the name is stored as given, even when another folder has it. */
  async updateFolder(id: number, name: string, color: Color): Promise<void> {
    await updateFolderIn(await bookmarkDb(), id, name, color);
  }

  /** Deletes the folder with its bookmarks, so that none linger unseen. */
  async deleteFolder(id: number): Promise<void> {
    await deleteFolderIn(await bookmarkDb(), id);
  }

  async getFolderItems(
    folder: Folder,
    { withPost = false }: { withPost?: boolean } = {},
  ): Promise<FolderItem[]> {
    const folderId = folder.id;
    if (folderId === null) {
      logs('[getFolderItems] folder.id is null');
      return [];
    }
    const rows = await queryFolderItems(await bookmarkDb(), folderId);
    if (!withPost) return rows.map((row) => FolderItem.fromMap(row, folderId));
    const lookup = new PostLookup();
    return Promise.all(rows.map((row) => FolderItem.withPost(row, folderId, lookup)));
  }

  async doesPostExitInFolder(folderId: number, post: Post): Promise<boolean> {
    return postInFolder(await bookmarkDb(), folderId, post);
  }

  async insertPostInFolder(folderId: number, post: Post): Promise<void> {
    await insertPostIn(await bookmarkDb(), folderId, post);
  }

  async togglePostInFolder(folderId: number | null, post: Post): Promise<void> {
    if (folderId === null) return;
    await togglePostIn(await bookmarkDb(), folderId, post);
  }

  async getLastReadFolderWithItems(): Promise<Folder | null> {
    const db = await bookmarkDb();
    const row = await lastReadFolderRow(db);
    return row ? loadFolder(db, row) : null;
  }

  /** Records that `post` was shown: newest first, at most `LAST_READ_CAP` posts of each site. */
  async insertNewPostToLastRead(post: Post): Promise<void> {
    const recorded = await recordLastRead(await bookmarkDb(), post);
    if (recorded) await this.load();
  }

  /** Whether the list holds a folder of the user's own. */
  hasActualFolder(): boolean {
    return this._folders.some((f) => !f.isLastRead);
  }

  async getAddBookmarkData(post: Post): Promise<AddBookmarkData> {
    const db = await bookmarkDb();
    const rows = await userFolderRows(db);
    const containing = await foldersHolding(db, post);
    const folders: Folder[] = [];
    const contains: boolean[] = [];
    for (const row of rows) {
      const folder = Folder.fromMap(row);
      if (folder.id === null) continue;
      folders.push(folder);
      contains.push(containing.has(folder.id));
    }
    return new AddBookmarkData(folders, contains, { site: post.site, id: post.id });
  }

  /** Of loads that overlap, the last one asked for wins, so an earlier post's ticks never replace it. */
  async loadAddBookmarkData(post: Post): Promise<void> {
    const request = ++this._addBookmarkRequest;
    const data = await this.getAddBookmarkData(post);
    if (request !== this._addBookmarkRequest) return;
    this._addBookmarkData = data;
    this.notifyListeners();
  }

  /** The compact export text of `folders`, in the given order, items newest first. */
  async getExportJSON(folders: readonly Folder[]): Promise<string> {
    // The export's and the import's code (and their schemas) load at their first use, not at start.
    const { ExportFolder, ExportFolderItem } = await import('./import-export');
    const list: InstanceType<typeof ExportFolder>[] = [];
    for (const folder of folders) {
      const items = await this.getFolderItems(folder);
      list.push(
        new ExportFolder(
          folder.name,
          HexColor.toHex(folder.color),
          items.map((i) => new ExportFolderItem(i.site, i.postId)),
        ),
      );
    }
    return ExportFolder.listToText(list);
  }

  /** Imports an export text of either format; true when it was imported. */
  async importFolders(text: string, onProgress?: ImportProgress): Promise<boolean> {
    const { importFolders } = await import('./folder-import');
    return importFolders(text, onProgress);
  }
}
