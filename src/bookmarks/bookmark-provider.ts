// The observable state of the bookmark folders and the last-read history; the only writer of
// folders_v2 and items_v2 after the secondary database's own open steps.
import type { Color } from '../foundation/color';
import { ChangeNotifier } from '../foundation/change-notifier';
import { DEFAULT_SITE } from '../foundation/const';
import { errorText, logs } from '../foundation/log';
import { HexColor, uniqueByIncrement } from '../foundation/text-utils';
import type { BatchStatement, Database, SqlArg } from '../platform/sqlite';
import { toast } from '../platform/toast';
import type { Post } from '../store/records/post';
import { Repo } from '../store/repo';
import { FALLBACK_FOLDER_COLOR, MaterialColors } from './app-color';
import { Folder, FolderType, queryFolderItems, readColorHex } from './folder';
import { FolderItem } from './folder-item';
import { ExportFolder, ExportFolderItem, OldExportFolder } from './import-export';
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

/** How far an import has come, in items of the text; called often, so it must be cheap. */
export type ImportProgress = (done: number, total: number) => void;

export interface DemoFolder {
  name: string;
  color: Color;
  /** Posts of the default site, in list order (the first is listed first). */
  postIds: readonly number[];
}

export const DEMO_FOLDERS: readonly DemoFolder[] = [
  { name: 'শেকড়', color: MaterialColors.red, postIds: [182, 231, 285, 174, 290, 3108] },
  {
    name: 'ভালোবাসা বিভ্রাট',
    color: MaterialColors.purple,
    postIds: [
      226, 165, 6920, 227, 4818, 199, 239, 198, 3823, 5020, 250, 4865, 4620, 169, 4846, 3845, 278, 153, 280,
      267, 214,
    ],
  },
  { name: 'প্রিয় লেখাসমুহ', color: MaterialColors.teal, postIds: [4154, 281, 161, 5349, 159, 5228, 192] },
];

/** The last-read folder keeps at most this many posts of one site. */
export const LAST_READ_CAP = 15;

/** Import texts are logged whole up to this many characters; a huge paste must not flood the log. */
const LOG_TEXT_LIMIT = 20_000;
/** Missing posts logged one by one per imported folder; the rest are counted in one line. */
const LOG_MISSING_LIMIT = 100;

const NOT_LAST_READ = 'folder_type != ?';

function intOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

async function hasUserFolder(db: Database): Promise<boolean> {
  const rows = await db.query('folders_v2', {
    columns: ['id'],
    where: NOT_LAST_READ,
    whereArgs: [FolderType.lastRead],
    limit: 1,
  });
  return rows.length > 0;
}

/**
 * The names folders have taken, read once per stem (what every further name tried for a wanted name starts
 * with) and kept as folders are added; one import keeps one, so that ten thousand folders of one name cost
 * one query each and the tries do not start again at the wanted name for each of them.
 */
export class FolderNames {
  private readonly byStem = new Map<string, Set<string>>();
  private readonly lastFree = new Map<string, string>();

  /** The first of `wanted`, its `uniqueByIncrement` and so on that no folder has; taken from then on. */
  async free(db: Database, wanted: string): Promise<string> {
    const group = /\(\d+\)/.exec(wanted);
    const stem = group ? wanted.slice(0, group.index) : wanted;
    let taken = this.byStem.get(stem);
    if (!taken) {
      // A range of the name index: every text that starts with the stem.
      const rows = await db.rawQuery('SELECT name FROM folders_v2 WHERE name >= ? AND name < ?', [
        stem,
        `${stem}\u{10FFFF}`,
      ]);
      taken = new Set(rows.map((r) => String(r['name'])));
      this.byStem.set(stem, taken);
    }
    let name = this.lastFree.get(wanted) ?? wanted;
    while (taken.has(name)) name = uniqueByIncrement(name);
    taken.add(name);
    this.lastFree.set(wanted, name);
    return name;
  }
}

/** Stores `folder` under a name no other folder has; the new id, or null. */
async function insertFolderIn(
  db: Database,
  folder: Folder,
  names: FolderNames = new FolderNames(),
): Promise<number | null> {
  const name = await names.free(db, folder.name);
  const id = await db.insert('folders_v2', {
    name,
    color_hex: HexColor.toHex(folder.color),
    created_at: FolderItem.createdAtTime(),
    folder_type: folder.folderType,
  });
  return id > 0 ? id : null;
}

/**
 * Adds `post` to the folder unless it is there already. One statement, so two quick taps cannot both
 * insert, and a folder deleted meanwhile gets no orphan rows.
 */
