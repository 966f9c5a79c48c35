/*
 * Drives whole syncs through Net.getAllAppData and judges them by what they leave behind: rows in
 * the local database file, toasts, log lines, announcements and the requests the server saw. The
 * first suite changes the reference server's database and expects the local one to follow; the
 * second scripts a tiny HTTP server to give broken, late or redirected answers. Each test gets a
 * fresh server and app, in that order because the app needs the server's address. A call may
 * resolve before its rows are written, so tests await syncsEnded before they read results, and
 * teardown awaits it before the server stops.
 */
import { replaceServices } from '../../platform/services';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { addPosts, deletePosts, editPosts } from '../../../server/changes';
import { FileUtil } from '../../store/file-util';
import { getPostFromOffest, getSingleByID } from '../../store/post-queries';
import { Repo } from '../../store/repo';
import { Net } from './net';
import { netLimits } from './net-limits';
import { NewPosts, type NewPost } from './new-posts';
import { SiteContent } from './site-content';
import {
  closedPortUrl,
  startApp,
  startReferenceServer,
  startTinyServer,
  syncsEnded,
  type App,
  type Handler,
  type ReferenceServer,
  type TinyServer,
} from '../../test-support/sync-kit';

type Row = Record<string, unknown>;

/** Every announcement of new posts while the test runs. */
function announcements(): { site: string; ids: number[] }[] {
  // The same array is returned and filled later, so a test can hold it and watch it grow. Call
  // this inside a running test, because onTestFinished has to attach to one; it removes the
  // listener so that later tests are not heard here.
  const heard: { site: string; ids: number[] }[] = [];
  const stop = NewPosts.listen((site, posts: readonly NewPost[]) => {
    heard.push({ site, ids: posts.map((p) => p.id) });
  });
  onTestFinished(stop);
  return heard;
}

function localRows(sql: string, ...args: unknown[]): Row[] {
  // Opens its own read-only connection, so the assertions see what is really stored in the zanu
  // file and cannot change it. The path is fixed to zanu, whatever site a test syncs.
  const db = new BetterSqlite3(FileUtil.shared.getDBPath('zanu'), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as Row[];
  } finally {
    db.close();
  }
}

/**
 * Both addresses are compared as text with toasts and log lines, so the order of the parameters
 * matters. The ids keep the order given: 5 and 7 give ids=5,7, and 7 and 5 would not match.
 */
const allUrl = (base: string) => `${base}v1/app/all?site=zanu&app_name=zanuvela&platform=android`;
const postsUrl = (base: string, ids: readonly number[]) =>
  `${base}v1/app/get_posts_wo_author?site=zanu&ids=${ids.join(',')}`;

