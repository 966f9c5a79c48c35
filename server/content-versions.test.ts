/*
 * Checks over real HTTP how the content API lets clients keep and reuse its answers: tags,
 * compression, site archives with ranges, and post PDFs. The usual pattern is to take the ETag of
 * one answer and send it back, expecting 304 while the content stands and 200 with a new tag once
 * the server's store has changed. The tests share one server and one data folder, and their
 * changes stay, so each compares with answers it fetched itself instead of fixed counts. The
 * restart test puts a new server in the shared variable.
 */
import BetterSqlite3 from 'better-sqlite3';
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from './app';
import { addPosts, editPosts } from './changes';
import { tempFolder } from '../src/test-support/temp-folders';

/**
 * Assigned again by the restart test. The default base of raw() is evaluated on each call, so
 * later requests go to the server that is current then.
 */
let server: ContentServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempFolder('zanu-api-versions-');
  // The folder is new, so the start also has to fill it with site data; hence a limit of 60
  // seconds instead of the default for hooks.
  server = await startContentServer({ port: 0, dataDir });
}, 60_000);

afterAll(async () => {
  // Closed first, so that the server no longer uses the files when the folder is removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as they came over the wire, still compressed when the answer has a Content-Encoding.
   */
  body: Buffer;
}

/**
 * A request with exactly the headers given: fetch would add and undo compression by itself. On a connection
 * of its own: a kept one would outlive a restart of the server at the same address.
 */
function raw(p: string, headers: Record<string, string> = {}, base = server.url): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(p, base), { headers, agent: false }, (res) => {
        // Collected as buffers and joined at the end: a chunk may stop in the middle of a
        // character or of compressed data, so it can't be decoded by itself.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Counts the posts in a site archive. SQLite opens a file, so the database is unpacked to disk
 * first, under a random name that keeps two counts of one site apart. The integrity check comes
 * before the count, so a damaged copy fails there.
 */
const postCount = (zip: Buffer, site: string) => {
  const file = path.join(dataDir, `check-${site}-${Math.random().toString(36).slice(2)}.db`);
  fs.writeFileSync(file, unzipSync(new Uint8Array(zip))[`${site}.db`] as Uint8Array);
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return (db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
  } finally {
    db.close();
    fs.rmSync(file);
  }
};

const ALL = 'v1/app/all?site=rudo&app_name=zanuvela&platform=android';

describe('validators on the JSON answers', () => {
  it('answers 304 with no body to the current tag, and a new tag with the change after a change', async () => {
    const first = await raw(ALL);
    const tag = first.headers.etag as string;
    // Quoted and without W/, which makes it a strong tag; If-Range needs one.
    expect(tag).toMatch(/^"[^"]+"$/);
    expect(first.headers['cache-control']).toBe('public, no-cache');
    const again = await raw(ALL, { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // A list of tags, or a weak form of the tag, matches too.
    expect((await raw(ALL, { 'If-None-Match': `"other", W/${tag}` })).status).toBe(304);

    // Goes through the store the running server uses, so the change must show without a restart.
    const [added] = addPosts(server.store, 'rudo', 1, 'post');
    const changed = await raw(ALL, { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    // The changed answer must carry the new post itself; a new tag over old content would fail
    // here.
    const stamps = (JSON.parse(changed.body.toString('utf8')) as { new_posts: { i: number }[] }).new_posts;
    expect(stamps.map((s) => s.i)).toContain(added);
  });

  it('gives each request its own tag: other ids, other site, other route', async () => {
    const tags = await Promise.all(
      [
        'v1/app/get_posts_wo_author?site=rudo&ids=1,2',
        'v1/app/get_posts_wo_author?site=rudo&ids=2,1',
        'v1/app/get_posts_wo_author?site=kd&ids=1,2',
        'v1/app/all?site=kd',
      ].map(async (p) => (await raw(p)).headers.etag),
    );
    // Two equal tags would shrink the set below 4. Ids 1,2 and 2,1 name the same posts but count
    // as different requests.
    expect(new Set(tags).size).toBe(4);
    const posts = await raw('v1/app/get_posts_wo_author?site=rudo&ids=1,2');
    expect(
      (
        await raw('v1/app/get_posts_wo_author?site=rudo&ids=1,2', {
          'If-None-Match': posts.headers.etag as string,
        })
      ).status,
    ).toBe(304);
  });

  it('survives a restart: the same files give the same tags, a file changed meanwhile a new one', async () => {
    // ovri stays untouched and serves as the control; only kd is changed while the server is down.
    const before = (await raw('v1/app/all?site=ovri')).headers.etag;
    const kdBefore = (await raw('v1/app/all?site=kd')).headers.etag;
    await server.close();
    // Changed behind the server's back, as by hand or by a restore of the folder.
    const db = new BetterSqlite3(path.join(dataDir, 'sites', 'kd.db'));
    // Changes a user's name, not a post, and bypasses the change helpers, so the new tag can't
    // depend on either of them.
    db.prepare("UPDATE users SET display_name = 'নতুন নাম' WHERE ID = (SELECT MIN(ID) FROM users)").run();
    db.close();
    // At the same address: the data names it, so a server at another one rebuilds the data.
    server = await startContentServer({ port: server.port, dataDir });
    expect((await raw('v1/app/all?site=ovri')).headers.etag).toBe(before);
    const kd = await raw('v1/app/all?site=kd', { 'If-None-Match': kdBefore as string });
    expect(kd.status).toBe(200);
    expect(kd.body.toString('utf8')).toContain('নতুন নাম');
  });
});

describe('compression', () => {
  // Each row holds the header, the expected coding and the matching decoder. In the third, q=0
  // refuses br, so gzip is sent although br is preferred otherwise. The empty string in the last
  // row stands for sending no Accept-Encoding at all.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gives %s, the same JSON', async (accept, coding, decode) => {
    const plain = await raw(ALL);
    const res = await raw(ALL, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toContain('Accept-Encoding');
    // The length must be that of the bytes sent, so for a compressed answer the compressed size,
    // not the size of the JSON.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    // One compressed form's tag revalidates every form.
    expect((await raw(ALL, { 'If-None-Match': res.headers.etag as string })).status).toBe(304);
  });

  it('leaves ZIPs and audio as they are', async () => {
    // One route that sends a ZIP and one that sends audio, both asked by a client that would take
    // either coding.
    for (const p of ['v1/app/get_database?site=ovri', 'media/audio/4/track-102.wav']) {
      const res = await raw(p, { 'Accept-Encoding': 'br, gzip' });
      expect(res.status, p).toBe(200);
      expect(res.headers['content-encoding'], p).toBeUndefined();
    }
  });
});

describe('site archives', () => {
  it('a changed site gives a new tag and a new ZIP while an old download in flight finishes intact', async () => {
    const url = new URL('v1/app/get_database?site=kd', server.url);
    // The old download: its head has arrived, its body waits unread.
    const old = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(url, resolve).on('error', reject),
    );
    // Nothing reads the body until resume() below, so the site changes while this download is
    // still unfinished for the client.
    old.pause();
    const oldTag = old.headers.etag as string;
    expect(oldTag).toMatch(/^"zip-kd-/);
    expect(old.headers['cache-control']).toBe('public, no-cache');
    expect(old.headers['last-modified']).toBeDefined();
    // The length promised before the change; the old download has to deliver exactly this many
    // bytes after it.
    const before = Number(old.headers['content-length']);

    const added = addPosts(server.store, 'kd', 3, 'post');
    const fresh = await raw('v1/app/get_database?site=kd', { 'If-None-Match': oldTag });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.etag).not.toBe(oldTag);

    const chunks: Buffer[] = [];
    old.on('data', (c: Buffer) => chunks.push(c));
    // After an explicit pause() a data listener does not start the flow, so both listeners are in
    // place before the first chunk is delivered and the end can't be missed.
    const ended = new Promise((resolve) => old.on('end', resolve));
    old.resume();
    await ended;
    const oldBody = Buffer.concat(chunks);
    expect(oldBody.length).toBe(before);
    // Compared as a difference, because earlier tests may have added posts: an old archive with
    // 200 posts must be followed by one with 203. Both counts run the integrity check too.
    expect(postCount(fresh.body, 'kd')).toBe(postCount(oldBody, 'kd') + added.length);
    // Once nobody reads it, only the current version stays on disk.
    await expect
      .poll(() => fs.readdirSync(path.join(dataDir, 'built')).filter((n) => n.startsWith('zip-kd-')).length)
      .toBe(1);
  });

  it('is built once per version: the same bytes and tag, 304 to its tag, ranges that resume it', async () => {
    // Sent together, so neither request waits for the other's answer; both must still get the same
    // version.
    const [a, b] = await Promise.all([
      raw('v1/app/get_database?site=ovri'),
      raw('v1/app/get_database?site=ovri'),
    ]);
    expect(a.headers.etag).toBe(b.headers.etag);
    expect(a.body.equals(b.body)).toBe(true);
    const tag = a.headers.etag as string;
    expect((await raw('v1/app/get_database?site=ovri', { 'If-None-Match': tag })).status).toBe(304);
    // Asks for all but the first 100 bytes. If-Range names the current tag, so the range is
    // honoured: of a 5000 byte archive, bytes 100 to 4999 come back, 4900 in all.
    const rest = await raw('v1/app/get_database?site=ovri', { Range: 'bytes=100-', 'If-Range': tag });
    expect(rest.status).toBe(206);
    expect(rest.body.equals(a.body.subarray(100))).toBe(true);
    // A resume against another version gets the whole current file instead of a wrong piece.
    const other = await raw('v1/app/get_database?site=ovri', {
      Range: 'bytes=100-',
      'If-Range': '"zip-ovri-old"',
    });
    expect(other.status).toBe(200);
    expect(other.body.equals(a.body)).toBe(true);
  });
});

describe('post PDFs', () => {
  it('are kept while the post is unchanged and made again when it changes', async () => {
    const p = 'v1/pdf/182?site=zanu';
    const first = await raw(p);
    expect(first.status).toBe(200);
    // Latin-1 maps each byte to one character, so the signature can be read from binary data
    // without decoding errors.
    expect(first.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await raw(p, { 'If-None-Match': first.headers.etag as string })).status).toBe(304);
    // Edits the same post the PDF was made from. The old tag is then sent once more, so an
    // outdated copy would show up as a 304.
    editPosts(server.store, 'zanu', [182]);
    const second = await raw(p, { 'If-None-Match': first.headers.etag as string });
    expect(second.status).toBe(200);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});
