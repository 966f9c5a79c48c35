/*
 * Drives SitePictures through estimate, start, cancel, close and remove, and reads its state after
 * each step. The pictures come from the reference server or from a small server that can hold its
 * answers, and are kept in a memory store. A run needs an estimate first, because start returns at
 * once in any phase but "estimated". Servers register their own stop function, which runs after
 * each test.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import { memoryKeptPictures, type StorageRoom } from '../../platform/kept-pictures';
import { replaceServices } from '../../platform/services';
import { FileUtil } from '../../store/file-util';
import { siteDbBytes } from '../../test-support/site-db';
import {
  startApp,
  startReferenceServer,
  startTinyServer,
  type ReferenceServer,
  type TinyServer,
} from '../../test-support/sync-kit';
import { KEEP_PARALLEL, ROOM_RESERVE, SitePictures } from './site-pictures';

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the functions over, so the next test does not stop the
  // same servers again.
  await Promise.all(stops.splice(0).map((s) => s()));
});

/** The app talking to the reference server, with kd's database on the device and pictures kept in memory. */
async function withKd(room: StorageRoom | null = null) {
  const server: ReferenceServer = await startReferenceServer();
  // Registered right after the start, so the server is stopped even when a later step of the setup
  // throws.
  stops.push(() => server.stop());
  await startApp(server.url);
  // The name of a better-sqlite3 connection is the path of its file.
  const bytes = new Uint8Array(fs.readFileSync(server.store.db('kd').name));
  await platform().files.write(FileUtil.shared.getDBPath('kd'), bytes);
  const store = memoryKeptPictures(room);
  // SitePictures looks the store up inside its methods, so replacing it here takes effect for the
  // keeper returned below.
  replaceServices({ keptPictures: store });
  // A new keeper for each test, not the shared one, so that no job carries over.
  return { server, store, keeper: new SitePictures() };
}

/** A site whose posts name `n` pictures at `base`, one in each body and one as each card picture. */
async function siteNaming(base: string, n: number) {
  // IDs start at 1. With n = 10 the posts name card-1 to card-10 and body-1 to body-10, 20
  // addresses in all.
  const posts = Array.from({ length: n }, (_, i) => ({ ID: i + 1 }));
  const bytes = siteDbBytes(posts, (db) => {
    const set = db.prepare('UPDATE posts SET thumbnail_url = ?, post_content = ? WHERE ID = ?');
    for (const { ID } of posts)
      set.run(`${base}card-${ID}.png`, `<p>লেখা</p><img src="${base}body-${ID}.png" alt="">`, ID);
  });
  await platform().files.write(FileUtil.shared.getDBPath('kd'), bytes);
}

/**
 * A picture server that answers at once, or holds its answers (`hold`): until `KEEP_PARALLEL` wait together
 * (or a second has passed, so that a run asking fewer fails on the count instead of hanging), or until
 * `release`. It counts the requests open at once.
 */
async function pictureServer(options: { missing?: RegExp } = {}) {
  let open = 0;
  let most = 0;
  let holding: 'no' | 'together' | 'all' = 'no';
  const waiting: (() => void)[] = [];
  const releaseAll = () => {
    for (const w of waiting.splice(0)) w();
  };
  const server: TinyServer = await startTinyServer((_req, res, url) => {
    // Answered before the counting, so a missing picture is neither held nor part of the peak.
    if (options.missing?.test(url.pathname)) {
      res.writeHead(404).end();
      return;
    }
    open += 1;
    most = Math.max(most, open);
    const answer = () => {
      open -= 1;
      // Every picture has 1,000 bytes, which keeps the expected sums simple.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' }).end(Buffer.alloc(1000));
    };
    if (holding === 'no') return answer();
    waiting.push(answer);
    if (holding === 'all') return;
    if (waiting.length >= KEEP_PARALLEL) releaseAll();
    else setTimeout(releaseAll, 1000);
  });
  stops.push(() => server.stop());
  return {
    server,
    hold(how: 'together' | 'all') {
      holding = how;
      // Restarts the peak. The estimate may ask for up to eight sizes at once, which would
      // otherwise hide how many pictures the run fetches together.
      most = open;
    },
    most: () => most,
    release() {
      // Set before the waiting answers go out, so that requests arriving afterwards are answered
      // directly.
      holding = 'no';
      releaseAll();
    },
  };
}

/**
 * Counts size requests and fetches alike, so a test has to subtract what the estimate already
 * asked for.
 */
const pictureRequests = (s: TinyServer) => s.requests.filter((r) => r.endsWith('.png')).length;

