// Search on the 20,000-post default site in headless Chromium, through the SQLite worker on the OPFS SAH
// pool: the index build (time and size), then search pages by the index, beside the scan they replace.
// Two profiles, one after the other: this machine as it is, and a budget phone (the page's CPU throttled 4×).
//   npx tsx bench/search-chromium.ts [runs] [--profile desktop|phone]
import fs from 'node:fs';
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

async function main(): Promise<void> {
  const runs = Number(process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 20);
  const at = process.argv.indexOf('--profile');
  const profiles = [
    { name: 'desktop', cpuRate: 1 },
    { name: 'phone', cpuRate: 4 },
  ].filter((p) => at < 0 || p.name === process.argv[at + 1]);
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
