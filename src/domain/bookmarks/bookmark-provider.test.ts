/*
 * Runs the provider against a bookmark store and checks both what it returns and the rows it
 * leaves in `folders_v2` and `items_v2`. Each test calls `startBookmarks` before it makes a
 * provider, because the constructor starts loading at once. `whenIdle` then waits for that load
 * and for the demo folders it starts in the background. Tests that need a known list begin from
 * `settledProvider`, whose only user folder is 'keep'. Where the order of writes matters,
 * `w.advance()` goes between them so that later ones count as newer.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { MaterialColors } from './app-color';
import { startBookmarks, START, type BookmarkWorld } from '../../test-support/bookmark-fixtures';
import { BookmarkProvider } from './bookmark-provider';
import { DEMO_FOLDERS } from './demo-folders';
import { Folder, LAST_READ_FOLDER } from './folder';

const DEMO_IDS = DEMO_FOLDERS.flatMap((d) => d.postIds);
// Two demo posts are missing from this site's database: they are skipped without a word.
const MISSING_DEMO = [290, 6920];
/**
 * The site holds the demo posts except the two missing ones, plus posts 1 to 40 for the tests to
 * bookmark and read. `range` can be called above its definition because function declarations are
 * hoisted.
 */
const ZANU = { ids: [...DEMO_IDS.filter((id) => !MISSING_DEMO.includes(id)), ...range(1, 40)] };

