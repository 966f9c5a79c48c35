/*
 * Drives a bookmark provider through export and import against a fixture store and checks what
 * ends up in the tables, the toasts and the log. Each test calls `world` for its own store, feeds
 * JSON text to `importFolders`, then reads the result back through `imported`, which queries the
 * tables directly instead of asking the provider. Toasts are compared as whole lists, so `world`
 * has to empty that list after its own set-up. The failure tests go one step further: they make
 * the database refuse writes, check that nothing stayed, lift the refusal and import the same text
 * again.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { MaterialColors } from './app-color';
import { startBookmarks, type BookmarkWorld } from '../../test-support/bookmark-fixtures';
import { BookmarkProvider } from './bookmark-provider';
import { Folder } from './folder';

/**
 * Ids 1 to 39 have no gaps, so an expression such as `(i % 39) + 1` hits an existing post for any
 * index. Post 40 is set apart because reading it fails, which is a different case from a post that
 * is missing.
 */
const ZANU = { ids: [...Array.from({ length: 39 }, (_, i) => i + 1), 182, 231], broken: [40] };
const FAIL = 'Error importing, maybe not a valid format!';
/**
 * Shown when the text was parsed but storing it failed; `FAIL` is for a text that neither format
 * accepts. The tests keep the two apart because only this one means the same text can be tried
 * again.
 */
const NOT_STORED = 'Import failed, nothing was stored!';

/** A provider on a store with one user folder, "keep", so no demo folders come in between. */
async function world(): Promise<{ w: BookmarkWorld; b: BookmarkProvider }> {
  // Post 40 is put among the site's ids here, so a lookup finds a row and fails on it instead of
  // reporting the post as absent.
  const w = await startBookmarks({ ...ZANU, ids: [...ZANU.ids, 40] });
  // A second site with posts of its own; "kd" is left out on purpose, so items naming it stand for
  // a site that is not downloaded.
  w.addSite('ovri', { ids: [7, 8] });
  const b = new BookmarkProvider();
  // Work begun by the constructor has to end before the folders are listed, or a folder added
  // later would escape the deletion below.
  await b.whenIdle();
  for (const f of await b.getAllFolders()) await b.deleteFolder(f.id!);
  await b.insertFolder(Folder.defaultInit(MaterialColors.cyan, 'keep'));
  await b.load();
  await b.whenIdle();
  // Emptied in place, since `w` keeps the same array; tests then see only the toasts of their own
  // import.
  w.toasts.length = 0;
  return { w, b };
}

/** The folders other than "keep", newest first, as name, stored colour and items. */
function imported(w: BookmarkWorld) {
  // Folders are stored in text order, so descending ids give the reverse of the text. Only the
  // exact name "keep" is left out: a copy stored as "keep (1)" is still returned.
  const folders = w.rows<{ id: number; name: string; color_hex: string }>(
    `SELECT id, name, color_hex FROM folders_v2 WHERE folder_type = 'multiple' AND name != 'keep' ORDER BY id DESC`,
  );
  return folders.map((f) => ({
    name: f.name,
    color: f.color_hex,
    items: w
      .rows<{ site: string; post_id: number }>(
        'SELECT site, post_id FROM items_v2 WHERE folder_id = ? ORDER BY created_at DESC, id DESC',
        f.id,
      )
      .map((i) => `${i.site}/${i.post_id}`),
  }));
}

/**
 * `extra` is spread last, so it can add keys to the folder or replace the default ones.
 */
