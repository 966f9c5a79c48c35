// The content API reading a site from a real WordPress of 20,000 posts (written by WordPress's own
// functions), beside the same posts in the SQLite data folder, in the same run: "all" unchanged (304) and
// changed, 500 posts by id, and the site archive built for a new version.
//   npx tsx bench/wordpress-source.ts [runs] [posts]
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { buildSiteDatabase } from '../sample-data/build';
import { startContentServer, type ContentServer } from '../server/app';
import { editPosts } from '../server/changes';
import { siteWordPressConfig } from '../server/wordpress/settings';
import { loadBengaliPosts } from '../server/wordpress/test-support/theme-test-data';
import { startTestWordPress } from '../server/wordpress/test-support/test-wordpress';
import { formatRows, reportRows, type BenchRow } from './support/bench-report';

const SITE = 'kd';
/**
 * Both the WordPress loader and the SQLite builder get this seed, so that the two sides hold the
 * same generated posts.
 */
const SEED = 'wordpress-bench';

/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty
 * list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * The result of f is dropped, so a caller that needs it stores it from inside f. If f throws, the
 * error passes through and no time is returned.
 */
async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Without an etag the request is unconditional and brings the whole answer. The body is read to
 * its end though nobody uses it, so that a timing around this call covers the full transfer.
 */
async function fetchAll(server: ContentServer, etag?: string): Promise<{ status: number; etag: string }> {
  const res = await fetch(`${server.url}v1/app/all?site=${SITE}&app_name=zanuvela&platform=android`, {
    headers: { 'Accept-Encoding': 'gzip', ...(etag ? { 'If-None-Match': etag } : {}) },
  });
  await res.arrayBuffer();
  return { status: res.status, etag: res.headers.get('etag') ?? '' };
}

/**
 * Read straight from the server's own SQLite store. This serves the WordPress side as well, since
 * its mirrored posts are kept in such a store.
 */
async function ids(server: ContentServer): Promise<number[]> {
  return server.store
    .db(SITE)
    .prepare<[], { ID: number }>('SELECT ID FROM posts ORDER BY ID')
    .all()
    .map((r) => r.ID);
}

interface Side {
  name: string;
  server: ContentServer;
  /** Makes one post edit visible to the server. */
  edit(id: number, n: number): Promise<void>;
}

/**
 * Takes the medians of one side in milliseconds, keyed by case. The 304 case has to come first: it
 * reuses one etag for all its requests, and the edits of the later cases would make that etag
 * stale.
 */
