// A bookmarks database damaged between two starts, in Chromium on a real profile: the start keeps the
// damaged file aside, restores its folders into a fresh one and tells the reader in a dialog.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BookmarkStore } from './pages/bookmark-store';
import { bn, keepOffline, ReadingApp } from './pages/reading-app';
import { launchChromium, type ChromiumSession } from './support/chromium';
import { collectConsoleErrors } from './support/console-errors';
import { startDevServer, type DevServer } from './support/dev-server';
import { shotPath } from './support/output';
import { tempFolder } from '../src/test-support/temp-folders';

const TITLE = 'বুকমার্কের ফাইল নষ্ট হয়ে গিয়েছিল';
const DEMO = ['প্রিয় লেখাসমুহ', 'ভালোবাসা বিভ্রাট', 'শেকড়'];

let server: DevServer;
let session: ChromiumSession;
let profiles: string;

beforeAll(async () => {
  server = await startDevServer();
  profiles = tempFolder('zanu-damaged-');
});

afterAll(async () => {
  // The browser goes first, as it holds files of its profile open and talks to the server; the
  // folder is removed last.
  await session?.close();
  await server?.close();
  fs.rmSync(profiles, { recursive: true, force: true });
});

it('starts with a damaged bookmarks database: the folders come back and a dialog says so', async () => {
  session = await launchChromium({ userDataDir: fs.mkdtempSync(path.join(profiles, 'profile-')) });
  const context = session.context;
  await keepOffline(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
  const errors = collectConsoleErrors(page);
  const app = new ReadingApp(page, server.url);
  const store = new BookmarkStore(page);
  await app.open({ is_shuffle_first: 'false' });
  // The folder screen's first load fills the store with the demo folders.
  await app.tab('বুকমার্ক');
  // The count of folders is matched and the items are left open. Reading the totals before this
  // point could catch a store that is still being filled, and the later comparison would then rest
  // on too small a number.
  await expect.poll(() => store.counts(), { timeout: 20_000 }).toMatchObject({ folders: DEMO.length });
  const before = await store.counts();
  // With no bookmarks stored, the restored count below would prove nothing about items.
  expect(before.items).toBeGreaterThan(0);

  await store.damageAnIndex();
  // The reload is the second start: the page goes, but the profile keeps the damaged file for the
  // new start to find.
  await app.reload();
  const dialog = page.getByRole('dialog', { name: TITLE });
  await dialog.waitFor({ timeout: 30_000 });
  // The dialog must report the totals taken before the damage, written in Bengali digits: 3
  // folders read as "৩টি ফোল্ডার".
  await expect
    .poll(() => dialog.innerText())
    .toContain(`${bn(before.folders)}টি ফোল্ডার ও ${bn(before.items)}টি বুকমার্ক ফিরিয়ে আনা গেছে।`);
  // The rest pattern catches any further copies, so the empty check means exactly one file was set
  // aside. Its name is used again for the dialog's text and after the last start.
  const [copy, ...others] = await store.damagedCopies();
  expect(others).toEqual([]);
  expect(copy).toMatch(/^secondary-\d{4}-\d\d-\d\d-\d{6}\.db$/);
  expect(await dialog.innerText()).toContain(`নষ্ট ফাইলটি অ্যাপের ফাইলে রাখা আছে: damaged/${copy}`);
  await page.screenshot({ path: shotPath(import.meta.url, 'damaged-dialog-light') });
  // Taken while the page is still light, as the value the header has to move away from after the
  // switch.
  const lightHeader = await app.top
    .locator('header')
    .first()
    .evaluate((h) => getComputedStyle(h).backgroundColor);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The page behind the dialog follows too, app bar included.
  const header = app.top.locator('header').first();
  // Polled because the new colour may arrive some time after the media setting changes.
  await expect.poll(() => header.evaluate((h) => getComputedStyle(h).backgroundColor)).not.toBe(lightHeader);
  await page.screenshot({ path: shotPath(import.meta.url, 'damaged-dialog-dark') });

  await dialog.getByRole('button', { name: 'ঠিক আছে' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await app.integrity('secondary')).toBe('ok');
  expect(await store.counts()).toEqual(before);
  await app.tab('বুকমার্ক');
  for (const name of DEMO) await app.top.locator(`[data-folder="${name}"]`).waitFor();

  // A start after it finds a whole file and says nothing.
  await app.reload();
  await app.tab('বুকমার্ক');
  // count() answers at once without waiting, so the folder has to be on screen first. Asked
  // straight after the reload, it would find no dialog simply because the app was not up yet.
  await app.top.locator(`[data-folder="${DEMO[0]}"]`).waitFor();
  expect(await dialog.count()).toBe(0);
  // The same single name as before: the later start set nothing more aside.
  expect(await store.damagedCopies()).toEqual([copy]);
  expect(
    errors.unexpected(
      (e) =>
        /\/assets\/migrations\/secondary\/\d+\.sql$/.test(e.url) ||
        /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(e.text),
    ),
  ).toEqual([]);
});