const folderJson = (items: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify([{ name: 'F', color_hex: '#ff000000', items, ...extra }]);

describe('getExportJSON', () => {
  it('writes the compact text with its key order, folders as given and items newest first', async () => {
    const { w, b } = await world();
    const a = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'এক "উদ্ধৃতি"')))!;
    // An alpha other than ff shows that the export writes all eight digits and does not assume an
    // opaque colour.
    const e = (await b.insertFolder(Folder.defaultInit(0x80112233, 'empty')))!;
    await b.insertPostInFolder(a, await w.post(1));
    // Moves the clock between the two inserts, so post 7 is newer and has to come first in the
    // exported items.
    w.advance();
    await b.insertPostInFolder(a, await w.post(7, 'ovri'));
    const fa = new Folder(a, 'এক "উদ্ধৃতি"', 'multiple', MaterialColors.red);
    const fe = new Folder(e, 'empty', 'multiple', 0x80112233);

    // Compared as text, not as parsed JSON, because key order and the absence of spaces are part
    // of the format. The folders are passed in the opposite order of their creation, which shows
    // that the export follows its argument and does not sort.
    expect(await b.getExportJSON([fe, fa])).toBe(
      '[{"name":"empty","color_hex":"#80112233","items":[]},' +
        '{"name":"এক \\"উদ্ধৃতি\\"","color_hex":"#fff44336","items":[{"site":"ovri","post_id":7},{"site":"zanu","post_id":1}]}]',
    );
    expect(await b.getExportJSON([])).toBe('[]');
  });

  it('imports its own export on the same device as copies with " (1)", folders in reverse order, items in order', async () => {
    const { w, b } = await world();
    const a = (await b.insertFolder(Folder.defaultInit(MaterialColors.red, 'A')))!;
    const c = (await b.insertFolder(Folder.defaultInit(MaterialColors.indigo, 'C')))!;
    for (const [folder, id, site] of [
      [a, 1, 'zanu'],
      [a, 7, 'ovri'],
      [a, 2, 'zanu'],
      [c, 3, 'zanu'],
    ] as const) {
      // Gives each item its own time, so the order of the export rests on `created_at` alone: A
      // reads 2, 7, 1.
      w.advance();
      await b.insertPostInFolder(folder, await w.post(id, site));
    }
    const text = await b.getExportJSON(await b.getAllFolders({ specificIds: [a, c] }));
    // Taken before the import, so the last check can also show that the original folders and their
    // items were left as they were.
    const before = imported(w);

    // The clock stands still: every imported item gets the same time, and the order must still hold.
    expect(await b.importFolders(text)).toBe(true);
    expect(w.toasts).toEqual(['Imported 2 folders successfully!']);
    // The text lists C before A, and folders are stored in that order, so "A (1)" gets the higher
    // id and comes first here. Within A the items are stored as 1, 7, 2; with equal times the
    // higher id wins, which gives 2, 7, 1 again.
    expect(imported(w)).toEqual([
      { name: 'A (1)', color: '#fff44336', items: ['zanu/2', 'ovri/7', 'zanu/1'] },
      { name: 'C (1)', color: '#ff3f51b5', items: ['zanu/3'] },
      ...before,
    ]);
    expect(before[1]!.items).toEqual(['zanu/2', 'ovri/7', 'zanu/1']);
  });
});