describe('sync against the reference content API', () => {
  let server: ReferenceServer;
  let app: App;

  beforeEach(async () => {
    server = await startReferenceServer();
    app = await startApp(server.url);
    // The app starts from the packaged database, which is also what the server starts from.
    await Repo.dbMain('zanu');
  });
  afterEach(async () => {
    // A sync still running would otherwise lose its server halfway and fail in a way that has
    // nothing to do with the test.
    await syncsEnded();
    await server.stop();
  });

  const serverRows = (sql: string, ...args: unknown[]) =>
    server.store
      .db('zanu')
      .prepare(sql)
      .all(...args) as Row[];

  /** Two new posts, two edited, one deleted, one author renamed and one added, one category renamed. */
  function changeOnServer() {
    const store = server.store;
    const added = addPosts(store, 'zanu', 2, 'post');
    // Takes the three lowest ids that were not just added, so the added, edited and deleted posts
    // never overlap. The cast to a triple assumes the starting database holds at least three other
    // posts of type post.
    const [e1, e2, d1] = serverRows(
      `SELECT ID FROM posts WHERE ID NOT IN (${added.join(',')}) AND post_type = 'post' ORDER BY ID LIMIT 3`,
    ).map((r) => r['ID'] as number) as [number, number, number];
    editPosts(store, 'zanu', [e1, e2]);
    deletePosts(store, 'zanu', [d1]);
    const db = store.db('zanu');
    db.prepare("UPDATE users SET display_name = 'নতুন নাম' WHERE ID = (SELECT MIN(ID) FROM users)").run();
    db.prepare("INSERT INTO users (ID, display_name, user_nicename) VALUES (900, 'নতুন লেখক', 'notun')").run();
    db.prepare(
      "UPDATE categories SET name = 'নতুন বিভাগ' WHERE rowid = (SELECT MIN(rowid) FROM categories)",
    ).run();
    // The order is part of the result: added ids first, then the edited ones, which is how the
    // tests expect them in the request address and the log. The deleted id stays out, so the sync
    // counts 2 + 2 = 4 contents.
    return { fetched: [...added, e1, e2], deleted: d1 };
  }

  it('applies new, changed and deleted posts with their meta rows, authors and categories', async () => {
    const { fetched, deleted } = changeOnServer();
    // The post must be there before the sync, or its absence afterwards would prove nothing.
    expect(localRows('SELECT ID FROM posts WHERE ID = ?', deleted)).toHaveLength(1);

    // The second argument marks a fetch the user asked for. Such a sync applies its answer without
    // the scheduled pause, so no timer has to be fired before syncsEnded.
    await Net.getAllAppData('zanu', true);
    await syncsEnded();

    expect(app.toasts).toEqual([
      `Updating 4 contents, url: ${postsUrl(server.url, fetched)}`,
      'Completed updating 4 contents!',
    ]);
    const list = fetched.join(',');
    expect(localRows(`SELECT * FROM posts WHERE ID IN (${list}) ORDER BY ID`)).toEqual(
      serverRows(`SELECT * FROM posts WHERE ID IN (${list}) ORDER BY ID`),
    );
    const meta = serverRows(`SELECT * FROM postmeta WHERE post_ID IN (${list}) ORDER BY post_ID`);
    // Guards the comparison that follows: without it, two empty lists would also count as equal.
    expect(meta.length).toBeGreaterThanOrEqual(2);
    expect(localRows(`SELECT * FROM postmeta WHERE post_ID IN (${list}) ORDER BY post_ID`)).toEqual(meta);
    expect(localRows('SELECT ID FROM posts WHERE ID = ?', deleted)).toEqual([]);
    expect(localRows('SELECT * FROM users ORDER BY ID')).toEqual(
      serverRows('SELECT * FROM users ORDER BY ID'),
    );
    const cats = 'SELECT ID, slug, name, post_ids_json FROM categories ORDER BY ID';
    expect(localRows(cats)).toEqual(serverRows(cats));
    const logs = await app.logs();
    expect(logs).toContain(`deletePosts: [${deleted}]`);
    // One line per fetched post, in the order of the request, so this also checks that the rows
    // are applied in that order.
    expect(logs.filter((l) => l.startsWith('updating post '))).toEqual(
      fetched.map((id) => `updating post ${id}`),
    );
    expect(logs.filter((l) => l.includes('Error'))).toEqual([]);
    expect(Net.isSyncing).toBe(false);

    // Now every stamp equals the local post_modified: nothing is fetched.
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    // The first two toasts belong to the first sync. The request count below covers both syncs, so
    // one posts request means that the second sync fetched none.
    expect(app.toasts.slice(2)).toEqual(['Every content is updated already!']);
    expect(server.requests.filter((r) => r.includes('get_posts_wo_author'))).toHaveLength(1);
  });

  it('sends the tag of the answer it applied; a 304 writes nothing and only a manual fetch says so', async () => {
    changeOnServer();
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    // Reads the stored tag anew at each call, and gives undefined when no tag has been kept. The
    // tag is stored with its double quotes, ready to be sent back as it came.
    const tagOf = () => localRows("SELECT value FROM sync_state WHERE name = 'all_etag'")[0]?.['value'];
    const tag = tagOf();
    expect(tag).toMatch(/^"[^"]+"$/);
    const file = FileUtil.shared.getDBPath('zanu');
    // A copy of the whole database file. Comparing bytes at the end catches any write, even one
    // that puts the same values back into a row.
    const bytes = fs.readFileSync(file);
    // Emptied in place, so the same array goes on collecting and the next assertion sees just the
    // toasts of the two calls below.
    app.toasts.length = 0;
    const asked = server.requests.length;

    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    await Net.getAllAppData('zanu');
    await syncsEnded();
    // The second call was automatic, yet nothing waits on the timer: a 304 leaves nothing to
    // apply, so no delayed write is scheduled.
    expect(app.p.scheduled).toEqual([]);
    expect(app.toasts).toEqual(['Every content is updated already!']);
    expect(
      server.requests
        .slice(asked)
        .filter((r) => r.includes('/v1/app/'))
        .map((r) => r.replace(/\?\S*/, '')),
    ).toEqual(['GET /v1/app/all 304', 'GET /v1/app/all 304']);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);

    // A change on the server moves its tag on, and the next sync applies the change.
    const [added] = addPosts(server.store, 'zanu', 1, 'post');
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(localRows('SELECT ID FROM posts WHERE ID = ?', added)).toHaveLength(1);
    expect(tagOf()).not.toBe(tag);
  });

  it('announces the added posts once per sync, with their titles, and not the edited ones', async () => {
    const heard = announcements();
    const added = addPosts(server.store, 'zanu', 2, 'post');
    const edited = serverRows(
      `SELECT ID FROM posts WHERE ID NOT IN (${added.join(',')}) AND post_type = 'post' LIMIT 1`,
    ).map((r) => r['ID'] as number);
    editPosts(server.store, 'zanu', edited);
    let titles: readonly NewPost[] = [];
    // The void keeps the callback from returning the assigned array. This second listener is
    // stopped by hand once the first sync is checked, so the later sync cannot replace the titles.
    const stop = NewPosts.listen((_site, posts) => void (titles = posts));

    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    // Polls because the announcement may arrive a little after the sync itself has ended.
    await expect.poll(() => heard).toEqual([{ site: 'zanu', ids: added }]);
    stop();
    expect(titles.map((t) => [t.title, t.date])).toEqual(
      serverRows(`SELECT post_title, post_date FROM posts WHERE ID IN (${added.join(',')}) ORDER BY ID`).map(
        (r) => [r['post_title'], r['post_date']],
      ),
    );

    // The same two posts now exist locally, so they count as edited: the sync fetches and writes 2
    // contents but the list of announcements stays at one.
    editPosts(server.store, 'zanu', added);
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(app.toasts.at(-1)).toBe('Completed updating 2 contents!');
    expect(heard).toHaveLength(1);
  });

  it("tells once per sync that the site's posts changed, and nothing when no post did", async () => {
    const changed: string[] = [];
    onTestFinished(SiteContent.listen((site) => changed.push(site)));
    // Four posts to fetch, two per request: still one word for the sync.
    netLimits().idsPerPostsRequest = 2;
    changeOnServer();
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(server.requests.filter((r) => r.includes('get_posts_wo_author'))).toHaveLength(2);
    expect(changed).toEqual(['zanu']);

    // Only a deletion.
    const [gone] = serverRows("SELECT ID FROM posts WHERE post_type = 'post' ORDER BY ID LIMIT 1").map(
      (r) => r['ID'] as number,
    );
    // With a deletion alone there is nothing to fetch, so the notice must not depend on a posts
    // request having been made.
    deletePosts(server.store, 'zanu', [gone as number]);
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(localRows('SELECT ID FROM posts WHERE ID = ?', gone)).toEqual([]);
    expect(changed).toEqual(['zanu', 'zanu']);
  });

  it('applies an automatic sync 2 seconds after the answer, and keeps the flag up until then', async () => {
    const { fetched } = changeOnServer();
    // Index 2 is the first edited post, after the two added ones. It already has a local title, so
    // the test can tell the old row from the new one.
    const before = localRows('SELECT post_title FROM posts WHERE ID = ?', fetched[2]);

    await Net.getAllAppData('zanu');
    // The promise has resolved but the rows are not written yet: the answer waits in a 2000 ms
    // task. The flag must stay up for that pause, or the next call would start a second sync
    // instead of being refused.
    expect(Net.isSyncing).toBe(true);
    expect(app.p.scheduled.map((t) => t.ms)).toEqual([2000]);
    expect(localRows('SELECT post_title FROM posts WHERE ID = ?', fetched[2])).toEqual(before);

    await Net.getAllAppData('zanu');
    expect(app.toasts).toEqual(['Checking already!']);

    // Runs the waiting task by hand instead of letting two seconds pass; the result 1 says that
    // exactly one was due.
    expect(app.fire(2000)).toBe(1);
    await syncsEnded();
    expect(Net.isSyncing).toBe(false);
    expect(app.toasts.slice(1)).toEqual([
      `Updating 4 contents, url: ${postsUrl(server.url, fetched)}`,
      'Completed updating 4 contents!',
    ]);
    expect(localRows('SELECT post_title FROM posts WHERE ID = ?', fetched[2])).not.toEqual(before);

    // Up to date and automatic: no toast at all.
    await Net.getAllAppData('zanu');
    app.fire(2000);
    await syncsEnded();
    // Still the three toasts from before: one refusal and two for the update. The automatic check
    // added none.
    expect(app.toasts).toHaveLength(3);
  });

  it('logs every call, also one that finds nothing to change and one refused while a sync runs', async () => {
    // Nothing changed on the server: the first answer has no stamps, the second is a 304.
    for (let i = 0; i < 2; i++) {
      await Net.getAllAppData('zanu', true);
      await syncsEnded();
    }
    // One toast from two manual calls: the first got a full answer without stamps and stayed
    // silent, the second got the 304 and reported it.
    expect(app.toasts).toEqual(['Every content is updated already!']);
    await Promise.all([Net.getAllAppData('zanu'), Net.getAllAppData('zanu')]);
    await syncsEnded();
    expect(app.toasts.at(-1)).toBe('Checking already!');
    // Two calls from the loop and two from the pair make four, so the refused call has to log its
    // line before it is turned away.
    expect((await app.logs()).filter((l) => l === 'Net.getAllAppData()')).toHaveLength(4);
  });

  it('answers a second quick call with "Checking already!" and sends one request', async () => {
    // The second call starts while the first is still waiting for its answer. The flag must
    // therefore be up before the request goes out, or both calls would send one.
    await Promise.all([Net.getAllAppData('zanu'), Net.getAllAppData('zanu')]);
    expect(app.toasts).toEqual(['Checking already!']);
    expect(server.requests.filter((r) => r.startsWith('GET /v1/app/all'))).toHaveLength(1);
    // Runs the delayed write so that the sync ends inside this test.
    app.fire(2000);
    await syncsEnded();
  });

  it('lets syncs overlap with toasts off, and keeps the flag up until the last one ends', async () => {
    addPosts(server.store, 'zanu', 1, 'post');
    // With the third argument false a second call is let through while the first is pending, so
    // two delayed writes end up waiting. The completion toast still appears.
    await Net.getAllAppData('zanu', false, false);
    await Net.getAllAppData('zanu', false, false);
    expect(app.p.scheduled).toHaveLength(2);
    // Takes just the first waiting task out of the queue and runs it, which leaves the second
    // pending. The flag must then stay up, so the end of one sync may not simply clear it for all.
    app.p.scheduled.shift()?.fn();
    await expect.poll(() => app.toasts.at(-1)).toBe('Completed updating 1 contents!');
    expect(Net.isSyncing).toBe(true);
    app.fire(2000);
    await syncsEnded();
    expect(Net.isSyncing).toBe(false);
  });

  it('writes no row it cannot read back, applies the rest, and takes the rows once the server mends them', async () => {
    const [abc, good] = addPosts(server.store, 'zanu', 2, 'post') as [number, number];
    const [edited] = serverRows(
      `SELECT ID FROM posts WHERE ID NOT IN (${abc}, ${good}) AND post_type = 'post' LIMIT 1`,
    ).map((r) => r['ID'] as number) as [number];
    editPosts(server.store, 'zanu', [edited]);
    const db = server.store.db('zanu');
    // SQLite lets a column hold a value of another type, so the server can really send text or a
    // fraction where the app expects an integer. One bad value sits in a new post and one in an
    // edited post, to cover both insert and update.
    db.prepare("UPDATE posts SET post_estimated = 'abc' WHERE ID = ?").run(abc);
    db.prepare('UPDATE posts SET post_estimated = 2.5 WHERE ID = ?').run(edited);
    const [category] = serverRows('SELECT ID, name FROM categories ORDER BY ID LIMIT 1') as [Row];
    db.prepare('UPDATE categories SET name = 5 WHERE ID = ?').run(category['ID']);
    const before = localRows('SELECT * FROM posts WHERE ID = ?', edited);
    const categoryBefore = localRows('SELECT * FROM categories WHERE ID = ?', category['ID']);

    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(localRows(`SELECT ID FROM posts WHERE ID IN (${abc}, ${good})`)).toEqual([{ ID: good }]);
    // A refused update leaves the old row whole; no column of the new version is taken over.
    expect(localRows('SELECT * FROM posts WHERE ID = ?', edited)).toEqual(before);
    expect(localRows('SELECT * FROM categories WHERE ID = ?', category['ID'])).toEqual(categoryBefore);
    // The screens' reads of the site go on working: the newest post, and a post by its id.
    expect((await getPostFromOffest(0, 'post', 'zanu'))?.id).toBe(good);
    expect((await getSingleByID(edited, 'zanu'))?.postEstimated).toBe(before[0]?.['post_estimated']);
    expect(await getSingleByID(abc, 'zanu')).toBeNull();
    const refusals = (await app.logs()).filter((l) => l.startsWith('Refused a row of '));
    // The meta row of a refused post must stay out too, or it would belong to a post that does not
    // exist locally.
    expect(localRows('SELECT * FROM postmeta WHERE post_ID = ?', abc)).toEqual([]);
    // Refusals of postmeta rows are left out of this comparison, and both sides are sorted, so the
    // order in which categories and posts are handled does not matter here.
    expect(refusals.filter((l) => !l.startsWith('Refused a row of postmeta')).sort()).toEqual(
      [
        `Refused a row of categories (ID ${category['ID']}): Category: column "name" has the wrong type (number), expected text`,
        `Refused a row of posts (ID ${abc}): Post: column "post_estimated" has the wrong type (string), expected an integer`,
        `Refused a row of posts (ID ${edited}): Post: column "post_estimated" must hold an integer, got 2.5`,
      ].sort(),
    );
    // The number counts the posts asked for, not the rows stored: two added and one edited make 3,
    // though two of them were refused.
    expect(app.toasts.at(-1)).toBe('Completed updating 3 contents!');

    // The answer was not wholly applied, so its tag is not kept and the next sync asks again.
    db.prepare('UPDATE posts SET post_estimated = 3 WHERE ID IN (?, ?)').run(abc, edited);
    db.prepare('UPDATE categories SET name = ? WHERE ID = ?').run(category['name'], category['ID']);
    editPosts(server.store, 'zanu', [abc, edited]);
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    const list = `${abc}, ${edited}`;
    expect(localRows(`SELECT * FROM posts WHERE ID IN (${list}) ORDER BY ID`)).toEqual(
      serverRows(`SELECT * FROM posts WHERE ID IN (${list}) ORDER BY ID`),
    );
    // The log still holds the earlier refusals, so an unchanged count means the mended rows caused
    // no new ones.
    expect((await app.logs()).filter((l) => l.startsWith('Refused'))).toHaveLength(refusals.length);
  });

  it('writes the posts when every meta row fails on a column the local table lacks', async () => {
    // The new column makes every meta row the server sends carry a key that the local table does
    // not know, while the post rows still fit. A failed meta insert must not undo the post it
    // belongs to.
    server.store.db('zanu').exec("ALTER TABLE postmeta ADD COLUMN reviewed TEXT NOT NULL DEFAULT 'no'");
    const added = addPosts(server.store, 'zanu', 2, 'post');

    await Net.getAllAppData('zanu', true);
    await syncsEnded();

    expect(localRows(`SELECT ID FROM posts WHERE ID IN (${added.join(',')}) ORDER BY ID`)).toEqual(
      added.map((ID) => ({ ID })),
    );
    expect(localRows(`SELECT * FROM postmeta WHERE post_ID IN (${added.join(',')})`)).toEqual([]);
    const failures = (await app.logs()).filter((l) => l.includes('Error in tryInsert: '));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain('table postmeta has no column named reviewed');
    expect(failures[0]).toContain('table: postmeta,');
    expect(app.toasts.at(-1)).toBe('Completed updating 2 contents!');
  });

  it('stops quietly without connection, with the toast only for a manual fetch', async () => {
    const base = await closedPortUrl();
    for (const manual of [false, true]) {
      // A fresh app per round, so the toasts and log lines of the automatic round cannot leak into
      // the manual one.
      const a = await startApp(base);
      await Net.getAllAppData('zanu', manual);
      expect(a.toasts).toEqual(manual ? ['No internet connection!'] : []);
      expect(await a.logs()).toContain('no internet connection');
      expect(Net.isSyncing).toBe(false);
    }
  });

  it('asks nothing when the browser says it is offline', async () => {
    // Mind the direction: true from connectivity means offline. The sync then stops before any
    // request, even the reachability check.
    replaceServices({ connectivity: () => true });
    await Net.getAllAppData('zanu', true);
    expect(app.toasts).toEqual(['No internet connection!']);
    expect(server.requests).toEqual([]);
  });
});

