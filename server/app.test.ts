/*
 * Starts one content server on a temporary data folder and checks its answers over HTTP, against
 * the wire schemas and against rows read straight from its SQLite files. The tests share that
 * server and its data, and some of them change it: kd and ovri receive posts, edits and deletions,
 * while zanu and rudo stay as generated for the tests that read them. The draining test starts a
 * second server on the same folder, so that shutting it down leaves the shared one running.
 */
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../sample-data/assets';
import { trackDurationSeconds } from '../sample-data/media-files';
import { POST_COLUMNS, POSTMETA_COLUMNS } from '../sample-data/schema';
import { allAnswerSchema, postsAnswerSchema, type AllAnswer, type PostsAnswer } from '../wire/content-api';
import { startContentServer, type ContentServer } from './app';
import { SAMPLE_RATE } from './audio';
import { addPosts, deletePosts, editPosts } from './changes';
import { tempFolder } from '../src/test-support/temp-folders';

let server: ContentServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempFolder('zanu-api-test-');
  // Port 0 lets the system choose a free port, so requests must be built from server.url and not
  // from a fixed address.
  server = await startContentServer({ port: 0, dataDir });
}, 60_000);

afterAll(async () => {
  // The server is closed before its folder is removed, so that it is not left serving files that
  // are being deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Paths are written without a leading slash and resolved against the server's own URL.
 */
const get = (p: string, init?: RequestInit) => fetch(new URL(p, server.url), init);
/**
 * For answers that must succeed. The path is passed as the message, so a failure names the
 * request, and the result stays unknown until a schema has parsed it.
 */
const json = async (p: string) => {
  const res = await get(p);
  expect(res.status, p).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as unknown;
};

// The answers as the app reads them (the wire's schemas), each row with exactly the columns of the site
// databases and their types.
function expectRows(rows: readonly Record<string, unknown>[], columns: readonly string[], ints: string[]) {
  // An empty list passes without a check, so a test that needs rows must also assert their number.
  for (const row of rows) {
    // Both sides are sorted, so column order does not matter but a missing or extra column fails.
    // The spread copies keep the shared column lists from being sorted in place.
    expect(Object.keys(row).sort()).toEqual([...columns].sort());
    // Columns outside ints must be strings, so a null fails here too: its typeof is "object".
    for (const c of columns) expect(typeof row[c], c).toBe(ints.includes(c) ? 'number' : 'string');
  }
}

function allAnswer(json: unknown): AllAnswer {
  const answer = allAnswerSchema.parse(json);
  expectRows(answer.authors, ['ID', 'display_name', 'user_nicename'], ['ID']);
  expectRows(answer.categories, ['ID', 'slug', 'name', 'post_ids_json'], ['ID']);
  // These keys are compared unsorted, so unlike in expectRows their order in the parsed stamp
  // counts as well.
  for (const stamp of answer.new_posts) expect(Object.keys(stamp)).toEqual(['i', 'p', 'd']);
  return answer;
}

function postsAnswer(json: unknown): PostsAnswer {
  const answer = postsAnswerSchema.parse(json);
  expectRows(
    answer.map((e) => e.post),
    POST_COLUMNS,
    ['ID', 'post_author', 'post_estimated'],
  );
  for (const e of answer) {
    // A post without a meta row must leave the key out: null fails here, and a key present with
    // the value undefined fails on the next check.
    expect(e.post_meta).not.toBeNull();
    expect(Object.keys(e).sort()).toEqual(e.post_meta === undefined ? ['post'] : ['post', 'post_meta']);
  }
  // Entries without meta are dropped first, so the column check sees only real meta rows.
  expectRows(
    answer.flatMap((e) => (e.post_meta ? [e.post_meta] : [])),
    POSTMETA_COLUMNS,
    ['post_ID', 'views_count'],
  );
  return answer;
}

describe('v1/app/all', () => {
  it('answers every site with authors, categories and stamps of exactly the required shape', async () => {
    for (const site of ['zanu', 'ovri', 'kd', 'rudo']) {
      const body = allAnswer(await json(`v1/app/all?site=${site}&app_name=zanuvela&platform=android`));
      // Needed because the row checks in allAnswer would also pass on empty lists.
      expect(body.authors.length).toBeGreaterThan(3);
      expect(body.categories.length).toBeGreaterThan(3);
    }
  });

  it('has no stamps for a site that nothing changed, so a fresh install has nothing to fetch', async () => {
    // This holds only while no test in this file changes rudo.
    expect(allAnswer(await json('v1/app/all?site=rudo')).new_posts).toEqual([]);
  });
});

describe('v1/app/get_posts_wo_author', () => {
  it('gives the complete rows of the posts that exist, in the order asked, with their meta rows', async () => {
    // The expected ids and row come from the server's own database file, opened read-only, so the
    // test does not depend on particular generated ids.
    const db = new BetterSqlite3(server.store.siteFile('zanu'), { readonly: true });
    const withMeta = (
      db.prepare('SELECT post_ID FROM postmeta ORDER BY post_ID LIMIT 1').get() as { post_ID: number }
    ).post_ID;
    const without = (
      db
        .prepare('SELECT ID FROM posts WHERE ID NOT IN (SELECT post_ID FROM postmeta) ORDER BY ID LIMIT 1')
        .get() as { ID: number }
    ).ID;
    const row = db.prepare('SELECT * FROM posts WHERE ID = ?').get(without);
    db.close();
    // Four ids are asked: one without meta, one that does not exist, one with meta, and the first
    // again. Two entries come back, so an unknown id is skipped without an error and a repeated
    // one counts once, at its first place.
    const body = postsAnswer(
      await json(`v1/app/get_posts_wo_author?site=zanu&ids=${without},99999999,${withMeta},${without}`),
    );
    expect(body.map((e) => e.post.ID)).toEqual([without, withMeta]);
    expect(body[0]?.post).toEqual(row);
    expect(body[0]?.post_meta).toBeUndefined();
    expect(body[1]?.post_meta?.post_ID).toBe(withMeta);
  });
});

describe('changes on the server', () => {
  it('reach the next sync: new and edited posts with their stamps, deleted ones marked and kept', async () => {
    // Months count from zero in Date.UTC, so this is 2030-01-02 03:04:05. Passing the time in
    // makes every stamp below predictable.
    const now = Date.UTC(2030, 0, 2, 3, 4, 5);
    const [added] = addPosts(server.store, 'kd', 1, 'post', { now });
    // Asks for ids 1 to 40 and takes the first two posts that exist, since not each number need
    // belong to a post.
    const older = postsAnswer(
      await json(
        'v1/app/get_posts_wo_author?site=kd&ids=' + Array.from({ length: 40 }, (_, i) => i + 1).join(','),
      ),
    );
    const [edit, drop] = older.map((e) => e.post.ID);
    expect(editPosts(server.store, 'kd', [edit as number], { now: now + 5000 })).toEqual([edit]);
    // The id that does not exist is left out of the result, which lists only posts really deleted.
    expect(deletePosts(server.store, 'kd', [drop as number, 99999999], { now: now + 9000 })).toEqual([drop]);
    const { new_posts, categories } = allAnswer(await json('v1/app/all?site=kd'));
    // Stamps come in the order of their change times: the addition at 03:04:05, the edit 5 seconds
    // later at 03:04:10, the deletion 9 seconds after the start at 03:04:14. The deleted post
    // stays listed, with d true, so that clients learn of it.
    expect(new_posts).toEqual([
      { i: added, p: '2030-01-02 03:04:05', d: false },
      { i: edit, p: '2030-01-02 03:04:10', d: false },
      { i: drop, p: '2030-01-02 03:04:14', d: true },
    ]);
    // post_ids_json is JSON text inside the JSON answer and needs a second parse. The deleted post
    // must be gone from every category, while the added one must be in at least one.
    for (const c of categories) expect(JSON.parse(String(c.post_ids_json))).not.toContain(drop);
    expect(
      categories.some((c) => (JSON.parse(String(c.post_ids_json)) as number[]).includes(added as number)),
    ).toBe(true);
    const fetched = postsAnswer(
      await json(`v1/app/get_posts_wo_author?site=kd&ids=${added},${edit},${drop}`),
    );
    // The deleted post is asked for too but yields no entry; only its stamp remains.
    expect(fetched.map((e) => e.post.ID)).toEqual([added, edit]);
    expect(fetched[1]?.post.post_modified).toBe('2030-01-02 03:04:10');
    // A later change elsewhere leaves the deletion where it was.
    editPosts(server.store, 'kd', [edit as number], { now: now + 60_000 });
    // The other post was edited again at 60 seconds, yet this stamp must keep 03:04:14; a moved
    // one would announce the same deletion again.
    expect(allAnswer(await json('v1/app/all?site=kd')).new_posts.find((s) => s.i === drop)).toEqual({
      i: drop,
      p: '2030-01-02 03:04:14',
      d: true,
    });
  });

  it('the change command edits the data folder the server serves', async () => {
    const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    // Runs the command as a separate process on the folder the server has open, and throws if it
    // exits with a failure. The server must show the new posts without a restart.
    const out = execFileSync(
      tsx,
      [
        'server/content-cli.ts',
        'add',
        '--site',
        'ovri',
        '--count',
        '2',
        '--type',
        'golpo',
        '--data',
        dataDir,
      ],
      {
        cwd: REPO_ROOT,
        encoding: 'utf8',
      },
    );
    const m = /added ovri posts: (\d+), (\d+)/.exec(out);
    expect(m, out).not.toBeNull();
    const stamps = allAnswer(await json('v1/app/all?site=ovri')).new_posts;
    // Exactly the two printed ids, in that order, which relies on no earlier test having changed
    // ovri.
    expect(stamps.map((s) => s.i)).toEqual([Number(m?.[1]), Number(m?.[2])]);
    const posts = postsAnswer(await json(`v1/app/get_posts_wo_author?site=ovri&ids=${m?.[1]}`));
    expect(posts[0]?.post.post_type).toBe('golpo');
    // An unknown site must end the command with a failing exit code; piping its output keeps the
    // expected error out of the test log.
    expect(() =>
      execFileSync(tsx, ['server/content-cli.ts', 'add', '--site', 'nowhere'], {
        cwd: REPO_ROOT,
        stdio: 'pipe',
      }),
    ).toThrow();
  });
});

describe('v1/app/get_database', () => {
  it('is a ZIP holding exactly <site>.db, a snapshot that opens with the current rows', async () => {
    const res = await get('v1/app/get_database?site=kd');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(await res.arrayBuffer()));
    expect(Object.keys(entries)).toEqual(['kd.db']);
    // Written inside the data folder so that afterAll removes it with the rest.
    const file = path.join(dataDir, 'unzipped-kd.db');
    fs.writeFileSync(file, entries['kd.db'] as Uint8Array);
    const copy = new BetterSqlite3(file, { readonly: true });
    const live = new BetterSqlite3(server.store.siteFile('kd'), { readonly: true });
    try {
      // Compares the number of posts and the latest modification time. The tests above have
      // changed kd, so the snapshot has to reflect changes made since the server started.
      const count = (d: BetterSqlite3.Database) =>
        d.prepare('SELECT COUNT(*) AS n, MAX(post_modified) AS m FROM posts').get() as object;
      expect(count(copy)).toEqual(count(live));
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      // Closed even when an expectation fails, so no open handle remains on files that are deleted
      // afterwards.
      copy.close();
      live.close();
    }
  });
});

describe('v1/pdf', () => {
  it('is a PDF of the post with the Bengali font embedded', async () => {
    const res = await get('v1/pdf/182?site=zanu');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so binary content can be searched as text
    // without loss.
    const text = bytes.toString('latin1');
    // Six capitals and a plus sign before a font name mark an embedded subset in PDF; FontFile2 is
    // the key that holds an embedded TrueType program.
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansBengali/);
    expect(text).toContain('/FontFile2');
  });
});