function range(from: number, to: number): number[] {
  // Both ends are included: `range(2, 16)` has 16 - 2 + 1 = 15 numbers.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A provider whose first load and demo check are done, on a store that already has a user folder. */
async function settledProvider(w: BookmarkWorld, { withDemo = false } = {}): Promise<BookmarkProvider> {
  if (!withDemo) {
    const seed = new BookmarkProvider();
    // The first provider inserts the demo folders in the background. Clearing before that has
    // finished could let them appear after the clearing.
    await seed.whenIdle();
    await clearUserFolders(seed);
    // One user folder has to remain, as a store without any would get the demo folders again when
    // the next provider loads.
    await seed.insertFolder(Folder.defaultInit(MaterialColors.cyan, 'keep'));
  }
  const b = new BookmarkProvider();
  await b.whenIdle();
  // Moves on from the time of the set-up, so that what a test creates is newer than `START`.
  w.advance();
  return b;
}

async function clearUserFolders(b: BookmarkProvider) {
  // `getAllFolders` leaves out the last-read folder unless asked for it, so that folder survives
  // the clearing.
  for (const f of await b.getAllFolders()) await b.deleteFolder(f.id!);
}

async function itemIds(b: BookmarkProvider, folderId: number) {
  // Without `forceGetItems` the folder would come back with an empty item list, whatever is stored
  // in it.
  const [folder] = await b.getAllFolders({ specificIds: [folderId], forceGetItems: true });
  return folder!.items.map((i) => `${i.site}/${i.postId}`);
}

describe('BookmarkProvider on a fresh install', () => {
  it('loads the last-read folder and the three demo folders, newest first, with their posts in list order', async () => {
    const w = await startBookmarks(ZANU);
    const b = new BookmarkProvider();
    let notified = 0;
    b.addListener(() => notified++);
    // The constructor doesn't wait for its load, so the state is still "loading" here and the
    // listener is in place before the first notification.
    expect(b.isLoading).toBe(true);
    await b.whenIdle();

    expect(b.isLoading).toBe(false);
    expect(b.isLoaded).toBe(true);
    expect(b.withLastRead).toBe(true);
    // One notification comes from the load itself and another once the demo folders are in and the
    // list has been read again.
    expect(notified).toBeGreaterThanOrEqual(2);
    expect(b.folders.map((f) => [f.name, f.folderType, f.color])).toEqual([
      [LAST_READ_FOLDER.name, 'last_read', 0xff33af7f],
      ['প্রিয় লেখাসমুহ', 'multiple', MaterialColors.teal],
      ['ভালোবাসা বিভ্রাট', 'multiple', MaterialColors.purple],
      ['শেকড়', 'multiple', MaterialColors.red],
    ]);
    expect(b.hasActualFolder()).toBe(true);
    // Items are listed newest first, yet the posts must appear in the order of `postIds`, with the
    // missing ones left out and no gap or placeholder for them.
    for (const demo of DEMO_FOLDERS) {
      const folder = b.folders.find((f) => f.name === demo.name)!;
      const expected = demo.postIds.filter((id) => !MISSING_DEMO.includes(id)).map((id) => `zanu/${id}`);
      expect(await itemIds(b, folder.id!)).toEqual(expected);
    }
    expect(w.toasts).toEqual([]);
    expect(await w.p.logText()).toContain('[BookmarkProvider] init');
  });

  it('inserts the demo folders once, however many loads run at the same time or later', async () => {
    const w = await startBookmarks(ZANU);
    const b = new BookmarkProvider();
    // Together with the constructor's own load, several demo checks overlap here. They share the
    // run in progress through `_demoRun`.
    await Promise.all([b.load(), b.load({ withLastRead: false }), b.insertDemoFolderIfNotAlready()]);
    await b.whenIdle();
    // A new provider has its own `_demoRun`, so here only the folders already stored keep the demo
    // set from being inserted twice.
    await new BookmarkProvider().whenIdle();
    expect(w.rows(`SELECT name FROM folders_v2 WHERE folder_type = 'multiple' ORDER BY id`)).toEqual(
      DEMO_FOLDERS.map((d) => ({ name: d.name })),
    );
  });

  it('shows the snack only when a context was given, and brings the demo folders back after the last user folder goes', async () => {
    const w = await startBookmarks(ZANU);
    const b = new BookmarkProvider();
    await b.whenIdle();
    const snacks: [string, number][] = [];
    const context = { snack: (m: string, d: number) => snacks.push([m, d]) };

    // The demo folders are already stored at this point, so the check inserts nothing and the
    // context stays unused.
    await b.load({ context });
    await b.whenIdle();
    expect(snacks).toEqual([]);

    await clearUserFolders(b);
    // The reload after the demo insertion reuses the `withLastRead` of the latest load, which is
    // why the list below holds the demo folders alone.
    await b.load({ context, withLastRead: false });
    await b.whenIdle();
    expect(snacks).toEqual([['Inserted default folders', 5000]]);
    expect(b.folders.map((f) => f.name)).toEqual(DEMO_FOLDERS.map((d) => d.name).reverse());
    // The count also shows that deleting the first demo folders took their items along; otherwise
    // the old rows would be added to the new ones.
    expect(w.rows('SELECT COUNT(*) AS n FROM items_v2')).toEqual([
      { n: DEMO_IDS.length - MISSING_DEMO.length },
    ]);
  });

  it('has no actual folder while the list holds only the last-read folder', async () => {
    await startBookmarks(ZANU);
    const b = new BookmarkProvider();
    await b.whenIdle();
    await clearUserFolders(b);
    // Records the state at each notification. `load` notifies while the demo insertion is still
    // running, so the first entry shows only the last-read folder and the second shows the list
    // after the insertion.
    const seen: [string[], boolean][] = [];
    b.addListener(() => seen.push([b.folders.map((f) => f.folderType), b.hasActualFolder()]));
    await b.load();
    await b.whenIdle();
    expect(seen).toEqual([
      [['last_read'], false],
      [['last_read', 'multiple', 'multiple', 'multiple'], true],
    ]);
  });
});

describe('folders', () => {
  // A taken name gets the next free number. One that already ends in a number is counted up, so
  // 'Notes (1)' becomes 'Notes (2)' and not 'Notes (1) (1)'. A number in use is skipped: the
  // second 'খ' finds 'খ (1)' taken and becomes 'খ (2)'. The last-read folder's name counts as
  // taken too.
  it.each([
    { names: ['A', 'A', 'A'], stored: ['A', 'A (1)', 'A (2)'] },
    { names: ['Notes (1)', 'Notes (1)', 'Notes (1)'], stored: ['Notes (1)', 'Notes (2)', 'Notes (3)'] },
    { names: [LAST_READ_FOLDER.name], stored: [`${LAST_READ_FOLDER.name} (1)`] },
    { names: ['খ', 'খ (1)', 'খ'], stored: ['খ', 'খ (1)', 'খ (2)'] },
  ])('stores $names as $stored', async ({ names, stored }) => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const ids: (number | null)[] = [];
    // One at a time, so that each insertion sees the names before it and the ids follow the order
    // of `names`.
    for (const name of names) ids.push(await b.insertFolder(Folder.defaultInit(MaterialColors.amber, name)));
    const rows = w.rows<{ name: string; color_hex: string; created_at: number }>(
      `SELECT name, color_hex, created_at FROM folders_v2 WHERE id IN (${ids.join(',')}) ORDER BY id`,
    );
    expect(rows.map((r) => r.name)).toEqual(stored);
    expect(rows.every((r) => r.color_hex === '#ffffc107' && r.created_at > START)).toBe(true);
  });

  it('gives two creations of one name started together two names', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const f = Folder.defaultInit(MaterialColors.amber, 'দ্রুত');
    // Neither call waits for the other. The name check and the insertion share one transaction, so
    // the second creation already sees the first one's name.
    await Promise.all([b.insertFolder(f), b.insertFolder(f)]);
    expect(w.rows(`SELECT name FROM folders_v2 WHERE name LIKE 'দ্রুত%' ORDER BY id`)).toEqual([
      { name: 'দ্রুত' },
      { name: 'দ্রুত (1)' },
    ]);
  });

  it('renames to a name another folder has, unchanged', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const id = (await b.insertFolder(Folder.defaultInit(MaterialColors.amber, 'new')))!;
    // 'keep' is the folder `settledProvider` left behind. The colour has alpha 0x80, which must
    // come back as the first two digits of the stored text.
    await b.updateFolder(id, 'keep', 0x80112233);
    expect(w.rows('SELECT name, color_hex FROM folders_v2 WHERE id = ?', id)).toEqual([
      { name: 'keep', color_hex: '#80112233' },
    ]);
  });

  it('deletes a folder with its bookmarks, so a folder made afterwards starts empty', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    // The newest folder: with a reused key, the next folder would take its id.
    const doomed = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'doomed')))!;
    // The folder needs items before it is deleted, or the count of rows left behind would prove
    // nothing.
    for (const id of [1, 2, 3]) await b.insertPostInFolder(doomed, await w.post(id));
    await b.deleteFolder(doomed);
    const fresh = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'fresh')))!;

    expect(fresh).not.toBe(doomed);
    expect(w.rows('SELECT COUNT(*) AS n FROM items_v2 WHERE folder_id IN (?, ?)', doomed, fresh)).toEqual([
      { n: 0 },
    ]);
    expect(await itemIds(b, fresh)).toEqual([]);
  });

  it('selects folders by id, newest first, never the last-read folder, with items only when asked', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const a = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'a')))!;
    const c = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'c')))!;
    await b.insertPostInFolder(a, await w.post(5));
    const lastReadId = w.rows<{ id: number }>(`SELECT id FROM folders_v2 WHERE folder_type = 'last_read'`)[0]!
      .id;

    // The last-read folder's id is asked for explicitly and must still be left out.
    const plain = await b.getAllFolders({ specificIds: [a, c, lastReadId] });
    expect(plain.map((f) => [f.name, f.items.length])).toEqual([
      ['c', 0],
      ['a', 0],
    ]);
    const full = await b.getAllFolders({ specificIds: [a], forceGetItems: true });
    expect(full.map((f) => f.items.map((i) => i.postId))).toEqual([[5]]);
    // An empty id list means no filter, not an empty result: 'keep', 'a' and 'c' make three.
    expect((await b.getAllFolders({ specificIds: [] })).length).toBe(3);
  });

  it('reads a stored colour the old app wrote oddly as the default colour instead of failing the list', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const db = await Repo.dbSecondary();
    // Written straight to the table, as the provider's own insertion would store a full
    // eight-digit colour.
    await db.insert('folders_v2', { name: 'odd', color_hex: null, folder_type: 'multiple', created_at: 1 });
    await db.insert('folders_v2', {
      name: 'short',
      color_hex: '#33af7f',
      folder_type: 'multiple',
      created_at: 1,
    });
    const colors = (await b.getAllFolders()).map((f) => [f.name, f.color]);
    expect(colors.slice(0, 2)).toEqual([
      ['short', 0xff33af7f],
      ['odd', 0xff33af7f],
    ]);
  });
});

