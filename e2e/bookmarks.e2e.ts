// Bookmark folders in Chromium on real profiles: the add-to-folder sheet from a post, the folder screens,
// export and import through the clipboard and through a file, between two fresh profiles.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors, type ConsoleErrors, type PageError } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';
import { shotPath } from './support/output';

/**
 * The order matters as well as the names: waitForFolders compares the whole list in screen order,
 * and folders() reads newest first, so the last name here is the folder with the lowest id.
 */
const DEMO = ['প্রিয় লেখাসমুহ', 'ভালোবাসা বিভ্রাট', 'শেকড়'];
const LAST_READ = 'সর্বশেষ পঠিত';
// Posts of the packaged database that no demo folder holds.
const POST_A = { id: 12, title: 'বইয়ের সন্তান' };
/**
 * Since no demo folder holds these two, a sheet opened for either starts with its boxes unticked,
 * and the first click on a box ticks it rather than clearing it.
 */
const POST_B = { id: 21, title: 'শীতল সেতু' };

// The migrator finds the end of its numbered files by asking for the next one; post pictures live on a
// content server that these tests do not start.
const expectedError = (e: PageError) =>
  /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url) ||
  /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(e.text);

let server: DevServer;
/**
 * Browsers started by the running test. freshProfile adds to it and the hook after each test
 * empties it, so a test that opens two profiles need not close them itself, even when it fails
 * halfway.
 */
const sessions: ChromiumSession[] = [];
let downloads: string;

beforeAll(async () => {
  server = await startDevServer();
  downloads = tempFolder('zanu-downloads-');
});

afterEach(async () => {
  // splice(0) hands over the sessions and empties the array in one step, so the hook after the
  // next test does not try to close the same browsers again.
  for (const s of sessions.splice(0)) await s.close();
});

afterAll(async () => {
  // The optional call covers a start that failed before the server was assigned. The browsers are
  // already closed by then, so the profile folders under downloads are no longer in use when they
  // are removed.
  await server?.close();
  fs.rmSync(downloads, { recursive: true, force: true });
});

/**
 * A fresh profile (empty OPFS and storage), phone sized. On disk as a user's is: OPFS in an incognito context
 * is many times slower.
 */
