/*
 * Checks how shuffle groups are generated, stored, handed out and deleted, against the databases
 * that `startWithSites` sets up. A request takes a stored group, or draws one on the fly while a
 * generation runs in the background. The tests therefore await `generationDone` before they look
 * at the table, and mostly read it through a helper that first deletes the groups already taken.
 * The log is checked too, because a failed generation is caught and shows only there.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../platform/sqlite';
import { Methods } from './methods';
import { Repo } from '../../store/repo';
import { hourDate, postRange, startWithSites, type SiteContent } from '../../test-support/site-db';
import { StartGate } from '../../foundation/start-gate';
import { AppRandom } from './app-random';

/**
 * A group handed out stays in the table until the gathered delete runs, so the flush comes first;
 * without it, used groups would be counted as stored. Calling this therefore changes the table.
 */
async function groups(): Promise<Row[]> {
  await AppRandom.flushTaken();
  const db = await Repo.dbSecondary();
  return db.rawQuery('SELECT site, post_type, post_ids, order_by FROM randoms_v2 ORDER BY id');
}

const idsOf = (row: Row) => String(row['post_ids']).split(', ').map(Number);
/**
 * Splitting on a text found n times gives n + 1 pieces.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('shuffle groups', () => {
  it('of 20 posts: drawn on the fly first, then two stored groups, then a new set', async () => {
    const p = await startWithSites({
      posts: [...postRange(1, 20), ...postRange(21, 25, { post_type: 'poem' })],
    });
    const first = await Methods.getArchiveOfPostType('post', 0, 'zanu');
    expect(first.page).toBe(0);
    // The draw may hit the same offset twice and each id is kept once, so the page can hold fewer
    // than nine posts.
    expect(first.posts.length).toBeGreaterThan(0);
    // Offsets are drawn below total - 1, so for 20 posts offset 19, the oldest post with id 1, is
    // out of reach.
    expect(first.posts.every((post) => post.postType === 'post' && post.id !== 1)).toBe(true);
    await AppRandom.generationDone();
    const stored = await groups();
    // Groups close at the 9th and 18th offset walked; the last two of the 20 do not fill a group
    // and are left out.
    expect(stored).toHaveLength(2);
    for (const row of stored) {
      const ids = idsOf(row);
      expect(row).toMatchObject({ site: 'zanu', post_type: 'post' });
      expect(ids).toHaveLength(9);
      expect(row['order_by']).toBe(`CASE id${ids.map((id, i) => ` WHEN ${id} THEN ${i}`).join('')} END`);
    }
    // Each offset is walked once, so no post may appear in both groups.
    const all = stored.flatMap(idsOf);
    expect(new Set(all).size).toBe(18);
    expect(all.every((id) => id >= 1 && id <= 20)).toBe(true);

    // Both sides are sorted, so this checks which posts a page shows and not their order.
    for (const row of stored) {
      const page = await Methods.getArchiveOfPostType('post', 0, 'zanu');
      expect(page.posts.map((post) => post.id).sort((a, b) => a - b)).toEqual(
        idsOf(row).sort((a, b) => a - b),
      );
    }
    expect(await groups()).toHaveLength(0);
    // Taking the last stored group does not start a generation. Only the next request, which finds
    // nothing stored, does.
    expect(
      count(
        await p.logText(),
        'inserting new random post ids for site: zanu, postType: post, totalPosts: 20',
      ),
    ).toBe(1);
    await Methods.getArchiveOfPostType('post', 0, 'zanu');
    await AppRandom.generationDone();
    expect(count(await p.logText(), 'inserting new random post ids')).toBe(2);
    expect(await groups()).toHaveLength(2);
  });

  it('makes a type with 17 posts never use stored groups', async () => {
    await startWithSites({ posts: postRange(1, 17) });
    // 17 is one short of the 18 posts that two groups need, so the call returns null before it
    // looks for a stored group or starts a generation.
    expect(await AppRandom.getRandomData('zanu', 'post', 17)).toBeNull();
    await AppRandom.generationDone();
    expect(await groups()).toEqual([]);
  });

  it('runs one generation at a time for all sites and types; the other pair is drawn on the fly', async () => {
    const p = await startWithSites({
      posts: [...postRange(1, 30), ...postRange(31, 60, { post_type: 'poem' })],
    });
    // Takes are queued, so the `post` call finds nothing first and sets the generating flag. The
    // `poem` call then only logs and draws its own ids.
    const [post, poem] = await Promise.all([
      AppRandom.getRandomData('zanu', 'post', 30),
      AppRandom.getRandomData('zanu', 'poem', 30),
    ]);
    await AppRandom.generationDone();
    expect(post?.id).toBe(-1);
    expect(poem?.id).toBe(-1);
    expect(poem?.ids.every((id) => id >= 31 && id <= 60)).toBe(true);
    expect(await p.logText()).toContain('already generating random posts for site: zanu, postType: poem');
    // 30 posts make three groups with three posts over. The refused `poem` generation is not kept
    // for later, so no group of that type appears.
    expect((await groups()).map((g) => g['post_type'])).toEqual(['post', 'post', 'post']);
  });

  it('logs offsets past the last post and closes groups at every ninth offset walked', async () => {
    const p = await startWithSites({ posts: postRange(1, 20) });
    // The total claims three posts more than exist, so offsets 20 to 22 find no id.
    await AppRandom.getRandomData('zanu', 'post', 23);
    await AppRandom.generationDone();
    const log = await p.logText();
    const missed = [...log.matchAll(/this may never happen, site: zanu, offset: (\d+)/g)].map((m) =>
      Number(m[1]),
    );
    expect(missed.sort()).toEqual([20, 21, 22]);
    const stored = (await groups()).flatMap(idsOf);
    // A miss still counts as an offset walked, so the number of ids stored depends on where the
    // misses fall in the shuffle. With one miss among the first eight offsets, for example, the
    // first group closes with eight ids. Hence only uniqueness and an upper bound are checked.
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored.length).toBeLessThanOrEqual(20);
  });

  it('stores the same groups whether the ids are read all at once or post by post', async () => {
    const content: SiteContent = { posts: postRange(1, 40), categories: [{ ID: 1, post_ids_json: '[3,4]' }] };
    await startWithSites(content);
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 40);
    await AppRandom.generationDone();
    const fast = await groups();
    // Starts over with the same content, so that the second set does not join the first. The
    // shuffle is seeded from the platform clock, so equal groups also need the same clock reading
    // in both runs.
    await startWithSites(content);
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 40, { offsetByOffset: true });
    await AppRandom.generationDone();
    expect(fast).toHaveLength(4);
    expect(await groups()).toEqual(fast);
  });

  it('stores every post once over many reads of ids, dates shared across where a read ends', async () => {
    // Three posts to a date, more posts than one read takes (the first read ends inside a date), and posts
    // of another type between them.
    const posts = postRange(1, 5005).map((p) => ({ ...p, post_date: hourDate(Math.ceil(p.ID / 3)) }));
    const others = postRange(6001, 6100, { post_type: 'poem' }).map((p) => ({
      ...p,
      post_date: hourDate(p.ID - 4000),
    }));
    const p = await startWithSites({ posts: [...posts, ...others] });
    // A read takes 2000 ids, so the first covers 5005 down to 3006, while 3005 and 3004 share the
    // date of 3006. The next read must go on from date and id together: by date alone it would
    // skip those two or repeat 3006.
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 5005);
    await AppRandom.generationDone();
    const stored = (await groups()).flatMap(idsOf);
    // 5005 offsets close 556 groups and leave one post over. That is also more than the 500 groups
    // written per call, so the set is stored in two parts.
    expect(stored).toHaveLength(556 * 9);
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored.every((id) => id >= 1 && id <= 5005)).toBe(true);
    expect(await p.logText()).not.toContain('this may never happen');
  });

  it('stores nothing when a later part of the groups fails to be written', async () => {
    const p = await startWithSites({ posts: postRange(1, 4600) });
    const db = await Repo.dbSecondary();
    // This row of another site brings the count to 501 once 500 groups are in, which is where the
    // trigger starts to refuse. It must also survive the cleanup, which deletes by the ids written
    // and not by emptying the table.
    await db.insert('randoms_v2', {
      site: 'kd',
      post_type: 'post',
      post_ids: '1',
      order_by: 'CASE id WHEN 1 THEN 0 END',
    });
    // The first part of the groups is written; the next one is refused.
    await db.execute(
      'CREATE TRIGGER refuse BEFORE INSERT ON randoms_v2 WHEN (SELECT count(*) FROM randoms_v2) > 500' +
        " BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // 4600 offsets close 511 groups, handed over as 500 and then 11.
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 4600);
    await AppRandom.generationDone();
    expect((await groups()).map((r) => r['site'])).toEqual(['kd']);
    expect(await p.logText()).toContain('Error inserting new random post ids: ');
  });

  it('waits for the start gate before it reads the site; the page meanwhile is drawn on the fly', async () => {
    await startWithSites({ posts: postRange(1, 40) });
    // The generation sets its flag and logs at once, but waits at the gate before it asks for the
    // site's connection.
    StartGate.hold(5000);
    const page = await Methods.getArchiveOfPostType('post', 0, 'zanu');
    expect(page.posts.length).toBeGreaterThan(0);
    // Unheld, the whole generation ends within the page's turn of the event loop; held, it has not begun.
    const ended = await Promise.race([
      AppRandom.generationDone().then(() => true),
      new Promise((resolve) => setImmediate(() => resolve(false))),
    ]);
    // The immediate won the race, so the generation was still waiting.
    expect(ended).toBe(false);
    expect(await groups()).toHaveLength(0);
    StartGate.open();
    await AppRandom.generationDone();
    expect(await groups()).toHaveLength(4);
  });

  it('stores groups past a post row that breaks the mapping; the page that shows it fails', async () => {
    const p = await startWithSites({
      loose: true,
      posts: [...postRange(1, 19), { ID: 20, post_estimated: null }],
    });
    // This path reads only the id and date of each post, so the null column goes unnoticed until a
    // page builds the post.
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 20);
    await AppRandom.generationDone();
    const stored = await groups();
    expect(stored).toHaveLength(2);
    expect(await p.logText()).not.toContain('Error inserting new random post ids');
    let failed = 0;
    for (let i = 0; i < stored.length; i++) {
      await Methods.getArchiveOfPostType('post', 0, 'zanu').catch((e: unknown) => {
        expect(String(e)).toContain('post_estimated');
        failed += 1;
      });
    }
    // Post 20 may be one of the two posts left over, so the expected number of failures is worked
    // out from the stored groups.
    expect(failed).toBe(stored.some((g) => idsOf(g).includes(20)) ? 1 : 0);
  });

  it('stores nothing when a post fails to build on the post-by-post path', async () => {
    const p = await startWithSites({
      loose: true,
      posts: [...postRange(1, 19), { ID: 20, post_estimated: null }],
    });
    // Here each post is built just to learn its id. The walk covers all 20 offsets, so it is sure
    // to meet post 20, and it stops before any group is handed over for writing.
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 20, { offsetByOffset: true });
    await AppRandom.generationDone();
    expect(await groups()).toEqual([]);
    expect(await p.logText()).toMatch(
      /Error inserting new random post ids: RowMappingError: .*post_estimated/,
    );
  });

  it('hands a taken group out once, and deletes the taken groups together a second later', async () => {
    const p = await startWithSites({ posts: postRange(1, 30) });
    await AppRandom._insertNewRandomPostIds('post', 'zanu', 30);
    await AppRandom.generationDone();
    const db = await Repo.dbSecondary();
    // Counts directly, because `groups` would flush the taken groups and hide the delay under
    // test.
    const count = async () => Number((await db.rawQuery('SELECT COUNT(*) AS n FROM randoms_v2'))[0]?.['n']);
    const [a, b] = await Promise.all([
      AppRandom.getRandomData('zanu', 'post', 30),
      AppRandom.getRandomData('zanu', 'post', 30),
    ]);
    expect(a?.id).toBeGreaterThan(0);
    expect(b?.id).toBeGreaterThan(0);
    expect(a?.id).not.toBe(b?.id);
    // Both groups are taken but their rows are still there. The second take finds a timer already
    // set, so only one is scheduled.
    expect(await count()).toBe(3);
    expect(p.scheduled.map((t) => t.ms)).toEqual([1000]);
    p.scheduled[0]?.fn();
    await AppRandom.generationDone();
    // The timer's callback does not return the promise of its delete, so the test can only give it
    // a moment to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(await count()).toBe(1);
  });

  it.each([
    ['ids that are not a list of ids', '1) OR (1=1', 'CASE id WHEN 1 THEN 0 END'],
    ['an ordering that is not a CASE of ids', '1, 2', 'post_date DESC; DROP TABLE posts'],
    ['a missing ordering', '1, 2', null],
  ])('drops a stored group with %s and draws on the fly', async (_, postIds, orderBy) => {
    const p = await startWithSites({ loose: true, posts: postRange(1, 20) });
    const db = await Repo.dbSecondary();
    await db.execute('CREATE TABLE loose AS SELECT * FROM randoms_v2');
    await db.execute('DROP TABLE randoms_v2');
    // These columns carry no NOT NULL, so the missing ordering of the third case can be inserted.
    await db.execute(
      'CREATE TABLE randoms_v2 (id INTEGER PRIMARY KEY, site TEXT, post_type TEXT, post_ids TEXT, order_by TEXT)',
    );
    await db.insert('randoms_v2', { site: 'zanu', post_type: 'post', post_ids: postIds, order_by: orderBy });
    const random = await AppRandom.getRandomData('zanu', 'post', 20);
    // The broken row is marked as taken before it is parsed, so the next query passes over it,
    // finds nothing else and leads to a draw with id -1.
    expect(random?.id).toBe(-1);
    expect(await p.logText()).toContain('Error reading a stored shuffle group: ');
    await AppRandom.generationDone();
    // The generation may have stored new groups by now, so the check is that the broken row is
    // gone and not that the table is empty.
    expect((await groups()).every((g) => g['post_ids'] !== postIds)).toBe(true);
    const page = await Methods.getArchiveOfPostType('post', 0, 'zanu');
    expect(page.posts.length).toBeGreaterThan(0);
  });

  it('skips a broken stored group for the next sound one', async () => {
    const p = await startWithSites({ posts: postRange(1, 20) });
    const db = await Repo.dbSecondary();
    await db.insert('randoms_v2', { site: 'zanu', post_type: 'post', post_ids: 'x', order_by: 'y' });
    const sound = await db.insert('randoms_v2', {
      site: 'zanu',
      post_type: 'post',
      post_ids: '4, 5',
      order_by: 'CASE id WHEN 4 THEN 0 WHEN 5 THEN 1 END',
    });
    expect((await AppRandom.getRandomData('zanu', 'post', 20))?.id).toBe(sound);
    // The flush removes both rows: the sound one because it was handed out, the broken one because
    // it was marked on the way.
    expect(await groups()).toEqual([]);
    const log = await p.logText();
    expect(log).toContain(
      'Error reading a stored shuffle group: Error: AppRandom: post_ids is not a list of ids: x',
    );
    expect(log).not.toContain('inserting new random post ids');
  });

  // Repeats keep their first place, so 5, 9, 5, 5 becomes 5 and 9 at positions 0 and 1 without
  // gaps. No ids give empty texts, since a CASE needs at least one WHEN.
  it.each([
    [[5, 9, 7], '5, 9, 7', 'CASE `ID` WHEN 5 THEN 0 WHEN 9 THEN 1 WHEN 7 THEN 2 END'],
    [[5, 9, 5, 5], '5, 9', 'CASE `ID` WHEN 5 THEN 0 WHEN 9 THEN 1 END'],
    [[], '', ''],
  ])('makes an on-the-fly group of %j covering each id once', (ids, postIds, orderBy) => {
    expect(AppRandom.onTheFly(ids)).toMatchObject({ id: -1, postIds, orderBy });
  });

  it('shows a stored group whose posts were deleted with the posts that are left', async () => {
    await startWithSites({ posts: postRange(1, 20) });
    const db = await Repo.dbSecondary();
    await db.insert('randoms_v2', {
      site: 'zanu',
      post_type: 'post',
      post_ids: '3, 404, 5',
      order_by: 'CASE id WHEN 3 THEN 0 WHEN 404 THEN 1 WHEN 5 THEN 2 END',
    });
    // Id 404 matches no post, and the page is not filled up with others in its place.
    const page = await Methods.getArchiveOfPostType('post', 0, 'zanu');
    expect(page.posts.map((post) => post.id).sort()).toEqual([3, 5]);
  });

  it('drops every stored group, and logs when it cannot', async () => {
    const p = await startWithSites({ posts: postRange(1, 20) });
    await AppRandom.getRandomData('zanu', 'post', 20);
    await AppRandom.generationDone();
    expect(await groups()).toHaveLength(2);
    await AppRandom.dropAll();
    expect(await groups()).toEqual([]);
    await (await Repo.dbSecondary()).execute('DROP TABLE randoms_v2');
    // With the table gone the delete throws, but `dropAll` catches it and logs, so this await must
    // not reject.
    await AppRandom.dropAll();
    expect(await p.logText()).toContain(
      'Error dropping table randoms_v2: SqliteError: no such table: randoms_v2',
    );
  });
});
