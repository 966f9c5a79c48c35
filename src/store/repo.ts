// Owner of every database connection: one per site, opened on first use, and the secondary one (checked and
// migrated at its open, a damaged file set aside for a fresh one; the bookmarks core sets up its folders).
import { DEFAULT_SITE, isSiteKey, SITE_KEYS } from '../foundation/const';
import { errorText, logs } from '../foundation/log';
import { PrefDefault, PrefKey, UserPref } from '../foundation/user-pref';
import { platform } from '../platform/platform';
import { joinPath } from '../platform/files';
import { hasSqliteHeader, type Database, type Row, type SqlArg } from '../platform/sqlite';
import { quickCheck, readableRows } from './database-check';
import { FileUtil } from './file-util';
import { Migrator } from './migrator';
import { openDatabase } from './open-database';
import { countOf } from './row-count';
import { onMissingCoreTable, tryQuery } from './safe-query';
import { SearchIndex } from './search-index';
import { StartGate } from '../foundation/start-gate';
import { appSlot } from '../foundation/app-state';

export enum DatabaseKey {
  main = 'main',
  secondary = 'secondary',
}

interface Connections {
  readonly main: Map<string, Database>;
  readonly openingMain: Map<string, Promise<Database>>;
  secondary: Database | null;
  openingSecondary: Promise<Database> | null;
  /** A damaged secondary file found at open, until its reader takes it. */
  secondaryDamage: SecondaryDamage | null;
}

/** A secondary database that failed its check at open: where it is kept and what could be read of it. */
export interface SecondaryDamage {
  /** What the check said. */
  readonly verdict: string;
  /** The damaged file's new place, relative to the app's documents folder. */
  readonly keptAs: string;
  /** The rows still readable, by table, of the tables the user made (the bookmarks). */
  readonly rows: Readonly<Record<string, readonly Row[]>>;
  /** The read errors met on the way. */
  readonly faults: readonly string[];
}

/** Tables of the secondary database worth reading back from a damaged file: the rest is rebuilt by the app. */
const SALVAGED_TABLES = ['folders_v2', 'items_v2'] as const;
/** The folder of the documents where damaged databases are kept; outside the databases folder, which holds
 * only whole database files in the browser. */
const DAMAGED_DIR = 'damaged';
/** The short-lived copy of a damaged file that its rows are read from; named as a download's part, so that
 * a start after one left behind (the app closed during the read) removes it with those. */
const SALVAGE_COPY = 'secondary-salvage.db.part';
/** How both engines name a file that is not a database or whose pages do not hold together. */
const DAMAGE = /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i;

const connections = appSlot<Connections>(() => {
  // What a query finding a core table missing does, in each app state the connections belong to.
  onMissingCoreTable(recoverMissingCoreTable);
  return {
    main: new Map(),
    openingMain: new Map(),
    secondary: null,
    openingSecondary: null,
    secondaryDamage: null,
  };
});

async function openSecondary(state: Connections): Promise<Database> {
  await moveDeprecatedBookmarkDBToSecondaryDB();
  const path = FileUtil.shared.secondaryDBPath;
  let db: Database | null = null;
  let verdict = 'ok';
  if (await platform().files.exists(path)) {
    try {
      db = await platform().sqlite.open(path);
      // Checked on the connection the app goes on with, so a whole file costs one statement.
      verdict = await quickCheck(db);
    } catch (e) {
      // Only a file SQLite calls damaged is set aside; any other failure to open leaves it where it is.
      if (!DAMAGE.test(errorText(e))) logs(`Error opening database: ${errorText(e)}`);
      else verdict = errorText(e);
    }
    if (verdict !== 'ok') {
      try {
        state.secondaryDamage = await setAsideDamaged(path, db, verdict);
      } catch (e) {
        // Kept in use rather than lost: a file that cannot be moved (a full disk) stays where it is.
        logs(`[dbSecondary] the damaged file could not be set aside: ${errorText(e)}`);
      }
      db = null;
    }
  }
  db ??= await openDatabase(path, false);
  if (!db) {
    logs('failed to load secondary db');
    throw new Error('failed to load secondary db');
  }
  try {
    await onOpenSecondaryDB(db);
  } catch (e) {
    logs(`Error opening database: ${errorText(e)}`);
  }
  state.secondary = db;
  return db;
}

/**
 * Moves the damaged file (and its journal, which belongs to it) to a dated name of its own, so that a fresh
 * file can take its place and nothing is lost, then reads what it can of the user's tables from a copy.
 */
