// The three demo folders that fill an empty folder store.
import type { Color } from '../../foundation/color';
import { DEFAULT_SITE } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import type { Database } from '../../platform/sqlite';
import { toast } from '../../platform/toast';
import type { Post } from '../../store/records/post';
import { MaterialColors } from './app-color';
import { Folder } from './folder';
import { hasUserFolder, insertFolderIn, insertPostsIn } from './folder-store';
import { PostLookup } from './post-lookup';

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

/**
 * Inserts the demo folders with their posts that the default site holds, unless the store has a user
 * folder; true when it inserted. A folder that cannot be stored is logged and reported, the others are
 * still inserted.
 */
export async function insertDemoFolders(db: Database): Promise<boolean> {
  if (await hasUserFolder(db)) return false;
  // Looked up before the transaction: site queries go to another connection, which must not be waited
  // on while this one is held.
  const lookup = new PostLookup();
  const planned = await Promise.all(
    DEMO_FOLDERS.map(async (demo) => {
      // From the last id to the first, so that the first id becomes the newest item.
      const posts = await Promise.all([...demo.postIds].reverse().map((id) => lookup.find(id, DEFAULT_SITE)));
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
  return inserted;
}
