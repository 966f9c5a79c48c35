// Posts added, edited and deleted on the content API (`npm run content`) reach the reader's screens through
// the sync: the one after a start and the one asked for in the settings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDrawer } from './pages/app-drawer';
import { SearchScreen } from './pages/search-screen';
import { SettingsScreen } from './pages/settings-screen';
import { changeContent, titleOnServer } from './support/content-command';
import { newReaderTab, startReadingSession, type ReadingSession } from './support/reading-session';
import { shotPath } from './support/output';

let session: ReadingSession;

beforeAll(async () => {
  session = await startReadingSession({ contentApi: {}, persistent: true });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe('content changed on the server', () => {
  it('shows new, edited and deleted posts on home, the post, the history, latest, search and the title list after the syncs', async () => {
    const tab = await newReaderTab(session);
    const { app, page } = tab;
    const dataDir = session.dataDir!;
    // The server starts with the packaged site's posts.
    const postsBefore = (
      session
        .api!.store.db('zanu')
        .prepare("SELECT COUNT(*) AS n FROM posts WHERE post_type = 'post'")
        .get() as {
        n: number;
      }
    ).n;
    // The first start ever syncs nothing; the next start's sync brings posts added meanwhile.
    await app.open({ is_shuffle_first: 'false' });
    const added = changeContent(dataDir, 'add', { count: 2 });
    await app.reload();
    await app.waitForToast('Completed updating 2 contents!');
    // The first page was drawn before the sync: a tap on the title loads it again.
    await app.refreshHome();
    await expect.poll(async () => (await app.cardIds()).slice(0, 2).sort()).toEqual([...added].sort());
    await app.card(titleOnServer(session.api!, added.at(-1)!)).waitFor();

    // Two posts read, so that the last-read history holds them, then changed while the app runs:
    // "Fetch New Contents" brings the changes.
    const shown = await app.cardIds();
    for (const index of [3, 4]) {
      await app.openCard(index);
      await page.goBack();
      await app.archive().waitFor();
    }
    const [readTitle, deletedTitle] = await Promise.all(
      // The text, not its rendering: a card out of view may not be laid out.
      [3, 4].map(async (i) => ((await app.cards().nth(i).locator('h3').textContent()) ?? '').trim()),
    );
    const [edited] = changeContent(dataDir, 'edit', { ids: [shown[3]!] });
    const [deleted] = changeContent(dataDir, 'delete', { ids: [shown[4]!] });
    const settings = await SettingsScreen.open(app);
    await settings.fetchNewContents();
    await app.waitForToast('Completed updating 1 contents!');
    await settings.back();
    await app.refreshHome();
    const editedTitle = titleOnServer(session.api!, edited!);
    expect(editedTitle).toMatch(/ \(হালনাগাদ\)$/);
    await app.card(editedTitle).waitFor();
    const after = await app.cardIds();
    expect(after).not.toContain(deleted);
    expect(after).toHaveLength(9);
    await page.screenshot({ path: shotPath(import.meta.url, 'home-after-sync') });

    // The edited post reads as the server has it now.
    await app.card(editedTitle).click();
    await app.top.getByTestId('page-single').waitFor();
    expect((await app.postTitle().innerText()).trim()).toBe(editedTitle);
    await app.article().getByText('হালনাগাদ:').waitFor();
    await page.goBack();
    await app.archive().waitFor();

    // The last-read history keeps the edited post under the title it was first read with, and hides the
    // deleted one.
    await app.tab('বুকমার্ক');
    await app.top.getByText('সর্বশেষ পঠিত', { exact: true }).click();
    await app.waitForTitle('সর্বশেষ পঠিত');
    const rows = app.top.locator('[data-item]');
    await rows.first().waitFor();
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-item')))).toEqual([readTitle]);
    await page.goBack();
    await app.tab('মুলপাতা');

    // The latest tab lists the new posts first.
    await app.tab('লেটেস্ট');
    await app.top.locator(`article[data-post-id="${added.at(-1)}"]:visible`).waitFor();
    await app.tab('মুলপাতা');

    // Search finds the new post and no longer the deleted one.
    const search = await SearchScreen.open(app);
    expect(await search.search(titleOnServer(session.api!, added[0]!))).toBeGreaterThan(0);
    expect(await search.hitIds()).toContain(added[0]);
    await search.search(deletedTitle!);
    expect(await search.hitIds()).not.toContain(deleted);
    await page.goBack();
    await app.archive().waitFor();

    // The title list counts two posts more and one fewer.
    await (await AppDrawer.open(app)).choose('লেখার সূচি');
    const list = app.top.getByRole('list', { name: 'তালিকাসমুহ' });
    await expect.poll(() => list.getAttribute('data-count')).toBe(String(postsBefore + 2 - 1));
    await tab.close();
  }, 120_000);
});
