// The deployed front for real: Varnish from Debian's packages with zanu.vcl, in front of three copies of the
// content API that share one data folder, all on 127.0.0.1. Each copy's request log shows what reached it.
import BetterSqlite3 from 'better-sqlite3';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/app';
import { addPosts } from '../server/changes';
import { tempFolder } from '../src/test-support/temp-folders';
import { startFront, type Front } from './local-front';

/**
 * Port 0 lets the system pick an unused port. The listener is closed before the promise resolves,
 * so that Varnish can bind the number afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

let front: Front;
/**
 * The order matters: copies[0] is copy_1 to Varnish, and the last tests stop copies[2] and then
 * copies[1], leaving the first one running.
 */
const copies: ContentServer[] = [];
/** What reached the copies: "GET <path> <status>", probes left out. */
let origin: string[] = [];
/** A status a track answers with instead of its audio, by track id. */
const failing = new Map<number, number>();
/**
 * Paths without a leading slash. The tests take different tracks, so each starts with a file the
 * cache has not seen.
 */
let tracks: string[] = [];

beforeAll(async () => {
  // Chosen before anything starts: the copies need the front's address as their base, and the
  // front needs the copies' ports.
  const port = await freePort();
  const dataDir = tempFolder('zanu-front-test-');
  for (let i = 0; i < 3; i++)
    copies.push(
      await startContentServer({
        port: 0,
        dataDir,
        base: `http://127.0.0.1:${port}/`,
        // "GET /v1/pdf/182?site=zanu 200" is kept as "GET v1/pdf/182?site=zanu 200", the form of
        // path that the tests pass to get and reached.
        log: (line) => {
          const [method, url, status] = line.split(' ');
          if (url !== '/v1/health') origin.push(`${method} ${url?.slice(1)} ${status}`);
        },
        // Looked up at the time of the call, so a test can switch a failure on and off while the
        // copies run. All three copies share the map.
        trackAnswer: (id) => failing.get(id),
      }),
    );
  front = await startFront({ port, copies: copies.map((c) => ({ host: '127.0.0.1', port: c.port })) });
  const db = new BetterSqlite3(copies[0]!.store.siteFile('zanu'), { readonly: true });
  tracks = (
    db.prepare('SELECT stream_url FROM media_contents ORDER BY id LIMIT 6').all() as {
      stream_url: string;
    }[]
  ).map((t) => new URL(t.stream_url).pathname.slice(1));
  db.close();
}, 120_000);

// The last tests have already closed some copies, so an error from closing one again is ignored.
afterAll(async () => {
  await front?.close();
  await Promise.all(copies.map((c) => c.close().catch(() => undefined)));
});

const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(new URL(p, front.url), { headers, method });
/**
 * Compares the whole path with its query, so requests for another site or other ids are not
 * counted.
 */
