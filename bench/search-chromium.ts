// Search on the 20,000-post default site: the index build as the server runs it (time and size, in Node),
// then in headless Chromium, through the SQLite worker on the OPFS SAH pool, the first page of each term of
// the table beside its floor and the scan's answer. Two profiles, one after the other: this machine as it
// is, and a budget phone (the page's CPU throttled 4×).
//   npx tsx bench/search-chromium.ts [runs] [--profile desktop|phone]
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { completeSearchIndex } from '../sample-data/search-index';
import { SEARCH_TRIGGERS } from '../src/foundation/search-index-schema';
import type { Plugin } from 'vite';
import { runBenchPage } from './support/chromium-bench';
import { ensureBenchData } from './support/content-data';
import { formatSearchResults, type SearchBenchResult } from './search-cases';

/** Serves the benchmark's site database at /search-bench-data/zanu.db. */
function benchDb(file: string): Plugin {
  return {
    name: 'search-bench-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/search-bench-data/zanu.db') return next();
        res.setHeader('Content-Type', 'application/vnd.sqlite3');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

/** The server's build of the index for a copy of the site without one: time, and size beside the rest. */
function serverBuild(site: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-search-build-'));
  try {
    const file = path.join(dir, 'site.db');
    fs.copyFileSync(site, file);
    const db = new BetterSqlite3(file);
    try {
      for (const t of SEARCH_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${t}`);
      for (const t of ['posts_search', 'posts_search_pending', 'posts_search_state'])
        db.exec(`DROP TABLE ${t}`);
      db.exec('VACUUM');
      const without = fs.statSync(file).size;
      const t0 = performance.now();
      completeSearchIndex(db);
      const ms = performance.now() - t0;
      db.exec('VACUUM');
      const index = fs.statSync(file).size - without;
      const mib = (n: number) => (n / 1048576).toFixed(1);
      return (
        `server build of the index, ${process.version} better-sqlite3: ${ms.toFixed(0)} ms; ` +
        `${mib(index)} MiB on ${mib(without)} MiB (${((index / without) * 100).toFixed(0)} %)`
      );
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 20);
  const at = process.argv.indexOf('--profile');
  const profiles = [
    { name: 'desktop', cpuRate: 1 },
    { name: 'phone', cpuRate: 4 },
  ].filter((p) => at < 0 || p.name === process.argv[at + 1]);
  console.log(serverBuild(ensureBenchData().site));
  for (const profile of profiles) {
    const run = await runBenchPage<SearchBenchResult>(
      benchDb(ensureBenchData().site),
      `/bench/search-chromium/index.html?runs=${runs}`,
      'searchBench',
      { cpuRate: profile.cpuRate },
    );
    console.log(`\n${profile.name} (CPU ${profile.cpuRate}×)`);
    console.log(formatSearchResults(run.engine, run.results));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