describe('importFolders', () => {
  it.each([
    { what: 'an empty text', text: '', ok: false, toast: 'Paste your exported text first!', folders: [] },
    { what: 'white space only', text: '  \n', ok: false, toast: FAIL, folders: [] },
    { what: 'no JSON', text: 'bookmarks!', ok: false, toast: FAIL, folders: [] },
    {
      what: 'an object instead of an array',
      text: JSON.stringify({ name: 'F', color_hex: '#ff000000', items: [] }),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'a folder without "name"',
      text: JSON.stringify([{ color_hex: '#ff000000', items: [] }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'a numeric "color_hex"',
      text: JSON.stringify([{ name: 'F', color_hex: 0xff000000, items: [] }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'no "items"',
      text: JSON.stringify([{ name: 'F', color_hex: '#ff000000' }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'items of mixed formats',
      text: folderJson([182, { site: 'zanu', post_id: 231 }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'a fractional post id',
      text: folderJson([{ site: 'zanu', post_id: 1.5 }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'a post id as text',
      text: folderJson([{ site: 'zanu', post_id: '1' }]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'a later folder that breaks the rules (nothing is stored)',
      text: JSON.stringify([
        { name: 'ok', color_hex: '#ff000000', items: [{ site: 'zanu', post_id: 1 }] },
        { name: 'bad', color_hex: '#ff000000', items: [{ site: 'zanu' }] },
      ]),
      ok: false,
      toast: FAIL,
      folders: [],
    },
    {
      what: 'the older format',
      text: JSON.stringify([{ name: 'Old', color_hex: '#ff2196f3', items: [182, 231] }]),
      ok: true,
      toast: 'Imported successfully!',
      folders: [{ name: 'Old', color: '#ff2196f3', items: ['zanu/182', 'zanu/231'] }],
    },
    {
      what: 'posts missing here, of a site not downloaded, of no site at all',
      text: folderJson([
        { site: 'zanu', post_id: 1 },
        { site: 'zanu', post_id: 999 },
        { site: 'kd', post_id: 1 },
        { site: '../../x', post_id: 1 },
        { site: 'ovri', post_id: 8 },
      ]),
      ok: true,
      toast: 'Imported 1 folders successfully!',
      folders: [{ name: 'F', color: '#ff000000', items: ['zanu/1', 'ovri/8'] }],
    },
    {
      what: 'other keys and a post listed twice',
      text: folderJson(
        [
          { site: 'zanu', post_id: 2, title: 'x' },
          { site: 'zanu', post_id: 2 },
        ],
        { id: 9, created_at: 1 },
      ),
      ok: true,
      toast: 'Imported 1 folders successfully!',
      folders: [{ name: 'F', color: '#ff000000', items: ['zanu/2'] }],
    },
    {
      what: 'folders with empty item lists (both formats read it; the current one wins)',
      text: JSON.stringify([{ name: 'keep', color_hex: '#ff000000', items: [] }]),
      ok: true,
      toast: 'Imported 1 folders successfully!',
      folders: [{ name: 'keep (1)', color: '#ff000000', items: [] }],
    },
    { what: 'an empty list', text: '[]', ok: true, toast: 'Imported 0 folders successfully!', folders: [] },
  ])('$what', async ({ text, ok, toast, folders }) => {
    const { w, b } = await world();
    expect(await b.importFolders(text)).toBe(ok);
    // Exactly one toast is allowed, so a text refused by both parsers must not be reported twice.
    expect(w.toasts).toEqual([toast]);
    expect(imported(w)).toEqual(folders);
    const log = await w.p.logText();
    // An empty text returns before anything is logged. The other texts of the table are below the
    // log limit and therefore appear whole.
    if (text === '') expect(log).not.toContain('importFolders: ');
    else expect(log).toContain(`importFolders: ${text}`);
    // A refused text leaves one line per parser, because the older format is tried after the
    // current one has failed.
    if (!ok && text !== '') {
      expect(log).toContain('[ExportFolder] Error importFolders: ');
      expect(log).toContain('[OldExportFolder] Error importFolders: ');
    }
  });

  it('logs each missing post with its id and site, on three lines, and opens no file for it', async () => {
    const { w, b } = await world();
    // The last two keys would lead out of their folder if they were joined to a path unchecked;
    // they must be handled like an ordinary unknown site.
    const sites = ['kd', '../../x', 'zanu/../kd'];
    await b.importFolders(folderJson(sites.map((site) => ({ site, post_id: 12 }))));
    const log = await w.p.logText();
    for (const site of sites) {
      expect(log).toContain(
        `Error importFolders: post is null \n          for ID: 12, \n          site: ${site}`,
      );
      // A lookup must not create a database as a side effect, since its mere presence could make
      // the site look downloaded later.
      expect(await w.p.files.exists(FileUtil.shared.getDBPath(site))).toBe(false);
    }
  });

  // Six digits get the alpha ff, eight are kept, and upper case is stored as lower case. Seven or
  // ten digits, or a word, give the fallback colour.
  it.each([
    { colorHex: '#33af7f', stored: '#ff33af7f' },
    { colorHex: '33af7f', stored: '#ff33af7f' },
    { colorHex: '#80112233', stored: '#80112233' },
    { colorHex: 'FF2196F3', stored: '#ff2196f3' },
    { colorHex: '1234567', stored: '#ff33af7f', logged: true },
    { colorHex: '#1234567', stored: '#ff33af7f', logged: true },
    { colorHex: '#ff33af7f00', stored: '#ff33af7f', logged: true },
    { colorHex: 'green', stored: '#ff33af7f', logged: true },
  ])('stores the colour $colorHex as $stored', async ({ colorHex, stored, logged }) => {
    const { w, b } = await world();
    const text = JSON.stringify([{ name: 'F', color_hex: colorHex, items: [{ site: 'zanu', post_id: 3 }] }]);
    expect(await b.importFolders(text)).toBe(true);
    expect(imported(w)).toEqual([{ name: 'F', color: stored, items: ['zanu/3'] }]);
    // The fallback is the same colour that the first two rows store, so the table alone cannot
    // tell a colour that was read from one that was replaced; the log line does.
    expect(await w.p.logText()).toContain(logged ? `invalid color_hex "${colorHex}"` : 'importFolders');
  });

  it('gives each folder of one import a free name, continuing after the names already taken', async () => {
    const { w, b } = await world();
    for (const name of ['পড়া', 'পড়া (1)', 'পড়া (3)', 'x (2) y (2)'])
      await b.insertFolder(Folder.defaultInit(MaterialColors.red, name));
    // Names are given out in order and count as taken at once. "পড়া" gets (2), then skips the
    // existing (3) for (4), then (5); "পড়া (1)" continues the same series with (6). In "x (2) y
    // (2)" both numbers rise together, and "নতুন" stays bare the first time.
    const names = ['পড়া', 'পড়া', 'পড়া', 'x (2) y (2)', 'পড়া (1)', 'নতুন', 'নতুন'];
    const text = JSON.stringify(names.map((name) => ({ name, color_hex: '#ff000000', items: [] })));
    expect(await b.importFolders(text)).toBe(true);
    // The slice drops the folders made before the import, and the reversal restores text order, so
    // each result lines up with its entry in `names`.
    expect(
      imported(w)
        .slice(0, names.length)
        .map((f) => f.name)
        .reverse(),
    ).toEqual(['পড়া (2)', 'পড়া (4)', 'পড়া (5)', 'x (3) y (3)', 'পড়া (6)', 'নতুন', 'নতুন (1)']);
  });

  it('keeps every log line of an import short, whatever the text carries in one value', async () => {
    const { w, b } = await world();
    const huge = 'g'.repeat(1_000_000);
    const text = JSON.stringify([
      { name: huge, color_hex: huge, items: [{ site: huge, post_id: 12 }] },
      { name: 'F', color_hex: 5, items: [] },
    ]);
    // Without the second folder the text is valid, so the huge name, colour and site reach the log
    // lines written while storing. The next call keeps a numeric colour and takes the path of a
    // refused text instead.
    await b.importFolders(text.replace(',{"name":"F","color_hex":5,"items":[]}', ''));
    await b.importFolders(JSON.stringify([{ name: huge, color_hex: 5, items: [] }]));
    const longest = Math.max(...(await w.p.logText()).split('\n').map((l) => l.length));
    // Leaves room for a 20,000 character excerpt plus what is written around it.
    expect(longest).toBeLessThan(25_000);
    // Both texts are longer than a million characters, so this count can only come from a single
    // value that was cut.
    expect(await w.p.logText()).toContain('(1000000 characters)');
  });

  it('imports a text of several megabytes, and logs only the head of it', async () => {
    const { w, b } = await world();
    // Every fourth item names a missing post, 30,000 in all; the other 90,000 repeat the 39
    // existing ones.
    const items = Array.from({ length: 120_000 }, (_, i) =>
      i % 4 === 0 ? { site: 'zanu', post_id: 100_000 + i } : { site: 'zanu', post_id: (i % 39) + 1 },
    );
    const text = JSON.stringify([{ name: 'বড়', color_hex: '#ff000000', items }]);
    expect(text.length).toBeGreaterThan(3_000_000);

    expect(await b.importFolders(text)).toBe(true);
    const [big] = imported(w);
    // `importOneFolder` passes repeated posts on to the insert, yet the folder must hold each of
    // them once.
    expect(new Set(big!.items).size).toBe(big!.items.length);
    expect(big!.items.length).toBe(39);
    const log = await w.p.logText();
    // Holds because 100 missing posts are logged one by one and the remaining 29,900 share a
    // single line.
    expect(log.length).toBeLessThan(100_000);
    expect(log).toContain(`(${text.length} characters)`);
    expect(log).toContain('more posts are null in "বড়"');
  });

  it('refuses a junk text of several megabytes at its first bad element', async () => {
    const { w, b } = await world();
    const text = `[${'1,'.repeat(2_000_000)}{}]`;
    expect(await b.importFolders(text)).toBe(false);
    expect(w.toasts).toEqual([FAIL]);
    // "folder 0" proves that reading stopped at the first number; the closing `{}` is there to be
    // reached only by a parser that goes through all two million elements.
    expect(await w.p.logText()).toContain(
      '[OldExportFolder] Error importFolders: ImportFormatError: folder 0: ',
    );
  });
});

describe('an import that fails while storing', () => {
  /** 300 folders f0…f299 of three posts each, in the current format. */
  const manyFolders = JSON.stringify(
    Array.from({ length: 300 }, (_, i) => ({
      name: `f${i}`,
      color_hex: '#ff000000',
      items: [1, 2, 3].map((n) => ({ site: 'zanu', post_id: ((i + n) % 39) + 1 })),
    })),
  );
  const names = (w: BookmarkWorld) => imported(w).map((f) => f.name);

  it.each([
    {
      what: 'a 300-folder import whose 260th folder is refused',
      text: manyFolders,
      refuse: `CREATE TRIGGER refuse BEFORE INSERT ON folders_v2 WHEN NEW.name = 'f259'
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      allow: 'DROP TRIGGER refuse',
    },
    {
      what: 'a 300-folder import that fills the disk',
      text: manyFolders,
      refuse: 'PRAGMA max_page_count = PAGES',
      allow: 'PRAGMA max_page_count = 1073741823',
    },
    {
      what: 'a text that both formats read, refused at its second folder',
      text: JSON.stringify([
        { name: 'ok', color_hex: '#ff000000', items: [] },
        { name: 'boom', color_hex: '#ff000000', items: [] },
      ]),
      refuse: `CREATE TRIGGER refuse BEFORE INSERT ON folders_v2 WHEN NEW.name = 'boom'
        BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      allow: 'DROP TRIGGER refuse',
    },
  ])(
    'stores nothing of $what, says so, and a retry stores each folder once',
    async ({ text, refuse, allow }) => {
      const { w, b } = await world();
      const db = await Repo.dbSecondary();
      const [{ page_count: pages }] = (await db.rawQuery('PRAGMA page_count')) as [{ page_count: number }];
      // For the page limit, PAGES becomes the current size plus two, so the import can begin
      // writing and then runs out of room. The trigger statements do not contain the word and run
      // unchanged.
      await db.execute(refuse.replace('PAGES', String(Number(pages) + 2)));
      expect(await b.importFolders(text)).toBe(false);
      // The text with empty item lists would also parse as the older format. A single toast shows
      // that a failure while storing does not lead to a second attempt in that format.
      expect(w.toasts).toEqual([NOT_STORED]);
      expect(imported(w)).toEqual([]);
      // `imported` reaches items only through their folders, so items left behind without a folder
      // need a query of their own.
      expect(w.rows('SELECT id FROM items_v2 WHERE folder_id NOT IN (SELECT id FROM folders_v2)')).toEqual(
        [],
      );
      expect(await w.p.logText()).toContain('[ExportFolder] Error importFolders: ');

      await db.execute(allow);
      w.toasts.length = 0;
      expect(await b.importFolders(text)).toBe(true);
      const wanted = (JSON.parse(text) as { name: string }[]).map((f) => f.name).reverse();
      // The names carry no " (1)", which shows that the failed attempt did not leave any of them
      // taken.
      expect(names(w)).toEqual(wanted);
    },
  );

  it('stores nothing when a post of the text cannot be read, and says the import failed', async () => {
    const { w, b } = await world();
    // Post 40's row breaks the record mapping, so looking it up fails.
    const text = JSON.stringify([
      { name: 'first', color_hex: '#ff000000', items: [{ site: 'zanu', post_id: 1 }] },
      {
        name: 'second',
        color_hex: '#ff000000',
        items: [
          { site: 'zanu', post_id: 2 },
          { site: 'zanu', post_id: 40 },
        ],
      },
      { name: 'third', color_hex: '#ff000000', items: [] },
    ]);
    // "first" is already written inside the transaction when the lookup for "second" fails, so its
    // absence below shows the rollback. A missing post would merely be skipped; an unreadable one
    // ends the whole import.
    expect(await b.importFolders(text)).toBe(false);
    expect(w.toasts).toEqual([NOT_STORED]);
    expect(imported(w)).toEqual([]);
    expect(w.rows('SELECT id FROM items_v2 WHERE folder_id NOT IN (SELECT id FROM folders_v2)')).toEqual([]);
  });
});

describe('import progress', () => {
  it('counts every item of the text once, in order, up to the total, also for missing and repeated posts', async () => {
    const { b } = await world();
    const text = JSON.stringify([
      {
        name: 'a',
        color_hex: '#ff000000',
        items: [
          { site: 'zanu', post_id: 1 },
          { site: 'zanu', post_id: 1 },
          { site: 'zanu', post_id: 999 },
          { site: 'kd', post_id: 1 },
        ],
      },
      { name: 'b', color_hex: '#ff000000', items: [] },
      { name: 'c', color_hex: '#ff000000', items: [{ site: 'ovri', post_id: 7 }] },
    ]);
    const seen: [number, number][] = [];
    expect(await b.importFolders(text, (done, total) => seen.push([done, total]))).toBe(true);
    // Reported before the first folder is touched, so a caller knows the total from the start:
    // four items, none and one.
    expect(seen[0]).toEqual([0, 5]);
    expect(seen.at(-1)).toEqual([5, 5]);
    for (const [i, [done, total]] of seen.entries()) {
      expect(total).toBe(5);
      expect(done).toBeLessThanOrEqual(total);
      // Equal counts are allowed. Folder "a" has only three distinct posts to look up, so its
      // count is set to 4 when the folder is finished; the empty "b" then reports 4 again, and "c"
      // brings it to 5.
      if (i > 0) expect(done).toBeGreaterThanOrEqual(seen[i - 1]![0]);
    }
  });
});