describe('bookmarks in a folder', () => {
  it('adds a post once, toggles it out and back, and never adds to a deleted folder', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const id = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'f')))!;
    const post = await w.post(7);

    // Two additions at once must still leave a single row, which the comparison with a one-row
    // list below confirms.
    await Promise.all([b.insertPostInFolder(id, post), b.insertPostInFolder(id, post)]);
    expect(await b.doesPostExitInFolder(id, post)).toBe(true);
    // `id` and `created_at` are left out because adding the post again later makes a new row with
    // a new time; the other columns must match.
    const first = w.rows(
      'SELECT folder_id, site, post_id, post_title, author_name FROM items_v2 WHERE folder_id = ?',
      id,
    );
    expect(first).toEqual([
      { folder_id: id, site: 'zanu', post_id: 7, post_title: 'লেখা 7', author_name: 'লেখক' },
    ]);

    await b.togglePostInFolder(id, post);
    expect(await b.doesPostExitInFolder(id, post)).toBe(false);
    w.advance();
    await b.togglePostInFolder(id, post);
    expect(
      w.rows(
        'SELECT folder_id, site, post_id, post_title, author_name FROM items_v2 WHERE folder_id = ?',
        id,
      ),
    ).toEqual(first);
    // Without a folder id the toggle returns before it touches the store, so the post stays where
    // it is.
    await b.togglePostInFolder(null, post);
    expect(await b.doesPostExitInFolder(id, post)).toBe(true);

    await b.deleteFolder(id);
    await b.insertPostInFolder(id, post);
    expect(w.rows('SELECT COUNT(*) AS n FROM items_v2 WHERE folder_id = ?', id)).toEqual([{ n: 0 }]);
  });

  it('tells apart the same post id of two sites', async () => {
    const w = await startBookmarks(ZANU);
    w.addSite('ovri', { ids: [7] });
    const b = await settledProvider(w);
    const id = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'f')))!;
    await b.insertPostInFolder(id, await w.post(7, 'ovri'));
    expect(await b.doesPostExitInFolder(id, await w.post(7))).toBe(false);
    // Only ovri's post 7 is in the folder, so this toggle must add zanu's post and not remove the
    // other one.
    await b.togglePostInFolder(id, await w.post(7));
    expect(await itemIds(b, id)).toEqual(['zanu/7', 'ovri/7']);
  });

  it('lists items newest first, with their posts when asked, and none for sites not on the device', async () => {
    const w = await startBookmarks(ZANU);
    w.addSite('ovri', { ids: [3] });
    const b = await settledProvider(w);
    const id = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'f')))!;
    await b.insertPostInFolder(id, await w.post(1));
    w.advance();
    await b.insertPostInFolder(id, await w.post(3, 'ovri'));
    w.advance();
    await b.insertPostInFolder(id, await w.post(2));
    const db = await Repo.dbSecondary();
    // Bookmarks whose post is gone, or whose site's database is not downloaded (or is no site at all).
    for (const [site, postId] of [
      ['zanu', 999],
      ['kd', 1],
      ['../x', 1],
    ] as const) {
      // Inserted directly, since there is no post to hand to `insertPostInFolder`. The time 0 puts
      // these rows after the real bookmarks, and the null title must be read as an empty string.
      await db.insert('items_v2', { folder_id: id, site, post_id: postId, post_title: null, created_at: 0 });
    }

    // `getFolderItems` uses only the folder's id, so a folder built by hand will do.
    const items = await b.getFolderItems(new Folder(id, 'f', 'multiple', 0), { withPost: true });
    expect(items.map((i) => [i.site, i.postId, i.post?.postTitle ?? null, i.postTitle])).toEqual([
      ['zanu', 2, 'লেখা 2', 'লেখা 2'],
      ['ovri', 3, 'লেখা 3', 'লেখা 3'],
      ['zanu', 1, 'লেখা 1', 'লেখা 1'],
      // Rows of one time come newest row first.
      ['../x', 1, null, ''],
      ['kd', 1, null, ''],
      ['zanu', 999, null, ''],
    ]);
    expect(items[0]!.post?.site).toBe('zanu');
    expect(items[1]!.post?.site).toBe('ovri');
    // Looking for the posts must not leave a database file behind for a site that has none.
    for (const site of ['kd', '../x'])
      expect(await w.p.files.exists(FileUtil.shared.getDBPath(site))).toBe(false);
    expect((await b.getFolderItems(new Folder(id, 'f', 'multiple', 0))).map((i) => i.post)).toEqual(
      Array(6).fill(null),
    );
  });

  it('answers an empty list for a folder without id, and logs it', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    expect(await b.getFolderItems(Folder.defaultInit(MaterialColors.red, 'unsaved'))).toEqual([]);
    expect(await w.p.logText()).toContain('[getFolderItems] folder.id is null');
  });

  it('gives the add-to-folder sheet every user folder, newest first, with whether the post is in it', async () => {
    const w = await startBookmarks(ZANU);
    w.addSite('ovri', { ids: [9] });
    const b = await settledProvider(w);
    const x = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'x')))!;
    const y = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'y')))!;
    const post = await w.post(9);
    await b.insertPostInFolder(x, post);
    await b.insertPostInFolder(y, await w.post(9, 'ovri'));
    await b.insertNewPostToLastRead(post);

    // The listener is added only now because recording the last-read post reloads the list, which
    // notifies as well.
    let notified = 0;
    b.addListener(() => notified++);
    await b.loadAddBookmarkData(post);
    const data = b.addBookmarkData!;
    expect(notified).toBe(1);
    // The sheet's folders come without their items; `contains` tells by position whether the post
    // is in them.
    expect(data.folders.map((f) => [f.name, f.items.length])).toEqual([
      ['y', 0],
      ['x', 0],
      ['keep', 0],
    ]);
    // 'y' holds post 9 of the other site only, so it gets no tick.
    expect(data.contains).toEqual([false, true, false]);
    // The same id on another site is another post: its sheet must not take these ticks.
    expect(data.isFor(post)).toBe(true);
    expect(data.isFor(await w.post(9, 'ovri'))).toBe(false);
  });
});