function insertPostStatement(folderId: number, post: Post): BatchStatement {
  const item = FolderItem.fromPost(folderId, post);
  return {
    sql: `INSERT INTO items_v2 (folder_id, site, post_id, post_title, author_name, created_at)
     SELECT ?, ?, ?, ?, ?, ?
     WHERE EXISTS (SELECT 1 FROM folders_v2 WHERE id = ?)
       AND NOT EXISTS (SELECT 1 FROM items_v2 WHERE folder_id = ? AND post_id = ? AND site = ?)`,
    args: [
      folderId,
      item.site,
      item.postId,
      item.postTitle,
      item.authorName,
      FolderItem.createdAtTime(),
      folderId,
      folderId,
      item.postId,
      item.site,
    ],
  };
}

async function insertPostIn(db: Database, folderId: number, post: Post): Promise<void> {
  const { sql, args } = insertPostStatement(folderId, post);
  await db.execute(sql, args);
}

/** Adds many posts in order, in one engine call (one worker message in the browser). */
async function insertPostsIn(db: Database, folderId: number, posts: readonly Post[]): Promise<void> {
  if (posts.length > 0) await db.batch(posts.map((post) => insertPostStatement(folderId, post)));
}

async function postInFolder(db: Database, folderId: number, post: Post): Promise<boolean> {
  const rows = await db.query('items_v2', {
    columns: ['id'],
    where: 'folder_id = ? AND post_id = ? AND site = ?',
    whereArgs: [folderId, post.id, post.site],
    limit: 1,
  });
  return rows.length > 0;
}

/** Values of an imported text (names, colours, sites) in a log line: a text may carry megabytes in one. */
const LOG_VALUE_LIMIT = 200;