async function measure(side: Side, runs: number, log: (l: string) => void) {
  const all = await ids(side.server);
  const out: Record<string, number> = {};
  // "all" unchanged: the validator matches, 304, no body.
  const { etag } = await fetchAll(side.server);
  const per304: number[] = [];
  for (let r = 0; r < runs; r++) {
    // One sample is 50 requests in a row divided by 50, as a single 304 is too short to time well:
    // a batch of 40 ms counts as 0.8 ms per request.
    const n = 50;
    const ms = await timed(async () => {
      for (let k = 0; k < n; k++) {
        const a = await fetchAll(side.server, etag);
        if (a.status !== 304) throw new Error(`${side.name}: expected 304, got ${a.status}`);
      }
    });
    per304.push(ms / n);
  }
  out['304'] = median(per304);
  // "all" after a change: the answer is made again for the new version.
  const changed: number[] = [];
  const seen: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Each run edits another post: positions 3, 10, 17 and so on, up to 59 with the default 9
    // runs, so the site needs more posts than that. The edit is timed apart from the fetch that
    // follows it.
    seen.push(await timed(() => side.edit(all[r * 7 + 3]!, r)));
    changed.push(await timed(() => fetchAll(side.server)));
  }
  out['all changed'] = median(changed);
  out['edit seen'] = median(seen);
  // 500 posts by id, a different 500 each run so that none is answered from the cache.
  const posts: number[] = [];
  for (let r = 0; r < runs; r++) {
    // With 20,000 posts the start moves 0, 500, 1000 and wraps at 19,500, so the first 39 runs ask
    // for different ids. Math.max keeps the divisor from being 0 on a site of exactly 500 posts;
    // there each run asks for the same ids.
    const pick = all.slice((r * 500) % Math.max(1, all.length - 500)).slice(0, 500);
    posts.push(
      await timed(async () => {
        const res = await fetch(
          `${side.server.url}v1/app/get_posts_wo_author?site=${SITE}&ids=${pick.join(',')}`,
          {
            headers: { 'Accept-Encoding': 'gzip' },
          },
        );
        if (res.status !== 200) throw new Error(`${side.name}: posts answered ${res.status}`);
        await res.arrayBuffer();
      }),
    );
  }
  out['posts 500'] = median(posts);
  // The site archive, built for a new version each run.
  const archive: number[] = [];
  // At most three archives are built, however many runs were asked for.
  for (let r = 0; r < Math.min(runs, 3); r++) {
    // The edit stays outside the timing. Positions 5, 16 and 27 are never among those edited
    // above, which all leave 3 when divided by 7.
    await side.edit(all[r * 11 + 5]!, 100 + r);
    archive.push(
      await timed(async () => {
        const res = await fetch(`${side.server.url}v1/app/get_database?site=${SITE}`);
        if (res.status !== 200) throw new Error(`${side.name}: archive answered ${res.status}`);
        await res.arrayBuffer();
      }),
    );
  }
  out['archive'] = median(archive);
  log(`${side.name}: ${JSON.stringify(out)}`);
  return out;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 9);
  const count = Number(process.argv[3] ?? 20_000);
  const log = (line: string) => console.error(line);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-wp-bench-'));
  const wp = await startTestWordPress({ site: SITE });
  // Filled as the servers start, so that the finally block closes just those that did.
  const servers: ContentServer[] = [];
  try {
    const loadMs = await timed(() => loadBengaliPosts(wp, SITE, count, { batch: 2500, seed: SEED }));
    log(`wrote ${count} posts through WordPress in ${(loadMs / 1000).toFixed(1)} s`);
    // The same generated posts in the data folder's form.
    const sqliteDir = path.join(root, 'sqlite');
    // Port 0 lets the system choose a free port. The server starts before its database is built
    // because the builder needs its url as the base.
    const sqlite = await startContentServer({ port: 0, dataDir: sqliteDir });
    servers.push(sqlite);
    // The store lets go of the site before the builder writes its file, and is told of the change
    // once the file is complete.
    sqlite.store.close(SITE);
    buildSiteDatabase({
      site: SITE,
      file: sqlite.store.siteFile(SITE),
      posts: count,
      seed: SEED,
      base: sqlite.url,
    });
    sqlite.store.markChanged(SITE);
    let startMs = 0;
    // An hour between looks keeps the timed polling out of a shorter run, so that the edits are
    // picked up by the explicit poll() below.
    const source = {
      site: SITE,
      connection: wp.connection,
      postTypes: siteWordPressConfig(SITE).postTypes,
      pollSeconds: 3600,
    } as const;
    // The server is pushed from inside the function because timed gives back only the duration.
    startMs = await timed(async () => {
      servers.push(
        await startContentServer({ port: 0, dataDir: path.join(root, 'wordpress'), wordpress: [source] }),
      );
    });
    // Index 1 holds because the SQLite server was pushed first.
    const wordpress = servers[1]!;
    log(`first mirror of WordPress (start-up): ${(startMs / 1000).toFixed(1)} s`);
    const a = await measure(
      {
        name: 'SQLite data folder',
        server: sqlite,
        // The run number is not needed here: editPosts takes only the ids.
        edit: async (id) => {
          editPosts(sqlite.store, SITE, [id]);
        },
      },
      runs,
      log,
    );
    const b = await measure(
      {
        name: 'WordPress',
        server: wordpress,
        // The time covers both the write in WordPress and the one look that mirrors it. A look
        // that finds nothing is an error, as the next fetch would then time an unchanged answer.
        edit: async (id, n) => {
          await wp.job({ op: 'update', fields: { ID: id, post_title: `সম্পাদনা ${n}` } });
          const seen = await wordpress.mirrors[0]!.poll();
          if (!seen || seen.stamps.length === 0) throw new Error('the edit was not mirrored');
        },
      },
      runs,
      log,
    );
    const bench = `WordPress source, ${count} posts`;
    // The SQLite side's medians serve as the floor for WordPress's. The last two rows have none:
    // the two edits do different work, and only WordPress has a first mirror.
    const rows: BenchRow[] = [
      {
        bench,
        case: '"all" unchanged (304), per request',
        medianMs: b['304']!,
        floorMs: a['304']!,
        maxRatio: 2,
      },
      {
        bench,
        case: '"all" after a change',
        medianMs: b['all changed']!,
        floorMs: a['all changed']!,
        maxRatio: 2,
      },
      { bench, case: 'get_posts_wo_author, 500 ids', medianMs: b['posts 500']!, floorMs: a['posts 500']! },
      { bench, case: 'site archive build', medianMs: b['archive']!, floorMs: a['archive']!, goalMs: 30_000 },
      { bench, case: 'an edit in WordPress mirrored (one look)', medianMs: b['edit seen']! },
      { bench, case: 'first mirror at start-up', medianMs: startMs },
    ];
    reportRows(rows);
    console.log(formatRows(rows));
    console.log(`\n${os.cpus().length} cores (${os.cpus()[0]?.model ?? ''}), shared; ${runs} runs, medians.`);
  } finally {
    // The servers close first, while the WordPress they mirror is still up, and the folder with
    // their data goes last.
    for (const s of servers) await s.close();
    await wp.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