describe('the last-read history', () => {
  async function history(b: BookmarkProvider) {
    return (await b.getLastReadFolderWithItems())!.items.map((i) => `${i.site}/${i.postId}`);
  }

  async function read(w: BookmarkWorld, b: BookmarkProvider, id: number, site = 'zanu') {
    // Each reading needs a later time than the one before, since the history is ordered by it.
    w.advance();
    await b.insertNewPostToLastRead(await w.post(id, site));
  }

  it('keeps the 15 newest posts of one site; re-reading moves a post to the top without removing any', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    // Sixteen readings against a cap of 15: post 1 falls out and posts 16 down to 2 remain.
    for (const id of range(1, 16)) await read(w, b, id);
    expect(await history(b)).toEqual(
      range(2, 16)
        .reverse()
        .map((id) => `zanu/${id}`),
    );

    // Post 5 is already among the 15, so it only moves. Post 2, the oldest, must stay, because no
    // sixteenth post has come in.
    await read(w, b, 5);
    expect(await history(b)).toEqual(
      [
        5,
        ...range(2, 16)
          .reverse()
          .filter((id) => id !== 5),
      ].map((id) => `zanu/${id}`),
    );
  });

  it('never lets one site evict another: each site keeps its own 15', async () => {
    const w = await startBookmarks(ZANU);
    w.addSite('ovri', { ids: range(1, 20) });
    const b = await settledProvider(w);
    for (const id of range(1, 15)) await read(w, b, id);
    await read(w, b, 1, 'ovri');
    expect((await history(b)).length).toBe(16);
    // With the earlier reading of post 1, ovri now has 17 posts read. Its cap drops 1 and 2 and
    // leaves 3 to 17, while zanu keeps its 15 although they are older.
    for (const id of range(2, 17)) await read(w, b, id, 'ovri');
    const h = await history(b);
    expect(h.filter((s) => s.startsWith('zanu/'))).toEqual(
      range(1, 15)
        .reverse()
        .map((id) => `zanu/${id}`),
    );
    expect(h.filter((s) => s.startsWith('ovri/'))).toEqual(
      range(3, 17)
        .reverse()
        .map((id) => `ovri/${id}`),
    );
  });

  it("leaves a user folder's bookmark of a re-read post where it was", async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    const f = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'f')))!;
    // Post 1 is put in the history first, so that the later reading has an existing last-read row
    // to renew while the same post also sits in a user folder.
    await read(w, b, 1);
    w.advance();
    await b.insertPostInFolder(f, await w.post(1));
    w.advance();
    await b.insertPostInFolder(f, await w.post(2));
    const before = w.rows('SELECT post_id, created_at FROM items_v2 WHERE folder_id = ? ORDER BY id', f);

    await read(w, b, 1);
    expect(w.rows('SELECT post_id, created_at FROM items_v2 WHERE folder_id = ? ORDER BY id', f)).toEqual(
      before,
    );
    // Had the second reading renewed the time of the user's bookmark, post 1 would now stand above
    // post 2.
    expect(await itemIds(b, f)).toEqual(['zanu/2', 'zanu/1']);
  });

  it('reloads the list with the last-read folder and notifies', async () => {
    const w = await startBookmarks(ZANU);
    const b = await settledProvider(w);
    // Turns the last-read folder off for the list, so that the reading below has to bring it back.
    await b.load({ withLastRead: false });
    expect(b.folders.some((f) => f.isLastRead)).toBe(false);
    let notified = 0;
    b.addListener(() => notified++);
    await read(w, b, 3);
    // Recording a reading calls `load()` with its default of `withLastRead` on. It notifies once,
    // as 'keep' stops the demo insertion and its second notification.
    expect(notified).toBe(1);
    expect(b.withLastRead).toBe(true);
    expect(b.folders[0]!.isLastRead).toBe(true);
    expect(b.folders[0]!.items.map((i) => i.postId)).toEqual([3]);
  });
});