describe('keeping the pictures of a site offline, against the reference content API', () => {
  it("keeps every picture kd's posts and bodies name, after an estimate near their size, and none twice", async () => {
    const { server, store, keeper } = await withKd();
    await keeper.estimate('kd');
    const estimated = keeper.state('kd');
    // Narrows the type for the lines below and names the actual phase if the estimate failed.
    if (estimated.phase !== 'estimated') throw new Error(`no estimate: ${estimated.phase}`);
    expect(estimated.count).toBeGreaterThan(20);
    expect(estimated.kept).toBe(0);

    await keeper.start('kd');
    const ended = keeper.state('kd');
    expect(ended).toMatchObject({ phase: 'ended', end: 'complete', done: estimated.count, failed: 0 });
    if (ended.phase !== 'ended') return;
    // A sample of the pictures tells their size within a factor of two.
    expect(estimated.bytes! / ended.bytes).toBeGreaterThan(0.5);
    expect(estimated.bytes! / ended.bytes).toBeLessThan(2);
    const kept = await store.list('kd');
    // The store lists distinct addresses, so equal counts mean that no picture was counted twice.
    expect(kept.size).toBe(estimated.count);
    expect([...kept].every((u) => u.startsWith(server.url))).toBe(true);
    // A card picture and a picture inside a body are among them.
    const db = server.store.db('kd');
    const card = db
      .prepare("SELECT thumbnail_url AS u FROM posts WHERE thumbnail_url != '' LIMIT 1")
      .get() as {
      u: string;
    };
    const body = db
      .prepare("SELECT post_content AS c FROM posts WHERE post_content LIKE '%<img%' LIMIT 1")
      .get() as {
      c: string;
    };
    expect(kept.has(card.u)).toBe(true);
    expect(kept.has(/<img[^>]* src="([^"]+)"/.exec(body.c)![1]!)).toBe(true);

    keeper.close('kd');
    await keeper.estimate('kd');
    // With everything kept, nothing is left to fetch and the former count reappears as kept.
    expect(keeper.state('kd')).toMatchObject({ phase: 'estimated', count: 0, kept: estimated.count });
    await keeper.remove('kd');
    expect((await store.list('kd')).size).toBe(0);
    expect(keeper.state('kd')).toEqual({ phase: 'idle' });
  });

  it('stops with the quota in sight, having kept what fitted below it and its reserve', async () => {
    const quota = 400_000;
    // The store starts with 100,000 of 400,000 bytes in use, so both the estimate and the run have
    // a limit to respect.
    const { store, keeper } = await withKd({ usage: 100_000, quota });
    await keeper.estimate('kd');
    const estimated = keeper.state('kd');
    if (estimated.phase !== 'estimated') throw new Error('no estimate');
    // 400,000 less the reserve of a tenth is 360,000; less the 100,000 in use, 260,000 bytes are
    // free.
    expect(estimated.free).toBe(quota * (1 - ROOM_RESERVE) - 100_000);
    // The test makes sense only if the pictures need more than the free room; otherwise the run
    // would end as complete.
    expect(estimated.bytes!).toBeGreaterThan(estimated.free!);

    await keeper.start('kd');
    const ended = keeper.state('kd');
    expect(ended).toMatchObject({ phase: 'ended', end: 'full' });
    if (ended.phase !== 'ended') return;
    expect(ended.done).toBeGreaterThan(0);
    expect(ended.done).toBeLessThan(ended.total);
    // It stopped short of the quota by itself: the store never had to refuse a picture.
    expect((await store.room())!.usage).toBeLessThanOrEqual(quota);
    expect(ended.done + ended.failed).toBeLessThan(ended.total);
    // Pictures beyond the limit are not attempted, so they do not count as failed.
    expect(ended.failed).toBe(0);
  });

  it(`fetches ${KEEP_PARALLEL} pictures at once, counts the missing ones, and stops at cancel`, async () => {
    const { keeper } = await withKd();
    const pictures = await pictureServer({ missing: /body-3\.png$/ });
    await siteNaming(pictures.server.url, 10);
    await keeper.estimate('kd');
    // With 20 addresses the sample takes every second one, eight in all. If the missing picture is
    // among them its size is left out, so the average stays 1,000 and the total 20,000.
    expect(keeper.state('kd')).toMatchObject({ phase: 'estimated', count: 20, bytes: 20_000 });
    // Switched on only after the estimate, whose size requests should be answered at once. The 19
    // existing pictures do not divide by four, so the last few are let go by the timer.
    pictures.hold('together');
    await keeper.start('kd');
    expect(pictures.most()).toBe(KEEP_PARALLEL);
    // 19 kept and one answered with 404 make up the 20; a failed picture does not stop the run.
    expect(keeper.state('kd')).toMatchObject({ phase: 'ended', end: 'complete', done: 19, failed: 1 });

    // Cancel while the fetches wait: the run ends at once and asks nothing more.
    keeper.close('kd');
    const held = await pictureServer();
    await siteNaming(held.server.url, 10);
    await keeper.estimate('kd');
    held.hold('all');
    // Taken after the estimate, so that only the fetches of the run are counted from here.
    const asked = pictureRequests(held.server);
    // Not awaited here: the server holds its answers, so the run would not end before the cancel.
    const running = keeper.start('kd');
    // Cancelling waits until all four fetches have reached the server, so that the abort meets
    // requests under way.
    await expect.poll(() => pictureRequests(held.server) - asked).toBe(KEEP_PARALLEL);
    keeper.cancel('kd');
    // Resolves although the server has answered nothing, because the abort signal is passed to
    // each fetch.
    await running;
    expect(keeper.state('kd')).toMatchObject({ phase: 'ended', end: 'cancelled', done: 0 });
    // Still four: an aborted fetcher returns without taking the next address.
    expect(pictureRequests(held.server) - asked).toBe(KEEP_PARALLEL);
    // Lets the held answers go before afterEach stops the server.
    held.release();
  });
});