describe('media files', () => {
  it('serves a track as a WAV of one to five minutes, whole or by range', async () => {
    const db = new BetterSqlite3(server.store.siteFile('zanu'), { readonly: true });
    const track = db.prepare('SELECT id, stream_url FROM media_contents ORDER BY id LIMIT 1').get() as {
      id: number;
      stream_url: string;
    };
    db.close();
    // Only the path of the stored absolute URL is used, because the test server listens on a port
    // of its own.
    const p = new URL(track.stream_url).pathname.slice(1);
    const head = await get(p, { method: 'HEAD' });
    const seconds = trackDurationSeconds(track.id);
    expect(seconds).toBeGreaterThanOrEqual(60);
    expect(seconds).toBeLessThanOrEqual(300);
    // A 44-byte WAV header followed by one byte per sample: a 60-second track measures 44 + 60 ×
    // SAMPLE_RATE bytes.
    expect(head.headers.get('content-length')).toBe(String(44 + seconds * SAMPLE_RATE));
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    // Range ends are inclusive, so 0-11 asks for 12 bytes: "RIFF", four size bytes and "WAVE". The
    // s flag below lets the dots match a size byte that happens to be a newline.
    const part = await get(p, { headers: { Range: 'bytes=0-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-11/${44 + seconds * SAMPLE_RATE}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toMatch(/^RIFF....WAVE$/s);
    // A range that starts beyond the end of the file cannot be satisfied and is refused.
    expect((await get(p, { headers: { Range: 'bytes=99999999-' } })).status).toBe(416);
    // Another unit or several ranges: ignored, the whole file with 200.
    for (const range of ['items=0-11', 'bytes=0-1,5-6']) {
      const whole = await get(p, { headers: { Range: range } });
      expect([whole.status, whole.headers.get('content-length')]).toEqual([
        200,
        String(44 + seconds * SAMPLE_RATE),
      ]);
      // Reads the body to its end so that the connection is not left busy with an unfinished
      // download.
      await whole.arrayBuffer();
    }
  });

  it.each([
    ['wp-content/uploads/2021/03/chobi-7.png', 'image/png', '89504e47'],
    ['wp-content/uploads/media/album-2.png', 'image/png', '89504e47'],
    ['wp-content/uploads/2023/08/album_art_v1.jpg', 'image/jpeg', 'ffd8ff'],
  ])('serves %s', async (p, type, magic) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The leading bytes are compared as hex, so a right content type on wrong content still fails.
    expect(
      Buffer.from(await res.arrayBuffer())
        .toString('hex')
        .startsWith(magic),
    ).toBe(true);
  });
});

describe('v1/health', () => {
  it('answers a load balancer that the copy can read its data, never from a cache', async () => {
    const res = await get('v1/health');
    expect(res.status).toBe(200);
    // A cached answer could keep reporting a healthy copy after it had begun to drain.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ ok: true });
    expect(((await json('')) as { routes: string[] }).routes).toContain('v1/health');
  });
});

describe('a copy that drains', () => {
  it('tells the balancer at once, closes its port, and still finishes the download in flight', async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const copy = await startContentServer({ port: 0, dataDir, databaseHold: () => held });
    const at = (p: string) => fetch(new URL(p, copy.url));
    // The expected bytes come from the shared server, which has no hold; the comparison at the end
    // therefore needs both servers to produce identical archives.
    const whole = Buffer.from(await (await get('v1/app/get_database?site=ovri')).arrayBuffer());
    // fetch resolves once the headers arrive, so the download is under way here while its body
    // waits for release.
    const download = await at('v1/app/get_database?site=ovri');
    let drained = false;
    // Not awaited: the drain cannot finish while the download is held, and the checks below need
    // it still in progress.
    const drain = copy.drain(200, 10_000).then(() => (drained = true));
    // Has to be asked straight away, while the port still accepts connections.
    const health = await at('v1/health');
    expect([health.status, health.headers.get('connection')]).toEqual([503, 'close']);
    await health.arrayBuffer();
    await new Promise((r) => setTimeout(r, 400));
    // After 400 ms, longer than the 200 passed to drain, new connections must fail, while the held
    // download keeps the drain pending.
    await expect(at('v1/health')).rejects.toThrow();
    expect(drained).toBe(false);
    release();
    expect(Buffer.from(await download.arrayBuffer()).equals(whole)).toBe(true);
    // Settles only if the drain ends once the download is complete; otherwise the test runs into
    // its time limit.
    await drain;
  });
});

describe('bad requests', () => {
  // Parameters are checked strictly: site names by case, ids as a whole, so "1,,2" and a trailing
  // comma are refused, not repaired. The generated list has 501 ids, one above the limit. A
  // well-formed id without a post gives 404 for a PDF, whereas get_posts_wo_author skips it.
  it.each([
    ['v1/app/all', 400, 'missing site'],
    ['v1/app/all?site=', 400, 'missing site'],
    ['v1/app/all?site=ZANU', 400, 'unknown site'],
    ['v1/app/all?site=..%2F..%2Fetc%2Fpasswd', 400, 'unknown site'],
    ['v1/app/get_database?site=pirelto', 400, 'unknown site'],
    ['v1/app/get_posts_wo_author?site=zanu', 400, 'missing ids'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=1,,2', 400, 'malformed ids'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=1,2,', 400, 'malformed ids'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=-1', 400, 'malformed ids'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=1.5', 400, 'malformed ids'],
    ['v1/app/all?site=zanu&site=kd', 400, 'repeated site'],
    ['v1/app/get_database?site=kd&site=zanu', 400, 'repeated site'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=1&ids=2', 400, 'repeated ids'],
    ['v1/app/get_posts_wo_author?site=zanu&ids=1%20OR%201=1', 400, 'malformed ids'],
    [
      `v1/app/get_posts_wo_author?site=zanu&ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`,
      400,
      'too many ids (at most 500)',
    ],
    ['v1/app/get_posts_wo_author?ids=1', 400, 'missing site'],
    ['v1/pdf/abc?site=zanu', 400, 'malformed id'],
    ['v1/pdf/182', 400, 'missing site'],
    ['v1/pdf/99999999?site=zanu', 404, 'no such post'],
    ['v1/app/nothing', 404, 'not found'],
    ['assets/zanu.db', 404, 'not found'],
    ['media/audio/1/track-1.wav', 404, 'no such track'],
    ['wp-content/uploads/2021/03/chobi-99.png', 404, 'not found'],
    ['wp-content/uploads/../../package.json', 404, 'not found'],
  ])('%s answers %i %s', async (p, status, error) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ error });
  });

  it('refuses methods other than GET and HEAD', async () => {
    const res = await get('v1/app/all?site=zanu', { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ error: 'method not allowed' });
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['https://elsewhere.example', null],
  ])('an answer to origin %s may be read by %s', async (origin, allowed) => {
    // The foreign origin still gets an answer, only without the header that would let a browser
    // hand it to the page; null means that the header is absent.
    const res = await get('v1/app/all?site=zanu', { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // Expected for the refused origin too, so that a shared cache does not reuse one origin's
    // answer for another.
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
  });

  it('answers a preflight for a ranged download', async () => {
    // Sends what a browser would ask before a cross-origin request with a Range header; the reply
    // must name that header and the GET method.
    const res = await get('media/audio/4/track-102.wav', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('range');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});