const reached = (p: string) => origin.filter((l) => l.split(' ')[1] === p);
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('files', () => {
  // The track is given as a function because this table is built before beforeAll has filled the
  // list.
  it.each([
    ['a site archive', 'v1/app/get_database?site=kd'],
    ['a PDF', 'v1/pdf/182?site=zanu'],
    ['a picture', 'wp-content/uploads/2021/03/chobi-7.png'],
    ['a track', () => tracks[0]!],
  ])('%s is fetched from a copy once, then served from the cache', async (_, where) => {
    const p = typeof where === 'string' ? where : where();
    const first = await get(p);
    expect(first.status).toBe(200);
    const body = await bytes(first);
    for (let i = 0; i < 3; i++) {
      const again = await get(p);
      expect([again.status, again.headers.get('etag')]).toEqual([200, first.headers.get('etag')]);
      expect((await bytes(again)).equals(body)).toBe(true);
    }
    const cached = await get(p, { 'If-None-Match': first.headers.get('etag')! });
    expect(cached.status).toBe(304);
    // Five requests were made, the conditional one included, yet the copies saw one.
    expect(reached(p)).toEqual([`GET ${p} 200`]);
  });

  it('cuts ranges from the whole file, and a range asked first is never kept as the whole', async () => {
    const p = tracks[1]!;
    // The range has to come first, while the cache holds nothing of this track; after a whole
    // fetch the test would prove less.
    const part = await get(p, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    const piece = await bytes(part);
    const whole = await get(p);
    expect(whole.status).toBe(200);
    const all = await bytes(whole);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${all.length}`);
    expect(all.length).toBe(Number(whole.headers.get('content-length')));
    // A Range header includes both ends and subarray leaves out its end, so bytes 100-199 are
    // subarray(100, 200), 100 bytes.
    expect(piece.equals(all.subarray(100, 200))).toBe(true);
    const tail = await get(p, { Range: 'bytes=-10' });
    expect([tail.status, (await bytes(tail)).equals(all.subarray(-10))]).toEqual([206, true]);
    // A resume of another version of the file: the copies see If-Range and send it whole.
    const other = await get(p, { Range: 'bytes=0-9', 'If-Range': '"another-version"' });
    expect([other.status, (await bytes(other)).length]).toEqual([200, all.length]);
    // No copy ever answered with a part, so the 206 answers above were cut by Varnish.
    expect(reached(p).filter((l) => l.endsWith(' 206'))).toEqual([]);
  });
});

describe('JSON answers', () => {
  it('are revalidated with the copies at each request, so a change reaches the very next one', async () => {
    const p = 'v1/app/all?site=ovri';
    const first = await get(p, { 'Accept-Encoding': 'gzip' });
    const answer = await first.text();
    const again = await get(p, { 'Accept-Encoding': 'gzip' });
    expect(await again.text()).toBe(answer);
    // The second cost the copy a 304 without a body.
    expect(reached(p)).toEqual([`GET ${p} 200`, `GET ${p} 304`]);
    const tag = first.headers.get('etag')!;
    expect((await get(p, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(304);

    // Written through the first copy's store; the others have to notice it in the shared data
    // folder.
    const [added] = addPosts(copies[0]!.store, 'ovri', 1, 'post');
    // The other copy reads the new version within its own short wait; the front must add none.
    for (const c of copies)
      await expect
        .poll(
          async () =>
            (await fetch(new URL(p, c.url), { headers: { 'Accept-Encoding': 'gzip' } })).headers.get('etag'),
          { timeout: 5000 },
        )
        .not.toBe(tag);
    // Sent with the old tag, a 304 here would mean that the front still judged by the version it
    // had stored.
    const changed = await get(p, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as { new_posts: { i: number }[] }).new_posts.map((s) => s.i)).toContain(
      added,
    );
  });

  it('keep each coding apart', async () => {
    const p = 'v1/app/all?site=rudo';
    const cases: [string, string | null][] = [
      ['gzip, deflate, br', 'br'],
      ['identity', null],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['br;q=0.0, gzip;q=0', null],
    ];
    // fetch decodes the bodies, so a single distinct text means that every coding carried the same
    // content.
    const bodies = new Set<string>();
    for (const [accept, coding] of cases) {
      const res = await get(p, { 'Accept-Encoding': accept });
      // The accept value is compared with itself only so that a failure shows which case it was.
      expect([accept, res.status, res.headers.get('content-encoding')]).toEqual([accept, 200, coding]);
      expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
      bodies.add(await res.text());
    }
    expect(bodies.size).toBe(1);
  });
});

describe('errors', () => {
  it.each([
    [404, 2],
    [500, 3],
    // Another copy is asked first; then the error goes to the client, and nothing is kept.
    [503, 4],
  ])('a %i is passed on and never kept', async (status, track) => {
    const p = tracks[track]!;
    // The copies know a track by the number in its file name: track-12.wav is looked up in the map
    // as 12.
    const id = Number(/track-(\d+)\.wav$/.exec(p)?.[1]);
    failing.set(id, status);
    const res = await get(p);
    expect(res.status).toBe(status);
    await res.arrayBuffer();
    failing.delete(id);
    // The failure is lifted by now, so a 200 shows that the error was not served from the cache.
    const after = await get(p);
    expect(after.status).toBe(200);
    await after.arrayBuffer();
    // With every copy failing alike, the one client request for the 503 track reaches the copies
    // four times; a 404 or 500 is not tried again.
    expect(reached(p).filter((l) => l.endsWith(` ${status}`)).length).toBe(status === 503 ? 4 : 1);
  });
});

describe('a copy that goes away', () => {
  // The ids make twenty different URLs, so no request can share another's answer. Later rounds
  // repeat them, and each still adds one line because JSON is revalidated. Exactly 20 lines also
  // means that no copy logged a request that was then retried elsewhere.
  const twentyAnswers = async () => {
    origin = [];
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => get(`v1/app/get_posts_wo_author?site=zanu&ids=${i + 1}`)),
    );
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
    expect(origin.length).toBe(20);
  };

  it('when it drains, is taken out by the probe while it still answers, at no client request', async () => {
    // Not awaited yet: the first round must run while the copy is still draining, the second after
    // it has gone.
    const drain = copies[2]!.drain(3_000, 10_000);
    await twentyAnswers();
    await expect.poll(() => front.health(), { timeout: 10_000 }).toEqual([true, true, false]);
    await drain;
    await twentyAnswers();
  });

  // Relies on the test before it, which took out the third copy; from here the first one answers
  // alone.
  it('when it stops at once, costs no client request: they go to another copy', async () => {
    await copies[1]!.close();
    // Sent without waiting for the probe, so Varnish may still take the closed copy for healthy
    // and has to move those requests itself.
    await twentyAnswers();
    await expect.poll(() => front.health(), { timeout: 10_000 }).toEqual([true, false, false]);
  });
});
