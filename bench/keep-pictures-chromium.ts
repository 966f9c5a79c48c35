// Keeping the pictures of a 20,000-post site offline, in headless Chromium against the local content API:
// at least 4 fetches at once, and the page never held (longest main-thread task under 50 ms) while the
// addresses are read and the pictures kept. The page's hold is measured by a 10 ms ticker's lateness, so it
// includes the timer's own slack and whatever else the shared machine runs; its floor is the same ticker on
// the idle page just before.
//   npx tsx bench/keep-pictures-chromium.ts [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { startContentServer } from '../server/app';
import { buildSiteDatabase } from '../sample-data/build';
import { SITE_DB_FORMAT } from '../sample-data/schema';
import { formatRows, reportRows, type BenchRow } from './support/bench-report';
import { runBenchPage } from './support/chromium-bench';
import type { KeepBenchResult } from './keep-pictures-chromium/keep-pictures-bench-page';

const POSTS = 20_000;
const TASK_GOAL_MS = 50;

function benchDb(file: string): Plugin {
  return {
    name: 'keep-bench-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/keep-bench-data/kd.db') return next();
        res.setHeader('Content-Type', 'application/vnd.sqlite3');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-keep-bench-api-'));
  const api = await startContentServer({ port: 0, dataDir });
  try {
    // The pictures hang from this server's address, so the database is built for it.
    const file = path.join(dataDir, 'kd.db');
    const started = performance.now();
    buildSiteDatabase({ site: 'kd', file, posts: POSTS, base: api.url });
    console.error(
      `built ${POSTS} posts (format ${SITE_DB_FORMAT}) in ${Math.round(performance.now() - started)} ms`,
    );
    const results: KeepBenchResult[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await runBenchPage<KeepBenchResult>(
        benchDb(file),
        `/bench/keep-pictures-chromium/index.html?api=${encodeURIComponent(api.url)}`,
        'keepBench',
      );
      results.push(...run.results);
      console.error(`${run.engine}: ${JSON.stringify(run.results[0])}`);
    }
    const rows: BenchRow[] = [
      {
        bench: 'keep pictures, Chromium',
        case: `${POSTS} posts: longest hold of the main thread while keeping (${median(results.map((r) => r.longTasks))} tasks ≥ 50 ms)`,
        medianMs: median(results.map((r) => r.longestHoldMs)),
        floorMs: median(results.map((r) => r.idleHoldMs)),
        goalMs: TASK_GOAL_MS,
      },
      {
        bench: 'keep pictures, Chromium',
        case: `${POSTS} posts: reading the picture addresses and the estimate`,
        medianMs: median(results.map((r) => r.estimateMs)),
      },
      {
        bench: 'keep pictures, Chromium',
        case: `${POSTS} posts: keeping ${results[0]!.pictures} pictures, ${median(results.map((r) => r.mostAtOnce))} at once`,
        medianMs: median(results.map((r) => r.keepMs)),
      },
    ];
    console.log(formatRows(rows));
    reportRows(rows);
  } finally {
    await api.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
