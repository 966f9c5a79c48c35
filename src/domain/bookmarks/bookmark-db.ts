// The secondary database as the bookmarks use it: on each connection's first use the folders of a damaged
// file it replaced are restored, the old `folders` table is converted and the last-read folder is put in
// place.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';
import { DEFAULT_SITE } from '../../foundation/const';
import { platform } from '../../platform/platform';
import type { Database } from '../../platform/sqlite';
import { Repo } from '../../store/repo';
import { tryInsert, tryQuery } from '../../store/safe-query';
import { LAST_READ_FOLDER } from './folder';
import { restoreFolders } from './folder-recovery';

// By connection: a reopened database is set up again, as an old install's file may have replaced it.
const setUp = appSlot(() => new WeakMap<Database, Promise<void>>());

/** The secondary database with its folders set up; callers that arrive during the set-up share it. */
export async function bookmarkDb(): Promise<Database> {
  const db = await Repo.dbSecondary();
  const done = setUp();
  let setup = done.get(db);
  if (!setup) {
    setup = setUpFolders(db);
    done.set(db, setup);
  }
  await setup;
  return db;
}

async function setUpFolders(db: Database): Promise<void> {
  // The fresh file that took a damaged one's place gets the folders that could be read of it first.
  const damage = Repo.takeSecondaryDamage();
  if (damage) await restoreFolders(db, damage);
  try {
    if (await hasLegacyFolders(db)) await convertLegacyFolders(db);
  } catch (e) {
    logs(`error migrating folders to folders_v2: ${errorText(e)}`);
  }
  await insertLastReadFolder(db);
}

async function hasLegacyFolders(db: Database): Promise<boolean> {
  const rows = await tryQuery(db, 'sqlite_master', 'type = ? AND name = ?', {
    whereArgs: ['table', 'folders'],
  });
  return rows.length > 0;
}

/** Moves the legacy folders and items into the current tables; all or nothing. */
async function convertLegacyFolders(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    const folders = await tx.query('folders');
    for (const folder of folders) {
      const newId = await tx.insert('folders_v2', {
        name: folder['name'],
        color_hex: folder['color_hex'],
        folder_type: folder['folder_type'],
        created_at: folder['created_at'],
      });
      if (newId === 0) continue;
      const items = await tx.query('items', { where: 'folder_id = ?', whereArgs: [folder['id']] });
      for (const item of items) {
        await tx.insert('items_v2', {
          folder_id: newId,
          site: DEFAULT_SITE,
          post_id: item['post_id'],
          post_title: item['post_title'],
          author_name: item['author_name'],
          created_at: item['created_at'],
        });
      }
    }
    await tx.execute('DROP TABLE folders');
    await tx.execute('DROP TABLE items');
    // Some old installs never had a randoms table; its absence must not block the conversion.
    await tx.execute('DROP TABLE IF EXISTS randoms');
  });
}

async function insertLastReadFolder(db: Database): Promise<void> {
  const rows = await tryQuery(db, 'folders_v2', 'folder_type = ?', {
    whereArgs: [LAST_READ_FOLDER.folderType],
    limit: 1,
  });
  if (rows.length > 0) return;
  await tryInsert(db, 'folders_v2', {
    folder_type: LAST_READ_FOLDER.folderType,
    name: LAST_READ_FOLDER.name,
    color_hex: LAST_READ_FOLDER.colorHex,
    created_at: platform().clock.now(),
  });
}
