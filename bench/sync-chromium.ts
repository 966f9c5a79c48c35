// The sync benchmark in headless Chromium, through the SQLite worker on the OPFS SAH pool.
//   npx tsx bench/sync-chromium.ts [runs] [--posts N]
import fs from 'node:fs';
import type { Plugin } from 'vite';
import { runBenchPage } from './support/chromium-bench';
import { reportRows } from './support/bench-report';
import { formatSyncResults, syncRows, type SyncBenchResult } from './sync-apply-cases';
import { ensureSyncBenchDb, SYNC_BENCH_POSTS, SYNC_BENCH_SITE } from './sync-data';
import { benchArgs } from './support/content-data';

/** Serves the benchmark's site database at /sync-bench-data/. */
function benchDb(file: string): Plugin {
  return {
    name: 'sync-bench-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query string is cut off before the comparison; a request for any other path is
        // handed on to the next handler.
        if ((req.url ?? '').split('?')[0] !== `/sync-bench-data/${SYNC_BENCH_SITE}.db`) return next();
        res.setHeader('Content-Type', 'application/vnd.sqlite3');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

async function main(): Promise<void> {
  const { posts, positional } = benchArgs(SYNC_BENCH_POSTS);
  // Without an argument 15 runs are timed; the number reaches the page through its query string.
  const runs = Number(positional[0] ?? 15);
  const file = ensureSyncBenchDb(posts);
  // The last argument is the window property in which the page keeps its state.
  const run = await runBenchPage<SyncBenchResult>(
    benchDb(file),
    `/bench/sync-chromium/index.html?runs=${runs}&site=${SYNC_BENCH_SITE}`,
    'syncBench',
  );
  console.log(formatSyncResults(run.engine, run.results));
  // The goal of 3000 ms goes on all six rows, three for each of the two edits.
  reportRows(syncRows(`sync, Chromium, ${posts} posts`, run.results, 3000));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