async function setAsideDamaged(path: string, db: Database | null, verdict: string): Promise<SecondaryDamage> {
  logs(`[dbSecondary] ${path} is damaged: ${verdict}`);
  await db?.close();
  const files = platform().files;
  const dir = await FileUtil.shared.getADirInAppSupportDir(DAMAGED_DIR);
  const name = await freeName(dir, `secondary-${fileStamp(platform().clock.now())}`);
  const kept = joinPath(dir, name);
  const journal = `${path}-journal`;
  // Moved first: the pool drops a database's journal with it.
  if (await files.exists(journal)) await files.rename(journal, `${kept}-journal`);
  await files.rename(path, kept);
  logs(`[dbSecondary] the damaged file is kept as ${kept}; a fresh one takes its place`);
  const { rows, faults } = await readDamaged(kept);
  for (const f of faults) logs(`[dbSecondary] unreadable: ${f}`);
  return { verdict, keptAs: joinPath(DAMAGED_DIR, name), rows, faults };
}

/**
 * The readable rows of the user's tables in a damaged file, read from a copy in the databases folder (the
 * only place the browser engine opens files): padded to whole pages and with the page count the header
 * claims set to the pages there are, as SQLite refuses every read of a file shorter than its header says.
 */
async function readDamaged(kept: string): Promise<{ rows: Record<string, Row[]>; faults: string[] }> {
  const files = platform().files;
  const rows: Record<string, Row[]> = {};
  const faults: string[] = [];
  const copy = joinPath(FileUtil.shared.dirDatabasesPath, SALVAGE_COPY);
  try {
    const image = readableImage(await files.read(kept));
    if (!image) {
      faults.push('the file has no database header');
      return { rows, faults };
    }
    await files.write(copy, image);
    const db = await platform().sqlite.open(copy, { readOnly: true });
    try {
      for (const table of SALVAGED_TABLES) {
        const read = await readableRows(db, table);
        rows[table] = read.rows;
        faults.push(...read.faults.map((f) => `${table}: ${f}`));
        logs(`[dbSecondary] read ${read.rows.length} rows of ${table} from the damaged file`);
      }
    } finally {
      await db.close();
    }
  } catch (e) {
    faults.push(errorText(e));
  } finally {
    // A copy left behind goes at the next start, with the downloads' parts.
    await files.delete(copy).catch(() => undefined);
  }
  return { rows, faults };
}

/** The bytes of a database file made into whole pages whose header counts them; none without a header. */
function readableImage(bytes: Uint8Array): Uint8Array | null {
  if (!hasSqliteHeader(bytes) || bytes.byteLength < 100) return null;
  const field = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = field === 1 ? 65536 : field;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  const pages = Math.ceil(bytes.byteLength / pageSize);
  const image = new Uint8Array(pages * pageSize);
  image.set(bytes);
  new DataView(image.buffer).setUint32(28, pages);
  return image;
}

/** "2027-01-03-203734", in UTC: sorts by time and holds no character a file name may not. */
function fileStamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)}-${iso.slice(11, 19).replace(/:/g, '')}`;
}

/** `stem`.db, or `stem`-2.db and so on when an earlier copy has the name: none is ever overwritten. */
async function freeName(dir: string, stem: string): Promise<string> {
  const files = platform().files;
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${stem}.db` : `${stem}-${n}.db`;
    if (!(await files.exists(joinPath(dir, name)))) return name;
  }
}

// Statements queue behind each chunk of indexing, so it waits until the first screen is drawn; search scans
// until the index is ready.
function indexInBackground(db: Database): void {
  void StartGate.whenOpen().then(() => SearchIndex.ensure(db));
}

async function openMain(site: string): Promise<Database> {
  await FileUtil.shared.copyDefaultDatabase();
  const path = FileUtil.shared.getDBPath(site);
  // Opening a missing file would make an empty database, and the screens would wait for tables that never
  // come: without its packaged database the app cannot start, and says so.
  if (site === DEFAULT_SITE && !(await platform().files.exists(path))) {
    throw new Error(`the default site's database could not be installed`);
  }
  const db = await Repo.getDBFromPath(path, DatabaseKey.main, false);
  if (!db) {
    if (site === DEFAULT_SITE) throw new Error(`the default site's database cannot be opened`);
    logs(`[dbMain] ${site} db is null, returning DEFAULT_SITE`);
    await UserPref.setString(PrefKey.site, DEFAULT_SITE);
    return Repo.dbMain(DEFAULT_SITE);
  }
  connections().main.set(site, db);
  logs(`[dbMain] ${site} db is loaded`);
  indexInBackground(db);
  return db;
}

