// Owner of every database connection: one per site, opened on first use, and the secondary one (checked and
// migrated at its open, a damaged file set aside for a fresh one; the bookmarks core sets up its folders).
import { DEFAULT_SITE, isSiteKey, SITE_KEYS } from '../foundation/const';
import { errorText, logs } from '../foundation/log';
import { PrefDefault, PrefKey, UserPref } from '../foundation/user-pref';
import { platform } from '../platform/platform';
import type { Database, SqlArg } from '../platform/sqlite';
import { quickCheck } from './database-check';
import { setAsideDamaged, type SecondaryDamage } from './damaged-file';
import { FileUtil } from './file-util';
import { ListingTotals } from './listing-total';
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

/** Tables of the secondary database worth reading back from a damaged file: the rest is rebuilt by the app. */
const SALVAGED_TABLES = ['folders_v2', 'items_v2'] as const;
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
        state.secondaryDamage = await setAsideDamaged(path, db, verdict, SALVAGED_TABLES);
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

// Statements queue behind each chunk of indexing, so it waits until the first screen is drawn; search scans
// until the index is ready. So do the stored totals of its listings, which are quick to set up.
function indexInBackground(db: Database): void {
  void StartGate.whenOpen().then(async () => {
    await ListingTotals.keepAcrossStarts(db);
    return SearchIndex.ensure(db);
  });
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
  if (site === DEFAULT_SITE && FileUtil.shared.takeUnchecked()) checkInBackground(db);
  indexInBackground(db);
  return db;
}

/**
 * The whole check of a database installed on this start, after the first screen. One that fails (a
 * storage fault: its bytes matched the packaged file) is installed afresh at the next start.
 */
function checkInBackground(db: Database): void {
  void StartGate.whenOpen()
    .then(() =>
      quickCheck(db).catch((e: unknown) => {
        // A page too broken to be checked is a verdict too.
        if (DAMAGE.test(errorText(e))) return errorText(e);
        throw e;
      }),
    )
    .then(async (verdict) => {
      if (verdict === 'ok') return;
      logs(`[dbMain] the installed database is damaged: ${verdict}`);
      await UserPref.setInt(PrefKey.databaseVersion, PrefDefault.databaseVersion);
    })
    .catch((e: unknown) => logs(`[dbMain] the installed database could not be checked: ${errorText(e)}`));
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