/** Answers of the tiny server: "/" for the reachability check, the two sync requests as the case says. */
interface Script {
  /**
   * Tests fill these in after the server has started. The server looks them up at each request, so
   * a handler may be set or swapped at any time before the call; a path without one gets a 404.
   */
  all?: Handler;
  posts?: Handler;
}

const json = (res: import('node:http').ServerResponse, status: number, body: unknown, type?: string) => {
  // A string goes out as it is, which lets a test send broken JSON; anything else is serialized
  // first.
  const bytes = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'Content-Type': type ?? 'application/json; charset=utf-8' });
  res.end(bytes);
};

/**
 * The extra fields are spread last, so they can replace a value, such as the title, or add a
 * column the local table lacks, such as subtitle.
 */
const fullPost = (ID: number, extra: Row = {}) => ({
  ID,
  post_author: 1,
  post_date: '2030-01-01 10:00:00',
  post_modified: '2030-01-01 10:00:00',
  post_title: `নতুন লেখা ${ID}`,
  post_type: 'post',
  post_name: `notun-${ID}`,
  post_content: '<p>নতুন</p>',
  post_estimated: 2,
  thumbnail_url: '',
  original_content_link: '',
  ...extra,
});

/**
 * The post id, its modification time, which the sync compares with the local post_modified, and
 * the deletion mark.
 */