async function freshProfile(clipboard = true): Promise<BrowserContext> {
  // mkdtempSync adds a random suffix, so two calls within one test get separate profiles that
  // share no storage. They lie under downloads and go with it at the end.
  const session = await launchChromium({ userDataDir: fs.mkdtempSync(path.join(downloads, 'profile-')) });
  sessions.push(session);
  if (clipboard) {
    // The grant is bound to the server's origin. Tests that read or write the clipboard need it;
    // those that pass false go through a file or replace the clipboard with one that refuses.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  }
  return session.context;
}

/** The app as a person meets it, on its bookmarks tab, found by role, name and visible text. */
class App {
  readonly errors: ConsoleErrors;
  readonly reading: ReadingApp;
  /**
   * The collector is attached here, before open() navigates, so errors from the app's very first
   * load are counted too.
   */
  constructor(readonly page: Page) {
    this.errors = collectConsoleErrors(page);
    this.reading = new ReadingApp(page, server.url);
  }

  /**
   * Returns once the bookmarks tab lists the last read card and the three demo folders in order.
   * Tests can therefore touch a folder at once, without racing the first fill of the store.
   */
  static async open(context: BrowserContext, scheme: 'light' | 'dark' = 'light'): Promise<App> {
    await keepOffline(context);
    // A browser started on a profile folder comes up with a page already open. That page is
    // reused, and a new one is made just when there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    const app = new App(page);
    await app.reading.open({ is_shuffle_first: 'false' });
    await app.screen
      .getByRole('navigation', { name: 'মূল ট্যাব' })
      .getByRole('tab', { name: 'বুকমার্ক' })
      .click();
    await app.reading.waitForTitle('বুকমার্ক');
    await app.waitForFolders([LAST_READ, ...DEMO]);
    return app;
  }

  /** The top screen. */
  get screen() {
    // A getter, so each use builds a locator that is resolved again when acted on: after a
    // navigation the same expression finds the new top screen. Dialogs, menus and toasts are
    // looked up on the page instead.
    return this.page.locator('[data-current="true"]');
  }

  folderCard(name: string) {
    return this.screen.locator(`[data-folder="${name}"]`);
  }

  /** A folder's row in the export selection: a check box named after the folder. */
  exportChoice(name: string) {
    // Role names match by substring unless exact is set, and an imported copy such as "শেকড় (1)"
    // contains the name of its original.
    return this.folderCard(name).getByRole('checkbox', { name, exact: true });
  }

  async folderNames(): Promise<string[]> {
    // Names come in document order, which is the order on screen. The non-null assertion holds
    // because the selector picks just elements that carry the attribute.
    return this.screen
      .locator('[data-folder]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-folder')!));
  }

  async waitForFolders(names: string[]): Promise<void> {
    // toEqual checks length and order too, so a folder too many, or two that changed places, keeps
    // the poll going until it fails after 20 seconds.
    await expect.poll(() => this.folderNames(), { timeout: 20_000 }).toEqual(names);
  }

  async toast(text: string): Promise<void> {
    // Several toasts can be up at once, and waiting on a locator that matches more than one
    // element throws, hence first(). The text is matched as a part of the toast.
    await this.page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
  }

  dialog(name: string) {
    return this.page.getByRole('dialog', { name });
  }

  async openPost(id: number, title: string): Promise<void> {
    await this.reading.openPostById(id, 'zanu');
    // Waits until the title is the expected one rather than reading it once, since opening a
    // second post from a first could still show the first one's title for a moment.
    await expect.poll(() => this.reading.postTitle().innerText()).toBe(title);
  }

  /** The post screen's bookmark action. */
  async openBookmarkSheet(): Promise<Locator> {
    await this.screen.getByRole('button', { name: 'লেখার অপশন' }).click();
    await this.page.getByRole('menuitem', { name: 'Bookmark' }).click();
    // The sheet is left open and handed back. The locator is found by name each time it is used,
    // so it can also serve to wait for the sheet's disappearance.
    const sheet = this.dialog('ফোল্ডারে রাখুন');
    await sheet.waitFor();
    return sheet;
  }

  private depth(): Promise<number> {
    // Reads the length of the router's own stack of routes through the global the app puts on
    // window. The function runs in the page, so the cast is there for the type checker alone.
    return this.page.evaluate(
      () =>
        (
          window as unknown as {
            __zanu: { AppRouter: { navigatorKey: { current: { routes: unknown[] } } } };
          }
        ).__zanu.AppRouter.navigatorKey.current.routes.length,
    );
  }

  /** The system's back action. */
  async back(): Promise<void> {
    // The depth has to be read before going back, for afterwards it may already have dropped. With
    // 3 routes the poll waits for exactly 2, so a step that leaves the stack alone or pops two
    // routes fails here.
    const depth = await this.depth();
    await this.page.goBack();
    await expect.poll(() => this.depth()).toBe(depth - 1);
  }

  async postIds(): Promise<number[]> {
    return (await this.reading.query('zanu', 'SELECT ID FROM posts ORDER BY ID')).map((r) => Number(r['ID']));
  }

  async menu(of: string, entry: 'Edit' | 'Delete'): Promise<void> {
    // Works for folders and for posts inside a folder, as both name their button after themselves.
    // Without exact, the button for "শেকড়" would also match the one for "শেকড় (1)".
    await this.screen.getByRole('button', { name: `আরও: ${of}`, exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async deleteFolder(name: string): Promise<void> {
    await this.menu(name, 'Delete');
    // The question carries the folder's name, so waiting for it proves that the menu belonged to
    // the right folder before the deletion is confirmed.
    await this.page.getByText(`This will delete ${name}`).waitFor();
    await this.page.getByRole('button', { name: 'হ্যাঁ' }).click();
    await this.toast('Folder deleted!');
  }

  /** The user folders in the store, newest first, each with its items as "site/id", newest first. */
  async folders(): Promise<{ name: string; color: string; items: string[] }[]> {
    // Reads the database instead of the screen, so tests can check what was stored and not just
    // what is drawn. The last read card is not among the rows, which is why expected lists from
    // here leave it out.
    const folders = await this.reading.query(
      'secondary',
      "SELECT id, name, color_hex FROM folders_v2 WHERE folder_type = 'multiple' ORDER BY id DESC",
    );
    const out = [];
    for (const f of folders) {
      // Where two items share a creation time the higher id comes first. Without that second key
      // their order would be left to the engine and the comparisons of whole item lists could
      // vary.
      const items = await this.reading.query(
        'secondary',
        'SELECT site, post_id FROM items_v2 WHERE folder_id = ? ORDER BY created_at DESC, id DESC',
        [f['id']],
      );
      // Joins site and post into one string, so post 12 of zanu becomes "zanu/12" and lists of
      // items compare by plain equality.
      out.push({
        name: String(f['name']),
        color: String(f['color_hex']),
        items: items.map((i) => `${String(i['site'])}/${String(i['post_id'])}`),
      });
    }
    return out;
  }

  async shot(name: string): Promise<void> {
    // Sheets and dialogs slide in, toasts fade out: wait until nothing moves and no toast is left.
    await this.page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 10_000 });
    // getAnimations covers CSS transitions as well as keyframe animations. Those that are finished
    // or paused do not hold up the picture; one still running does, unless it repeats without end.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        // A spinner turns for ever.
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    await this.page.screenshot({ path: shotPath(import.meta.url, name) });
  }

  /**
   * The same button serves twice: the first press turns the list into a selection, the second
   * opens the sheet for what was picked. A click toggles a box, so this expects to start outside
   * export mode. The sheet is left open for the caller.
   */
  async exportFolders(names: string[]): Promise<void> {
    await this.screen.getByRole('button', { name: 'Export' }).click();
    await this.screen.getByText('Select folders to export').waitFor();
    for (const name of names) await this.exportChoice(name).click();
    await this.screen.getByRole('button', { name: 'Export' }).click();
    await this.dialog('Export Bookmarks').waitFor();
  }

  async clipboard(): Promise<string> {
    // Runs in the page and needs the clipboard permission, so it works for a context from
    // freshProfile() but not for one made with false.
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  async setClipboard(text: string): Promise<void> {
    // The text travels as an argument because the function is sent to the page, where variables of
    // the test do not exist.
    await this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
  }

  async openImport(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Import' }).click();
    await this.dialog('Import Bookmarks').waitFor();
  }
}

describe('bookmark folders in the browser', () => {
  it('bookmarks a post into two folders from the post screen and removes it from one in the folder screen', async () => {
    const app = await App.open(await freshProfile());
    await app.openPost(POST_A.id, POST_A.title);
    const sheet = await app.openBookmarkSheet();
    await sheet.getByText(POST_A.title).first().waitFor();
    // Reading the unticked state first gives the later checks their meaning: a box found ticked
    // after the click was ticked by that click.
    for (const name of DEMO) {
      expect(await sheet.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe('false');
    }
    for (const name of ['শেকড়', 'প্রিয় লেখাসমুহ']) {
      // The click returns before the new state need be drawn, so the attribute is polled. Both
      // boxes are ticked in one sheet, which shows that a second tick does not clear the first.
      await sheet.getByRole('checkbox', { name }).click();
      await expect
        .poll(() => sheet.getByRole('checkbox', { name }).getAttribute('aria-checked'))
        .toBe('true');
    }
    // A folder made from the sheet is listed first there, without the post.
    await sheet.getByRole('button', { name: '+ New folder' }).click();
    const create = app.dialog('Create new folder');
    await create.getByRole('textbox', { name: 'Name' }).fill('পরে পড়ব');
    await create.getByRole('button', { name: 'Create' }).click();
    await create.waitFor({ state: 'detached' });
    await expect
      .poll(() => sheet.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.textContent)))
      .toEqual(['পরে পড়ব', ...DEMO]);
    // Making a folder from the sheet does not put the post in it; that still takes a tick.
    expect(await sheet.getByRole('checkbox', { name: 'পরে পড়ব' }).getAttribute('aria-checked')).toBe('false');
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // Another post's sheet never shows the first post's ticks.
    await app.openPost(POST_B.id, POST_B.title);
    await (await app.openBookmarkSheet()).getByText(POST_B.title).first().waitFor();
    // The sheet for the first post had two of these four ticked, so state carried over between
    // posts would show up here as "true".
    for (const name of ['পরে পড়ব', ...DEMO]) {
      expect(
        await app.dialog('ফোল্ডারে রাখুন').getByRole('checkbox', { name }).getAttribute('aria-checked'),
      ).toBe('false');
    }
    await app.page.keyboard.press('Escape');
    // The second post was opened on top of the first, so it takes two steps back to reach the
    // folder list: from post B to post A, then home.
    await app.back();
    await app.back();

    await app.folderCard('শেকড়').getByRole('button').first().click();
    await app.screen.locator('header').getByText('শেকড়', { exact: true }).waitFor();
    const first = app.screen.locator('[data-item]').first();
    // The post was added last and the folder lists its newest item first, so it stands above the
    // demo posts.
    await expect.poll(() => first.getAttribute('data-item')).toBe(POST_A.title);
    await app.menu(POST_A.title, 'Delete');
    await app.toast(`Removed ${POST_A.title} from শেকড়`);
    await app.screen.locator(`[data-item="${POST_A.title}"]`).waitFor({ state: 'detached' });
    // A reload reopens the folder, and back from it reaches home.
    await app.page.reload();
    // A reload starts the whole app again, which may take far longer than a screen change, hence
    // the minute.
    await app.screen.locator('header').getByText('শেকড়', { exact: true }).waitFor({ timeout: 60_000 });
    // back() needs a route below the folder, so this fails if the reload restored the folder
    // screen without the home screen beneath it.
    await app.back();

    const stored = await app.folders();
    // A missing folder makes the lookup throw, so the negative check below cannot pass merely
    // because the folder itself is gone.
    const items = (name: string) => stored.find((f) => f.name === name)!.items;
    expect(items('শেকড়')).not.toContain(`zanu/${POST_A.id}`);
    expect(items('প্রিয় লেখাসমুহ')[0]).toBe(`zanu/${POST_A.id}`);
    expect(app.errors.unexpected(expectedError)).toEqual([]);
  });

  it('creates, renames, recolours and deletes folders, and brings the demo folders back after the last', async () => {
    const app = await App.open(await freshProfile());
    await app.screen.getByRole('button', { name: 'যোগ করুন' }).click();
    const create = app.dialog('Create new folder');
    await create.getByText('Create new folder').waitFor();
    // Pressed with the name still empty: the app answers with a toast and keeps the dialog open,
    // so the same dialog is then filled in and used.
    await create.getByRole('button', { name: 'Create' }).click();
    await app.toast('Enter a folder name!');
    expect(await create.isVisible()).toBe(true);
    await create.getByRole('textbox', { name: 'Name' }).fill('নতুন ফোল্ডার');
    await create.getByRole('radio', { name: 'নীল' }).click();
    expect(await create.getByRole('radio', { name: 'নীল' }).getAttribute('aria-checked')).toBe('true');
    await create.getByRole('button', { name: 'Create' }).click();
    await create.waitFor({ state: 'detached' });
    // The new folder has the highest id and so comes directly after the last read card, above the
    // demo folders.
    await app.waitForFolders([LAST_READ, 'নতুন ফোল্ডার', ...DEMO]);

    await app.menu('নতুন ফোল্ডার', 'Edit');
    const edit = app.dialog('Edit folder');
    await edit.getByText('Edit: "নতুন ফোল্ডার"').waitFor();
    const name = edit.getByRole('textbox', { name: 'Name' });
    expect(await name.inputValue()).toBe('নতুন ফোল্ডার');
    expect(await edit.getByRole('radio', { name: 'নীল' }).getAttribute('aria-checked')).toBe('true');
    // Clearing a name that was there must be refused like one never entered. The dialog stays, and
    // the edit goes on in the same fields.
    await name.fill('');
    await edit.getByRole('button', { name: 'Update' }).click();
    await app.toast('Enter a folder name!');
    await name.fill('পুরনো');
    await edit.getByRole('radio', { name: 'লাল' }).click();
    await edit.getByRole('button', { name: 'Update' }).click();
    await edit.waitFor({ state: 'detached' });
    await app.waitForFolders([LAST_READ, 'পুরনো', ...DEMO]);
    // Index 0 is the newest folder, which is still the renamed one: editing keeps its id and
    // place. Comparing the whole object also shows that the colour changed and that no items crept
    // in.
    expect((await app.folders())[0]).toEqual({ name: 'পুরনো', color: '#fff44336', items: [] });

    await app.deleteFolder('পুরনো');
    for (const demo of DEMO.slice(0, -1)) await app.deleteFolder(demo);
    // Makes sure that exactly one demo folder is left, so the next deletion really is that of the
    // last one.
    await app.waitForFolders([LAST_READ, DEMO.at(-1)!]);
    // Deleting the last folder of the user's brings the demo folders back, and says so.
    await app.deleteFolder(DEMO.at(-1)!);
    await app.page.getByTestId('snack').filter({ hasText: 'Inserted default folders' }).waitFor();
    await app.waitForFolders([LAST_READ, ...DEMO]);
    // The restored folders must come back in the original order too, not just under the same
    // names.
    expect((await app.folders()).map((f) => f.name)).toEqual(DEMO);
    expect(app.errors.unexpected(expectedError)).toEqual([]);
  });

  it('exports two folders through the clipboard and imports them on a fresh profile in the same order', async () => {
    const source = await App.open(await freshProfile());
    // A post of the user's own on top of the demo posts.
    await source.openPost(POST_A.id, POST_A.title);
    await source.openBookmarkSheet();
    await source.dialog('ফোল্ডারে রাখুন').getByRole('checkbox', { name: 'শেকড়' }).click();
    await expect
      .poll(() =>
        source.dialog('ফোল্ডারে রাখুন').getByRole('checkbox', { name: 'শেকড়' }).getAttribute('aria-checked'),
      )
      .toBe('true');
    await source.page.keyboard.press('Escape');
    await source.back();

    await source.screen.getByRole('button', { name: 'Export' }).click();
    await source.screen.getByText('Select folders to export').waitFor();
    // Pressed with nothing picked, the button gives a toast and the selection stays up, so the
    // picking below carries on from there.
    await source.screen.getByRole('button', { name: 'Export' }).click();
    await source.toast('Please select at least one folder to export!');
    // Picked in the reverse of their order on the list. The exported text is compared with the
    // list order further down, so the order of the clicks must not leak into it.
    await source.exportChoice('শেকড়').click();
    await source.exportChoice('প্রিয় লেখাসমুহ').click();
    expect(await source.exportChoice('শেকড়').getAttribute('aria-checked')).toBe('true');
    await source.screen.getByRole('button', { name: 'Export' }).click();
    const sheet = source.dialog('Export Bookmarks');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await source.toast('Copied!');
    await sheet.waitFor({ state: 'detached' });
    // Copying ends both layers: the sheet closes, and the list leaves export mode without another
    // tap.
    await source.screen.getByText('Select folders to export').waitFor({ state: 'detached' });
    const text = await source.clipboard();
    // filter keeps the order of folders(), newest first, so index 0 is "প্রিয় লেখাসমুহ" and index
    // 1 is "শেকড়", whose first item is the post added above.
    const exported = (await source.folders()).filter((f) => ['শেকড়', 'প্রিয় লেখাসমুহ'].includes(f.name));
    expect(exported[1]!.items[0]).toBe(`zanu/${POST_A.id}`);
    // Builds the expected text from the store: "zanu/12" turns into site zanu and the number 12.
    // The comparison is on parsed JSON, so spacing is free, but the order of folders and items is
    // not.
    expect(JSON.parse(text)).toEqual(
      exported.map((f) => ({
        name: f.name,
        color_hex: f.color,
        items: f.items.map((i) => ({ site: 'zanu', post_id: Number(i.split('/')[1]) })),
      })),
    );

    // The target has the demo folders already, so both imported names are taken and the copies get
    // " (1)" added.
    const target = await App.open(await freshProfile());
    await target.openImport();
    const importSheet = target.dialog('Import Bookmarks');
    // exact keeps this from matching "Import from file" as well.
    await importSheet.getByRole('button', { name: 'Import', exact: true }).click();
    await target.toast('Paste your exported text first!');
    // Spaces and a line break count as empty, and the refused text must not land in the box, which
    // is checked two steps later.
    await target.setClipboard('  \n ');
    await importSheet.getByRole('button', { name: 'Paste' }).click();
    await target.toast('Your copied data is empty!');
    expect(await importSheet.getByRole('textbox', { name: 'Import text' }).inputValue()).toBe('');
    await target.setClipboard(text);
    await importSheet.getByRole('button', { name: 'Paste' }).click();
    await expect
      .poll(() => importSheet.getByRole('textbox', { name: 'Import text' }).inputValue())
      .toBe(text);
    await importSheet.getByRole('button', { name: 'Import', exact: true }).click();
    await target.toast('Imported 2 folders successfully!');
    await importSheet.waitFor({ state: 'detached' });
    // Folders are stored in the text's order, so the copies list the other way round; their posts keep theirs.
    await target.waitForFolders([LAST_READ, 'শেকড় (1)', 'প্রিয় লেখাসমুহ (1)', ...DEMO]);
    const copies = await target.folders();
    for (const f of exported) {
      // The name is replaced and the rest kept from the source, so colour, items and the order of
      // items must all match the exported folder.
      expect(copies.find((c) => c.name === `${f.name} (1)`)).toEqual({ ...f, name: `${f.name} (1)` });
    }
    expect(source.errors.unexpected(expectedError)).toEqual([]);
    expect(target.errors.unexpected(expectedError)).toEqual([]);
  });

  it('exports as a file and imports the file on a fresh profile', async () => {
    const source = await App.open(await freshProfile());
    await source.exportFolders(['ভালোবাসা বিভ্রাট', 'শেকড়']);
    // The wait is set up before the click and left unawaited. Begun after the click, it could miss
    // a download that started at once.
    const saving = source.page.waitForEvent('download');
    await source.dialog('Export Bookmarks').getByRole('button', { name: 'Save as file' }).click();
    const download = await saving;
    // Checks the shape of the name and not the day, so the result does not depend on the clock or
    // its time zone.
    expect(download.suggestedFilename()).toMatch(/^pirelto-bookmarks-\d{4}-\d{2}-\d{2}\.json$/);
    const file = path.join(downloads, download.suggestedFilename());
    // saveAs waits for the download to finish, so the file is complete when the second profile
    // reads it.
    await download.saveAs(file);
    const exported = (await source.folders()).filter((f) => f.name !== 'প্রিয় লেখাসমুহ');

    const target = await App.open(await freshProfile(false));
    await target.openImport();
    // As with the download, the listener has to exist before the click. It also lets the test
    // receive the file chooser in place of a system window.
    const choosing = target.page.waitForEvent('filechooser');
    await target.dialog('Import Bookmarks').getByRole('button', { name: 'Import from file' }).click();
    await (await choosing).setFiles(file);
    await target.toast('Imported 2 folders successfully!');
    await target.waitForFolders([LAST_READ, 'শেকড় (1)', 'ভালোবাসা বিভ্রাট (1)', ...DEMO]);
    const copies = await target.folders();
    for (const f of exported) {
      expect(copies.find((c) => c.name === `${f.name} (1)`)).toEqual({ ...f, name: `${f.name} (1)` });
    }
    expect(target.errors.unexpected(expectedError)).toEqual([]);
  });

  it('closes a sheet or dialog with the back action before leaving the screen', async () => {
    const app = await App.open(await freshProfile());
    const { page } = app;
    await app.openImport();
    // goBack is called on the page itself here because the step should close the sheet and keep
    // the screen, and what is checked is the sheet's disappearance.
    await page.goBack();
    await app.dialog('Import Bookmarks').waitFor({ state: 'detached' });
    await app.screen.getByRole('button', { name: 'যোগ করুন' }).click();
    await app.dialog('Create new folder').waitFor();
    await page.goBack();
    await app.dialog('Create new folder').waitFor({ state: 'detached' });
    // Closing the export sheet by the back action leaves export mode too.
    await app.exportFolders(['শেকড়']);
    await page.goBack();
    await app.dialog('Export Bookmarks').waitFor({ state: 'detached' });
    await app.screen.getByText('Select folders to export').waitFor({ state: 'detached' });
    await app.reading.waitForTitle('বুকমার্ক');
    await app.waitForFolders(DEMO);
    await app.screen.getByRole('button', { name: 'আরও: শেকড়' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await app.reading.waitForTitle('বুকমার্ক');
    await app.waitForFolders(DEMO);

    await app.openPost(POST_A.id, POST_A.title);
    await app.openBookmarkSheet();
    await page.goBack();
    await app.dialog('ফোল্ডারে রাখুন').waitFor({ state: 'detached' });
    // The title is still that of the post, so the step back was spent on the sheet. The next one
    // leaves the post.
    expect(await app.reading.postTitle().innerText()).toBe(POST_A.title);
    await app.back();
    await app.reading.waitForTitle('বুকমার্ক');
    expect(app.errors.unexpected(expectedError)).toEqual([]);
  });

  it('shows the progress of a large import from a file and lists its posts in the file order', async () => {
    const app = await App.open(await freshProfile(false));
    // Each id gets a key from its position, shifted by f * 104729, and sorting by key gives a
    // repeatable shuffle without random numbers. The site needs at least 1,000 posts, or slice
    // would return fewer and the total of 3,000 awaited below would never show.
    const ids = await app.postIds();
    // Three folders of 1,000 posts each, in a shuffled order of the site's posts.
    const folders = [0, 1, 2].map((f) => ({
      name: `বড় ${f}`,
      color_hex: '#ff9c27b0',
      items: ids
        .map((id, i) => ({ id, key: (i * 7919 + f * 104729) % ids.length }))
        .sort((a, b) => a.key - b.key)
        .slice(0, 1000)
        .map(({ id }) => ({ site: 'zanu', post_id: id })),
    }));
    const file = path.join(downloads, 'large.json');
    fs.writeFileSync(file, JSON.stringify(folders));

    await app.openImport();
    const sheet = app.dialog('Import Bookmarks');
    const choosing = app.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Import from file' }).click();
    await (await choosing).setFiles(file);
    const progress = sheet.getByRole('status', { name: 'ইমপোর্টের অগ্রগতি' });
    // The total is 3 folders times 1,000 posts, in Bengali digits. This wait must come directly
    // after the file is handed over, since the progress line goes when the sheet closes.
    await progress.getByText(/^Importing… [০-৯]+ \/ ৩০০০$/).waitFor();
    await app.toast('Imported 3 folders successfully!');
    await sheet.waitFor({ state: 'detached' });
    // The file lists 0, 1, 2 and each later folder gets a higher id, so the screen shows 2, 1, 0.
    // These names are new to the store and get no number added.
    await app.waitForFolders([LAST_READ, 'বড় 2', 'বড় 1', 'বড় 0', ...DEMO]);
    const stored = await app.folders();
    for (const f of folders) {
      // Items are read newest first, so equality with the file means that the import gave the
      // first item of each folder the newest place.
      expect(stored.find((s) => s.name === f.name)!.items).toEqual(f.items.map((i) => `zanu/${i.post_id}`));
    }
    expect(app.errors.unexpected(expectedError)).toEqual([]);
  });

  it('says so when the browser refuses the clipboard, and lets the text be copied and pasted by hand', async () => {
    const context = await freshProfile(false);
    // As a browser does outside a secure context or under a policy: every way to the clipboard is refused.
    await context.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Clipboard access denied', 'NotAllowedError'));
      // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
      // it; defining the property on the object hides the built-in one.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse, readText: refuse } });
      document.execCommand = () => false;
    });
    const app = await App.open(context);
    await app.exportFolders(['শেকড়']);
    const sheet = app.dialog('Export Bookmarks');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await sheet
      .getByRole('alert')
      .getByText(/did not let the app copy/)
      .waitFor();
    const shown = sheet.getByRole('textbox', { name: 'Export text' });
    // Read from the text box, as the clipboard cannot be used to fetch it. It is the same text
    // that gets typed into the import sheet later.
    const text = await shown.inputValue();
    expect(JSON.parse(text)[0].name).toBe('শেকড়');
    // Selected whole, ready for the system's copy action.
    expect(
      await shown.evaluate((e: HTMLTextAreaElement) => e.value.slice(e.selectionStart, e.selectionEnd)),
    ).toBe(text);
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await app.openImport();
    const importSheet = app.dialog('Import Bookmarks');
    await importSheet.getByRole('button', { name: 'Paste' }).click();
    await importSheet
      .getByRole('alert')
      .getByText(/did not let the app read the clipboard/)
      .waitFor();
    // Import takes what stands in the box, however it got there, so a refused paste does not block
    // the way by hand.
    await importSheet.getByRole('textbox', { name: 'Import text' }).fill(text);
    await importSheet.getByRole('button', { name: 'Import', exact: true }).click();
    await app.toast('Imported 1 folders successfully!');
    await app.waitForFolders([LAST_READ, 'শেকড় (1)', ...DEMO]);
    expect(app.errors.unexpected(expectedError)).toEqual([]);
  });

  // as const keeps the two names as literal types, which open() requires for its scheme. Each run
  // has its own profile, and the scheme in the picture names keeps the two sets apart.
  it.each(['light', 'dark'] as const)(
    'draws the folder list, export mode, the sheets and a folder at 390x844 in %s',
    async (scheme) => {
      const app = await App.open(await freshProfile(), scheme);
      const { page } = app;
      await app.openPost(POST_A.id, POST_A.title);
      await app.openBookmarkSheet();
      // Ticked before the picture, so the sheet is drawn with both a ticked and an unticked box.
      await app.dialog('ফোল্ডারে রাখুন').getByRole('checkbox', { name: 'শেকড়' }).click();
      await expect
        .poll(() =>
          app.dialog('ফোল্ডারে রাখুন').getByRole('checkbox', { name: 'শেকড়' }).getAttribute('aria-checked'),
        )
        .toBe('true');
      await app.shot(`sheet-${scheme}`);
      await page.keyboard.press('Escape');
      await app.dialog('ফোল্ডারে রাখুন').waitFor({ state: 'detached' });
      await app.back();
      await app.shot(`list-${scheme}`);
      await app.folderCard('শেকড়').getByRole('button').first().click();
      await app.screen.locator('[data-item]').first().waitFor();
      await app.shot(`folder-${scheme}`);
      await app.back();
      await app.openImport();
      await app.shot(`import-sheet-${scheme}`);
      await page.keyboard.press('Escape');
      await app.dialog('Import Bookmarks').waitFor({ state: 'detached' });
      // The steps of exportFolders are written out here because the picture of export mode has to
      // be taken between its two presses of the button.
      await app.screen.getByRole('button', { name: 'Export' }).click();
      await app.exportChoice('শেকড়').click();
      await app.shot(`export-mode-${scheme}`);
      await app.screen.getByRole('button', { name: 'Export' }).click();
      await app.dialog('Export Bookmarks').waitFor();
      await app.shot(`export-sheet-${scheme}`);
      expect(app.errors.unexpected(expectedError)).toEqual([]);
    },
  );
});
