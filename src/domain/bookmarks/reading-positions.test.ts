/*
 * Runs the store of reading places against the bookmark database that the fixtures set up for a
 * test. Places go in through `save` and come back through `of` or `unfinished`, while `w.rows`
 * reads the table directly to check what is really stored. The order of saves matters:
 * `w.advance()` stands between them so that the newest-first order has something to follow. The
 * last test looks from the other side, at the export text of the folders, which must not change
 * because a place was saved.
 */
import { describe, expect, it } from 'vitest';
import { startBookmarks } from '../../test-support/bookmark-fixtures';
import { bookmarkDb } from './bookmark-db';
import { BookmarkProvider } from './bookmark-provider';
import { KEPT_PLACES, ReadingPositions, type ReadingPlace } from './reading-positions';

/**
 * The fractions differ on purpose: `at(0.5)` has a `bodyFraction` of 0.45 beside a `progress` of
 * 0.5, so two columns swapped in writing or reading would fail the comparison.
 */
const at = (progress: number, paragraph = 3, finished = false): ReadingPlace => ({
  paragraph,
  paragraphOffset: 0.25,
  bodyFraction: progress * 0.9,
  progress,
  finished,
});

describe('ReadingPositions', () => {
  it('keeps one place per post and site, the last one saved, as it was given', async () => {
    const w = await startBookmarks({ ids: [1, 2] });
    const places = new ReadingPositions();
    const post = await w.post(1);
    expect(await places.of('zanu', 1)).toBeNull();
    await places.save(post, at(0.2, 4));
    w.advance();
    await places.save(post, at(0.6, 11));
    const kept = await places.of('zanu', 1);
    expect(kept?.place).toEqual(at(0.6, 11));
    expect(kept?.postTitle).toBe(post.postTitle);
    expect(w.rows('SELECT COUNT(*) AS n FROM reading_positions')).toEqual([{ n: 1 }]);
    // The same id in another site is another post.
    expect(await places.of('kd', 1)).toBeNull();
  });

  it('offers the started and unfinished posts of one site, newest first, at most five', async () => {
    const w = await startBookmarks({ ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
    w.addSite('kd', { ids: [1] });
    const places = new ReadingPositions();
    // Six of these eight count as started: 1, 4, 5, 6, 7 and 8. With the limit of five, post 1
    // drops out as the oldest, which leaves 8, 7, 6, 5, 4.
    const cases: [number, ReadingPlace][] = [
      [1, at(0.5)],
      [2, at(1, 20, true)], // read to the end
      [3, at(0, 0)], // opened, never scrolled into the body (or back at the top)
      [4, at(0.1)],
      [5, at(0.3)],
      [6, at(0.7)],
      [7, at(0.9)],
      [8, at(0.4)],
    ];
    for (const [id, place] of cases) {
      await places.save(await w.post(id), place);
      w.advance();
    }
    // Saved last of all and with an id that `zanu` also has, so a query that forgot the site would
    // put it at the head of the list.
    await places.save(await w.post(1, 'kd'), at(0.5));
    const started = await places.unfinished('zanu');
    expect(started.map((p) => p.postId)).toEqual([8, 7, 6, 5, 4]);
    expect((await places.unfinished('kd')).map((p) => `${p.site}/${p.postId}`)).toEqual(['kd/1']);
  });

  it('tells its listeners of each place saved', async () => {
    const w = await startBookmarks({ ids: [1] });
    const places = new ReadingPositions();
    let told = 0;
    places.addListener(() => told++);
    await places.save(await w.post(1), at(0.5));
    expect(told).toBe(1);
  });

  it(`keeps the ${KEPT_PLACES} newest places and lets older ones go`, async () => {
    const w = await startBookmarks({ ids: [1, 2] });
    const places = new ReadingPositions();
    const post = await w.post(1);
    // Rows of posts read long ago, put in directly: saving each would take as long as reading them.
    const old = Array.from({ length: KEPT_PLACES }, (_, i) => i + 1000);
    // The ids serve as `updated_at` too, 1000 to 1499, so post 1000 is the oldest row of a table
    // that is exactly full.
    await (
      await bookmarkDb()
    ).execute(
      `INSERT INTO reading_positions (site, post_id, progress, updated_at) VALUES ${old.map((id) => `('zanu', ${id}, 0.5, ${id})`).join(', ')}`,
    );
    // This makes 501 rows for a moment; the delete in the same batch keeps 500, and the one to go
    // is post 1000.
    await places.save(post, at(0.5));
    const ids = w.rows<{ post_id: number }>('SELECT post_id FROM reading_positions ORDER BY post_id');
    expect(ids.length).toBe(KEPT_PLACES);
    expect(ids[0]).toEqual({ post_id: 1 });
    expect(ids.some((r) => r.post_id === 1000)).toBe(false);
  });

  it('leaves the export text of the folders as it was: no places in it', async () => {
    const w = await startBookmarks({ ids: [1, 2] });
    const b = new BookmarkProvider();
    await b.whenIdle();
    await b.insertNewPostToLastRead(await w.post(1));
    await new ReadingPositions().save(await w.post(1), at(0.5));
    const lastRead = (await b.getAllFolders({ withLastRead: true })).filter((f) => f.isLastRead);
    const text = await b.getExportJSON(lastRead);
    // An exact comparison: any further key in a folder or an item, such as a progress, fails it.
    expect(JSON.parse(text)).toEqual([
      {
        name: lastRead[0]!.name,
        color_hex: expect.any(String) as string,
        items: [{ site: 'zanu', post_id: 1 }],
      },
    ]);
  });
});