const stamp = (i: number, p = '2030-01-01 10:00:00', d = false) => ({ i, p, d });
/**
 * The default author 901 serves as a marker: finding or missing that user afterwards shows whether
 * this part of the answer was written.
 */
const okAll = (
  stamps: unknown[],
  authors: unknown[] = [{ ID: 901, display_name: 'ক', user_nicename: 'ka' }],
) => ({
  authors,
  categories: [],
  new_posts: stamps,
});

describe('sync against answers the reference server never gives', () => {
  let tiny: TinyServer;
  let script: Script;
  let app: App;

  beforeEach(async () => {
    script = {};
    tiny = await startTinyServer((req, res, url) => {
      if (url.pathname === '/') return json(res, 200, { ok: true });
      // The script is read through the variable, not captured, because each test gets a new
      // object. Every path other than "/" and "all" goes to the posts handler.
      const h = url.pathname === '/v1/app/all' ? script.all : script.posts;
      if (h) return h(req, res, url);
      json(res, 404, { error: 'not found' });
    });
    app = await startApp(tiny.url);
    await Repo.dbMain('zanu');
  });
  afterEach(async () => {
    await syncsEnded();
    await tiny.stop();
  });

  const syncOnce = async () => {
    // A manual fetch, so the answer is applied without firing a timer. The flag check makes every
    // test that uses this helper also prove that a failed sync clears it.
    await Net.getAllAppData('zanu', true);
    await syncsEnded();
    expect(Net.isSyncing).toBe(false);
    return app.logs();
  };

  // The expected log text is a function because the server's address is not known until the test
  // runs. Only the start of the line is compared, up to the field path: new_posts.0.i means field
  // i of the first stamp.
  it.each([
    {
      name: 'a body that is not JSON',
      body: '{"authors": [',
      log: (base: string) => `Error in json decode of ${allUrl(base)} : AnswerFormatError: `,
    },
    {
      name: 'a stamp id given as text',
      body: okAll([{ i: '12', p: '2030-01-01 10:00:00', d: false }]),
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: new_posts.0.i: ',
    },
    {
      name: 'a stamp without its deletion mark',
      body: okAll([{ i: 12, p: '2030-01-01 10:00:00' }]),
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: new_posts.0.d: ',
    },
    {
      name: 'an author that is not an object',
      body: { authors: [5], categories: [], new_posts: [] },
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: authors.0: ',
    },
    {
      name: 'no categories',
      body: { authors: [], new_posts: [] },
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: categories: ',
    },
    {
      name: 'a nested value in a row',
      body: okAll([], [{ ID: 901, display_name: { bn: 'ক' }, user_nicename: 'ka' }]),
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: authors.0.display_name: ',
    },
  ])('logs $name, writes nothing and clears the flag', async ({ body, log }) => {
    script.all = (_q, res) => json(res, 200, body);
    const users = localRows('SELECT * FROM users ORDER BY ID');
    const logs = await syncOnce();
    const errors = logs.filter((l) => l.startsWith('Error'));
    expect(errors).toHaveLength(1);
    expect(errors[0]?.startsWith(log(tiny.url))).toBe(true);
    // Several of these bodies carry a valid author next to the broken part. That author must not
    // appear either, so the whole answer has to be checked before the first row is written.
    expect(localRows('SELECT * FROM users ORDER BY ID')).toEqual(users);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['all', '/v1/app/all'],
    ['get_posts_wo_author', '/v1/app/get_posts_wo_author'],
  ])('refuses the answer of another host that a redirect of "%s" leads to', async (_name, pathname) => {
    const other = await startTinyServer((_q, res, url) => {
      // The other host gives well-formed data, so when nothing is stored the reason is where the
      // answer came from and not its shape.
      if (url.pathname === '/v1/app/all')
        return json(
          res,
          200,
          okAll([stamp(999001)], [{ ID: 955, display_name: 'অন্য', user_nicename: 'onno' }]),
        );
      json(res, 200, [{ post: fullPost(999001, { post_title: 'অন্য হোস্ট' }) }]);
    });
    try {
      const redirect: Handler = (_q, res, url) => {
        // Path and query are kept, so the redirect changes nothing but the origin.
        res.writeHead(302, { Location: other.url + url.pathname + url.search });
        res.end();
      };
      script.all =
        pathname === '/v1/app/all' ? redirect : (_q, res) => json(res, 200, okAll([stamp(999001)]));
      script.posts = redirect;
      const users = localRows('SELECT * FROM users ORDER BY ID');
      await Net.getAllAppData('zanu', true);
      await syncsEnded();
      // In the posts case the first answer comes straight from the right host and its author is
      // rightly stored, so the users are compared only when "all" itself is redirected.
      if (pathname === '/v1/app/all') expect(localRows('SELECT * FROM users ORDER BY ID')).toEqual(users);
      expect(localRows('SELECT ID FROM posts WHERE ID = 999001')).toEqual([]);
      expect((await app.logs()).filter((l) => l.startsWith('Error')).join('\n')).toContain(
        'to another origin',
      );
    } finally {
      await other.stop();
    }
  });

  it.each([
    { status: 500, manual: true, toasts: ['Failed to fetch posts, StatusCode: 500'] },
    { status: 503, manual: true, toasts: ['Failed to fetch posts, StatusCode: 503'] },
    { status: 503, manual: false, toasts: [] },
  ])(
    'a $status answer to "all" is logged, not silent, and told on a manual fetch ($manual)',
    async ({ status, manual, toasts }) => {
      // The body is a valid answer with a post to fetch, so the missing posts request shows that
      // the status alone decides.
      script.all = (_q, res) => json(res, status, okAll([stamp(999001)]));
      await Net.getAllAppData('zanu', manual);
      await syncsEnded();
      expect(Net.isSyncing).toBe(false);
      const logs = await app.logs();
      expect(logs.filter((l) => l.startsWith('Error'))).toEqual([
        `Error in getAllAppData: ${allUrl(tiny.url)} : StatusCode: ${status}`,
      ]);
      expect(app.toasts).toEqual(toasts);
      expect(tiny.requests.filter((r) => r.includes('get_posts'))).toEqual([]);
    },
  );

  it.each([
    {
      name: 'an unreadable posts answer',
      posts: ((_q, res) => json(res, 200, '[{"post": ')) as Handler,
      toasts: [] as string[],
      log: (base: string) => `Error in json decode of ${postsUrl(base, [999001])} : AnswerFormatError: `,
    },
    {
      name: 'a posts answer whose element has no post',
      posts: ((_q, res) => json(res, 200, [{ post_meta: { post_ID: 999001 } }])) as Handler,
      toasts: [] as string[],
      log: () => 'Error in _insertResponseIntoDatabase: AnswerShapeError: 0.post: ',
    },
    {
      name: 'a posts answer of status 503',
      posts: ((_q, res) => json(res, 503, { error: 'busy' })) as Handler,
      toasts: ['Failed to fetch posts, StatusCode: 503'],
      log: null,
    },
  ])('keeps the authors and reports $name', async ({ posts, toasts, log }) => {
    script.all = (_q, res) => json(res, 200, okAll([stamp(999001)]));
    script.posts = posts;
    const logs = await syncOnce();
    expect(app.toasts).toEqual([`Updating 1 contents, url: ${postsUrl(tiny.url, [999001])}`, ...toasts]);
    const errors = logs.filter((l) => l.startsWith('Error'));
    // Comparing the mapped list with [true] checks two things at once: there is exactly one error
    // line, and it starts as expected. The 503 case expects a toast and no such line.
    if (log) expect(errors.map((e) => e.startsWith(log(tiny.url)))).toEqual([true]);
    else expect(errors).toEqual([]);
    expect(localRows('SELECT display_name FROM users WHERE ID = 901')).toEqual([{ display_name: 'ক' }]);
    expect(localRows('SELECT ID FROM posts WHERE ID = 999001')).toEqual([]);
  });

  it('asks once for a post that "all" names five times, and deletes a post named twice once', async () => {
    const [existing] = localRows('SELECT ID FROM posts ORDER BY ID LIMIT 1').map((r) => r['ID'] as number);
    // The deletion stamps carry 'x' as their time, so a deletion must not depend on that time
    // being readable or newer than the local one.
    const stamps = [...Array.from({ length: 5 }, () => stamp(999001)), stamp(existing as number, 'x', true)];
    script.all = (_q, res) => json(res, 200, okAll([...stamps, stamp(existing as number, 'x', true)]));
    script.posts = (_q, res) => json(res, 200, [{ post: fullPost(999001) }]);
    const logs = await syncOnce();
    expect(tiny.requests.filter((r) => r.includes('get_posts'))).toEqual([
      '/v1/app/get_posts_wo_author?site=zanu&ids=999001',
    ]);
    // Deletions are applied before the fetched posts are written.
    expect(logs.filter((l) => l.startsWith('deletePosts') || l.startsWith('updating post'))).toEqual([
      `deletePosts: [${existing}]`,
      'updating post 999001',
    ]);
    expect(app.toasts[0]).toBe(`Updating 1 contents, url: ${postsUrl(tiny.url, [999001])}`);
  });

  it('tells no change of the site when the answer writes authors but no post', async () => {
    const changed: string[] = [];
    onTestFinished(SiteContent.listen((site) => changed.push(site)));
    // Uses the local post_modified as the stamp, so the post counts as up to date and the author
    // is the only thing left to write.
    const [upToDate] = localRows('SELECT ID, post_modified FROM posts LIMIT 1');
    script.all = (_q, res) =>
      json(res, 200, okAll([stamp(upToDate?.['ID'] as number, upToDate?.['post_modified'] as string)]));
    await syncOnce();
    expect(localRows('SELECT display_name FROM users WHERE ID = 901')).toEqual([{ display_name: 'ক' }]);
    expect(app.toasts).toEqual(['Every content is updated already!']);
    expect(changed).toEqual([]);
  });

  it('writes every post but the ones with a key the local table lacks, and logs those in order', async () => {
    const [existing] = localRows('SELECT ID FROM posts ORDER BY ID LIMIT 1').map((r) => r['ID'] as number);
    // Four cases in one answer: a good new post, a new post with an unknown key, an existing post
    // with the same unknown key, and a good new post with meta. The bad ones sit in the middle to
    // show that the rows after them are still written.
    const ids = [999001, 999002, existing as number, 999003];
    script.all = (_q, res) => json(res, 200, okAll(ids.map((i) => stamp(i))));
    script.posts = (_q, res) =>
      json(res, 200, [
        { post: fullPost(999001) },
        { post: fullPost(999002, { subtitle: 'নেই' }) },
        { post: fullPost(existing as number, { subtitle: 'নেই' }) },
        {
          post: fullPost(999003),
          post_meta: { post_ID: 999003, views_count: 7, subtitle: 'উপশিরোনাম', source_name: '' },
        },
      ]);
    const before = localRows('SELECT * FROM posts WHERE ID = ?', existing);
    const heard = announcements();
    const logs = await syncOnce();
    // Only the missing posts that were really stored are new.
    await expect.poll(() => heard).toEqual([{ site: 'zanu', ids: [999001, 999003] }]);

    expect(localRows('SELECT ID FROM posts WHERE ID IN (999001, 999002, 999003) ORDER BY ID')).toEqual([
      { ID: 999001 },
      { ID: 999003 },
    ]);
    expect(localRows('SELECT * FROM posts WHERE ID = ?', existing)).toEqual(before);
    expect(localRows('SELECT views_count, subtitle FROM postmeta WHERE post_ID = 999003')).toEqual([
      { views_count: 7, subtitle: 'উপশিরোনাম' },
    ]);
    // Error lines begin with blank lines and hold the full message and values. The pattern cuts
    // each down to the method and the table, for example "Error in tryInsert table: posts,", so
    // only kind and order are compared.
    const relevant = logs
      .filter((l) => l.startsWith('updating post') || l.includes('Error in try'))
      .map((l) => l.replace(/^\n\n +(Error in try\w+): [\s\S]*?(table: \w+,)[\s\S]*$/, '$1 $2'));
    expect(relevant).toEqual([
      'updating post 999001',
      'updating post 999002',
      'Error in tryInsert table: posts,',
      `updating post ${existing}`,
      'Error in tryUpdate table: posts,',
      'updating post 999003',
    ]);
    expect(app.toasts.at(-1)).toBe('Completed updating 4 contents!');
  });

  it.each([
    [
      'a failed posts request',
      (res: import('node:http').ServerResponse) => json(res, 503, { error: 'busy' }),
    ],
    [
      'a post that cannot be written',
      (res: import('node:http').ServerResponse) =>
        json(res, 200, [{ post: fullPost(999010, { subtitle: 'নেই' }) }]),
    ],
  ])('keeps the tag of an answer only once all of it is applied: not after %s', async (_name, failing) => {
    // Collects the tag sent with each request to "all"; undefined means none was sent.
    const sent: (string | undefined)[] = [];
    let fail = true;
    script.all = (req, res) => {
      sent.push(req.headers['if-none-match']);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ETag: '"v1-br"' });
      res.end(JSON.stringify(okAll([stamp(999010)])));
    };
    script.posts = (_q, res) => (fail ? failing(res) : json(res, 200, [{ post: fullPost(999010) }]));
    await syncOnce();
    fail = false;
    await syncOnce();
    await syncOnce();
    // Sync 1 fails on the post, so no tag is kept and sync 2 sends none. Sync 2 applies everything
    // and keeps the tag, so sync 3 is the first to send it.
    expect(sent).toEqual([undefined, undefined, '"v1-br"']);
    expect(localRows('SELECT ID FROM posts WHERE ID = 999010')).toHaveLength(1);
  });

  it('never writes the answer of a site whose database falls back to the default one', async () => {
    fs.writeFileSync(FileUtil.shared.getDBPath('kd'), 'not a database');
    // The answer still carries the default author 901. If it were written to the fallback
    // database, that user would turn up in the zanu file that localRows reads.
    script.all = (_q, res) => json(res, 200, okAll([]));
    const users = localRows('SELECT * FROM users ORDER BY ID');
    await Net.getAllAppData('kd', true);
    await syncsEnded();
    expect(localRows('SELECT * FROM users ORDER BY ID')).toEqual(users);
    expect(await app.logs()).toContain(
      'Error in _insertResponseIntoDatabase: Error: the database of kd cannot be opened',
    );
  });

  it.each([
    {
      name: '"all" never answers',
      all: (() => undefined) as Handler,
      posts: undefined,
      log: (base: string) => `Error in getAllAppData: ${allUrl(base)} : RequestTimeoutError: `,
    },
    {
      name: '"all" stops half-way through its body',
      all: ((_q, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"authors": [');
      }) as Handler,
      posts: undefined,
      log: (base: string) => `Error in getAllAppData: ${allUrl(base)} : RequestTimeoutError: `,
    },
    {
      name: 'the posts request never answers',
      all: ((_q, res) => json(res, 200, okAll([stamp(999001)]))) as Handler,
      posts: (() => undefined) as Handler,
      log: () => 'Error in _insertResponseIntoDatabase: RequestTimeoutError: ',
    },
  ])('ends the sync when $name', async ({ all, posts, log }) => {
    // Shortens the limit so the test need not wait out the default 30 seconds. In the half-way
    // case the head arrives at once, so the limit has to cover the body as well.
    netLimits().answerTimeoutMs = 300;
    script.all = all;
    script.posts = posts;
    const logs = await syncOnce();
    expect(logs.filter((l) => l.startsWith('Error')).map((e) => e.startsWith(log(tiny.url)))).toEqual([true]);
  });

  it('frees the connection of a server that never answers', async () => {
    netLimits().answerTimeoutMs = 300;
    let closed = false;
    script.all = (_q, res) => void res.on('close', () => (closed = true));
    await syncOnce();
    // The server learns of the closed connection a little after the sync has ended, so this waits
    // in steps of 50 ms, for at most 40 × 50 = 2000 ms.
    for (let i = 0; i < 40 && !closed; i++) await new Promise((r) => setTimeout(r, 50));
    expect(closed).toBe(true);
  });

  // Without a charset, or with an unknown one, each byte becomes the character of the same number:
  // 0xe9 gives é, and the three UTF-8 bytes of one Bengali letter give three characters. Under
  // iso-8859-1, 0x93 stays the control character U+0093 and does not become a quotation mark.
  it.each([
    { type: 'application/json; charset=utf-8', bytes: Buffer.from('রিয়াদ'), stored: 'রিয়াদ' },
    { type: 'application/json; charset="UTF-8"', bytes: Buffer.from('রিয়াদ'), stored: 'রিয়াদ' },
    { type: 'application/json', bytes: Buffer.from([0x43, 0x61, 0x66, 0xe9]), stored: 'Café' },
    { type: 'application/json; charset=iso-8859-1', bytes: Buffer.from([0x93, 0xe9]), stored: '\u0093é' },
    { type: 'application/json; charset=x-no-such', bytes: Buffer.from([0xe9]), stored: 'é' },
    { type: 'application/json', bytes: Buffer.from('আ'), stored: '\u00e0\u00a6\u0086' },
  ])('decodes a body of $type', async ({ type, bytes, stored }) => {
    script.all = (_q, res) => {
      // The JSON is put together from bytes, because the json helper would encode everything as
      // UTF-8. Head and tail are plain ASCII, so they read the same in each of the charsets and
      // only the bytes in between are tested.
      const head = Buffer.from('{"authors":[{"ID":901,"display_name":"', 'latin1');
      const tail = Buffer.from('","user_nicename":"x"}],"categories":[],"new_posts":[]}', 'latin1');
      res.writeHead(200, { 'Content-Type': type });
      res.end(Buffer.concat([head, bytes, tail]));
    };
    await syncOnce();
    expect(localRows('SELECT display_name FROM users WHERE ID = 901')).toEqual([{ display_name: stored }]);
  });
});