export const Repo = {
  /** The site's open connection; falls back to the default site when its file cannot be opened. */
  async dbMain(site: string): Promise<Database> {
    const state = connections();
    const open = state.main.get(site);
    if (open?.isOpen()) return open;
    // Callers that arrive while it opens share that opening: each would otherwise copy the default
    // database over the file another has open, and keep a connection of its own.
    let opening = state.openingMain.get(site);
    if (!opening) {
      opening = openMain(site).finally(() => state.openingMain.delete(site));
      state.openingMain.set(site, opening);
    }
    return opening;
  },

  async dbSecondary(): Promise<Database> {
    const state = connections();
    if (state.secondary?.isOpen()) return state.secondary;
    // Callers that arrive while it opens share that opening: two would each run the migrations on a
    // connection of their own, and one connection would be left behind.
    state.openingSecondary ??= openSecondary(state).finally(() => {
      state.openingSecondary = null;
    });
    return state.openingSecondary;
  },

  /** The damage found when the secondary database was last opened, once: the caller reports it. */
  takeSecondaryDamage(): SecondaryDamage | null {
    const state = connections();
    const damage = state.secondaryDamage;
    state.secondaryDamage = null;
    return damage;
  },

  async getDBFromPath(path: string, key: DatabaseKey, readOnly: boolean): Promise<Database | null> {
    const db = await openDatabase(path, readOnly);
    if (!db) return null;
    if (!readOnly && key === DatabaseKey.secondary) {
      try {
        await onOpenSecondaryDB(db);
      } catch (e) {
        logs(`Error opening database: ${errorText(e)}`);
      }
    }
    return db;
  },

  async resetDBConnections(): Promise<void> {
    logs('[resetDBConnections] resetting all db connections');
    const state = connections();
    for (const site of SITE_KEYS) {
      const db = state.main.get(site);
      if (db) await db.close();
      state.main.delete(site);
    }
    if (state.secondary) {
      await state.secondary.close();
      state.secondary = null;
    }
  },

  /** `clause` is built by the caller from integers only. */
  async queryRowCount(db: Database, clause: string): Promise<number> {
    return countOf((await db.rawQuery(`SELECT COUNT(*) FROM posts ${clause}`))[0]);
  },

  async getRowCountWithDB(
    db: Database,
    table: string,
    where?: string,
    whereArgs: SqlArg[] = [],
  ): Promise<number> {
    return countOf((await tryQuery(db, table, where, { columns: ['COUNT(*)'], whereArgs }))[0]);
  },

  async getRowCountWithSite(site: string, where?: string, whereArgs: SqlArg[] = []): Promise<number> {
    return Repo.getRowCountWithDB(await Repo.dbMain(site), 'posts', where, whereArgs);
  },

  async hasSiteDatabase(site: string): Promise<boolean> {
    const open = connections().main.get(site);
    if (open) return open.isOpen();
    const path = FileUtil.shared.getDBPath(site);
    if (!(await platform().files.exists(path))) return false;
    const db = await Repo.getDBFromPath(path, DatabaseKey.main, true);
    if (db && !db.isOpen()) return false;
    await db?.close();
    return true;
  },

  async activeSites(): Promise<Set<string>> {
    const active = new Set<string>();
    for (const site of SITE_KEYS) {
      if (await Repo.hasSiteDatabase(site)) active.add(site);
    }
    return active;
  },

  /** Closes the site's connection, if there is one, and forgets it; the next `dbMain` opens the file again. */
  async closeSite(site: string): Promise<void> {
    const open = connections().main.get(site);
    if (!open) return;
    connections().main.delete(site);
    await open.close();
  },

  /** After a site switch or a download: the site's connection is replaced by a freshly opened one. */
  async loadNewSite(site: string): Promise<void> {
    await Repo.closeSite(site);
    // Only the four keys ever reach a path.
    if (!isSiteKey(site)) {
      logs(`failed to update site, db is null, ${site}`);
      return;
    }
    const path = FileUtil.shared.getDBPath(site);
    if (!(await platform().files.exists(path))) {
      logs(`DB not found at ${path}`);
      return;
    }
    const db = await Repo.getDBFromPath(path, DatabaseKey.main, false);
    if (!db) {
      logs(`failed to update site, db is null, ${site}`);
      return;
    }
    connections().main.set(site, db);
    indexInBackground(db);
  },
};

async function recoverMissingCoreTable(db: Database): Promise<void> {
  // Close first: the copy may replace the very file these connections hold.
  await Repo.resetDBConnections();
  if (db.path === FileUtil.shared.getDBPath(DEFAULT_SITE)) {
    // The installed copy is broken whatever its recorded version says: take the upgrade path, which
    // keeps any rows still readable and installs a fresh asset copy.
    await UserPref.setInt(PrefKey.databaseVersion, PrefDefault.databaseVersion);
  }
  await FileUtil.shared.copyDefaultDatabase();
}

async function moveDeprecatedBookmarkDBToSecondaryDB(): Promise<void> {
  const files = platform().files;
  if (await files.exists(FileUtil.shared.bookmarkDBPath)) {
    logs('deprecated bookmark.db found, moving to secondary.db');
    await files.rename(FileUtil.shared.bookmarkDBPath, FileUtil.shared.secondaryDBPath);
  }
}

async function onOpenSecondaryDB(db: Database): Promise<void> {
  await Migrator.Run(db);
}