function logExcerpt(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** The posts of `items`, in item order, null where a post is missing on this device. */
async function resolvePosts(
  lookup: PostLookup,
  items: readonly ExportFolderItem[],
  onResolved: (count: number) => void = () => undefined,
): Promise<(Post | null)[]> {
  const idsBySite = new Map<string, Set<number>>();
  for (const item of items) {
    let ids = idsBySite.get(item.site);
    if (!ids) idsBySite.set(item.site, (ids = new Set()));
    ids.add(item.postId);
  }
  const found = new Map<string, Map<number, Post>>();
  for (const [site, ids] of idsBySite) found.set(site, await lookup.findMany(site, [...ids], onResolved));
  return items.map((item) => found.get(item.site)?.get(item.postId) ?? null);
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
    let where = NOT_LAST_READ;
    const whereArgs: SqlArg[] = [FolderType.lastRead];
    if (specificIds && specificIds.length > 0) {
      where += ` AND id IN (${specificIds.map(() => '?').join(', ')})`;
      whereArgs.push(...specificIds);
    }
    const db = await Repo.dbSecondary();
    const rows = await db.query('folders_v2', { where, whereArgs, orderBy: 'id DESC' });
    for (const row of rows) list.push(await Folder.fromMap(row, forceGetItems));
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
    const db = await Repo.dbSecondary();
    if (await hasUserFolder(db)) return;
    // Looked up before the transaction: site queries go to another connection, which must not be waited
    // on while this one is held.
    const lookup = new PostLookup();
    const planned = await Promise.all(
      DEMO_FOLDERS.map(async (demo) => {
        // From the last id to the first, so that the first id becomes the newest item.
        const posts = await Promise.all(
          [...demo.postIds].reverse().map((id) => lookup.find(id, DEFAULT_SITE)),
        );
        return { demo, posts: posts.filter((p): p is Post => p !== null) };
      }),
    );
    const failed: string[] = [];
    // One transaction: every commit flushes on the browser engine; a savepoint lets one folder fail alone.
    const inserted = await db.transaction(async (tx) => {
      if (await hasUserFolder(tx)) return false;
      for (const { demo, posts } of planned) {
        await tx.execute('SAVEPOINT demo_folder');
        try {
          const id = await insertFolderIn(tx, Folder.defaultInit(demo.color, demo.name));
          if (id === null) throw new Error('no id');
          await insertPostsIn(tx, id, posts);
        } catch (e) {
          logs(`[insertDemoFolderIfNotAlready] ${demo.name}: ${errorText(e)}`);
          failed.push(demo.name);
          await tx.execute('ROLLBACK TO demo_folder');
        }
        await tx.execute('RELEASE demo_folder');
      }
      return true;
    });
    for (const name of failed) {
      logs(`Error inserting demo folder: ${name}`);
      toast(`Error inserting demo folder: ${name}`);
    }
    if (!inserted) return;
    context?.snack('Inserted default folders', 5000);
    this._folders = await this.getAllFolders({ withLastRead: this._withLastRead });
    this.notifyListeners();
  }

  /** Stores a new folder under a name no folder has yet; the new id. */
  async insertFolder(folder: Folder): Promise<number | null> {
    const db = await Repo.dbSecondary();
    // Checking the name and inserting in one transaction keeps two quick creations from sharing a name.
    return db.transaction((tx) => insertFolderIn(tx, folder));
  }

  /** Renames and recolours; the name is stored as given, even when another folder has it. */
  async updateFolder(id: number, name: string, color: Color): Promise<void> {
    const db = await Repo.dbSecondary();
    await db.update('folders_v2', { name, color_hex: HexColor.toHex(color) }, 'id = ?', [id]);
  }

  /** Deletes the folder with its bookmarks, so that none linger unseen. */
  async deleteFolder(id: number): Promise<void> {
    const db = await Repo.dbSecondary();
    await db.transaction(async (tx) => {
      await tx.delete('items_v2', 'folder_id = ?', [id]);
      await tx.delete('folders_v2', 'id = ?', [id]);
    });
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
    const rows = await queryFolderItems(await Repo.dbSecondary(), folderId);
    if (!withPost) return rows.map((row) => FolderItem.fromMap(row, folderId));
    const lookup = new PostLookup();
    return Promise.all(rows.map((row) => FolderItem.withPost(row, folderId, lookup)));
  }

  async doesPostExitInFolder(folderId: number, post: Post): Promise<boolean> {
    return postInFolder(await Repo.dbSecondary(), folderId, post);
  }

  async insertPostInFolder(folderId: number, post: Post): Promise<void> {
    await insertPostIn(await Repo.dbSecondary(), folderId, post);
  }

  async togglePostInFolder(folderId: number | null, post: Post): Promise<void> {
    if (folderId === null) return;
    const db = await Repo.dbSecondary();
    await db.transaction(async (tx) => {
      if (await postInFolder(tx, folderId, post)) {
        await tx.delete('items_v2', 'folder_id = ? AND post_id = ? AND site = ?', [
          folderId,
          post.id,
          post.site,
        ]);
      } else {
        await insertPostIn(tx, folderId, post);
      }
    });
  }

  async getLastReadFolderWithItems(): Promise<Folder | null> {
    const db = await Repo.dbSecondary();
    const rows = await db.query('folders_v2', {
      where: 'folder_type = ?',
      whereArgs: [FolderType.lastRead],
      orderBy: 'id',
      limit: 1,
    });
    return rows[0] ? Folder.fromMap(rows[0], true) : null;
  }

  /** Records that `post` was shown: newest first, at most `LAST_READ_CAP` posts of each site. */
  async insertNewPostToLastRead(post: Post): Promise<void> {
    const db = await Repo.dbSecondary();
    const recorded = await db.transaction(async (tx) => {
      const rows = await tx.query('folders_v2', {
        columns: ['id'],
        where: 'folder_type = ?',
        whereArgs: [FolderType.lastRead],
        orderBy: 'id',
        limit: 1,
      });
      const id = intOrNull(rows[0]?.['id']);
      if (id === null) return false;
      // Only the history's own row moves to the top: a bookmark of the same post in a user folder keeps
      // the time it was added.
      const moved = await tx.update(
        'items_v2',
        { created_at: FolderItem.createdAtTime() },
        'folder_id = ? AND post_id = ? AND site = ?',
        [id, post.id, post.site],
      );
      if (moved === 0) await insertPostIn(tx, id, post);
      // Counted per site, so reading one site never evicts another site's history.
      await tx.execute(
        `DELETE FROM items_v2 WHERE folder_id = ? AND site = ? AND id NOT IN (
           SELECT id FROM items_v2 WHERE folder_id = ? AND site = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
        [id, post.site, id, post.site, LAST_READ_CAP],
      );
      return true;
    });
    if (recorded) await this.load();
  }

  /** Whether the list holds a folder of the user's own. */
  hasActualFolder(): boolean {
    return this._folders.some((f) => !f.isLastRead);
  }

  async getAddBookmarkData(post: Post): Promise<AddBookmarkData> {
    const db = await Repo.dbSecondary();
    const rows = await db.query('folders_v2', {
      where: NOT_LAST_READ,
      whereArgs: [FolderType.lastRead],
      orderBy: 'id DESC',
    });
    const holding = await db.query('items_v2', {
      columns: ['folder_id'],
      where: 'post_id = ? AND site = ?',
      whereArgs: [post.id, post.site],
    });
    const containing = new Set(holding.map((r) => intOrNull(r['folder_id'])));
    const folders: Folder[] = [];
    const contains: boolean[] = [];
    for (const row of rows) {
      const folder = await Folder.fromMap(row, false);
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
    const list: ExportFolder[] = [];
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
    if (text.length === 0) {
      toast('Paste your exported text first!');
      return false;
    }
    logs(`importFolders: ${logExcerpt(text)}`);
    let current: ExportFolder[] | null = null;
    try {
      current = ExportFolder.listFromText(text);
    } catch (e) {
      logs(`[ExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
    }
    if (current) {
      try {
        await this._importExportFolders(current, onProgress);
        toast(`Imported ${current.length} folders successfully!`);
        return true;
      } catch (e) {
        // Not retried as the older format: a text whose folders all have empty item lists reads as both,
        // and a second attempt would store the folders that did get in once more.
        logs(`[ExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
        toast('Error importing, maybe not a valid format!');
        return false;
      }
    }
    try {
      const old = OldExportFolder.listFromText(text);
      await this._importExportFolders(
        old.map((f) => f.toExportFolder()),
        onProgress,
      );
      toast('Imported successfully!');
      return true;
    } catch (e) {
      logs(`[OldExportFolder] Error importFolders: ${logExcerpt(errorText(e), LOG_VALUE_LIMIT)}`);
      toast('Error importing, maybe not a valid format!');
      return false;
    }
  }

  /**
   * Stores imported folders in order, each under a free name, with its items stamped at import time. The
   * text lists a folder's items newest first, so they are stored from the last to the first: the folder
   * lists them in the text's order, and an export and import keeps the user's order. Each folder is one
   * transaction: a failure keeps the folders stored before it and leaves no half folder.
   */
  async _importExportFolders(folders: readonly ExportFolder[], onProgress?: ImportProgress): Promise<void> {
    const lookup = new PostLookup();
    const names = new FolderNames();
    const db = await Repo.dbSecondary();
    const total = folders.reduce((n, f) => n + f.items.length, 0);
    let done = 0;
    onProgress?.(done, total);
    // Many folders per commit (a commit flushes), each under a savepoint: a failing folder is undone alone
    // and the folders before it are committed, as a commit per folder would leave them.
    for (let start = 0; start < folders.length; start += FOLDERS_PER_COMMIT) {
      let failure: { error: unknown } | null = null;
      await db.transaction(async (tx) => {
        for (const folder of folders.slice(start, start + FOLDERS_PER_COMMIT)) {
          const before = done;
          await tx.execute('SAVEPOINT import_folder');
          try {
            await importOneFolder(tx, folder, lookup, names, (n) => onProgress?.((done += n), total));
          } catch (error) {
            await tx.execute('ROLLBACK TO import_folder');
            await tx.execute('RELEASE import_folder');
            failure = { error };
            return;
          }
          await tx.execute('RELEASE import_folder');
          done = before + folder.items.length;
          onProgress?.(done, total);
        }
      });
      if (failure !== null) throw (failure as { error: unknown }).error;
    }
  }
}

/** Folders stored per commit by an import. */
const FOLDERS_PER_COMMIT = 250;

/** One imported folder under a free name, with its items that exist here, the last one first. */
async function importOneFolder(
  tx: Database,
  folder: ExportFolder,
  lookup: PostLookup,
  names: FolderNames,
  onResolved: (count: number) => void,
): Promise<void> {
  let color = readColorHex(folder.colorHex);
  if (color === null) {
    logs(
      `[ExportFolder] invalid color_hex "${logExcerpt(folder.colorHex, LOG_VALUE_LIMIT)}" of` +
        ` "${logExcerpt(folder.name, LOG_VALUE_LIMIT)}", using the default colour`,
    );
    color = FALLBACK_FOLDER_COLOR;
  }
  // Repeated items of one folder are looked up once; they are counted done with the folder.
  const posts = await resolvePosts(lookup, folder.items, onResolved);
  const id = await insertFolderIn(tx, new Folder(null, folder.name, FolderType.multiple, color), names);
  if (id === null) {
    logs('Error importFolders: folderId is null');
    return;
  }
  let missing = 0;
  const found: Post[] = [];
  for (const [i, item] of folder.items.entries()) {
    const post = posts[i];
    if (post) {
      found.push(post);
    } else if (++missing <= LOG_MISSING_LIMIT) {
      logs(
        `Error importFolders: post is null \n          for ID: ${item.postId}, \n          site: ${logExcerpt(item.site, LOG_VALUE_LIMIT)}`,
      );
    }
  }
  await insertPostsIn(tx, id, found.reverse());
  if (missing > LOG_MISSING_LIMIT) {
    logs(
      `Error importFolders: ${missing - LOG_MISSING_LIMIT} more posts are null in "${logExcerpt(folder.name, LOG_VALUE_LIMIT)}"`,
    );
  }
}
