// The benchmark cases in headless Chromium, through the SQLite worker on the OPFS SAH pool.
//   npx tsx bench/content-chromium.ts [runs] [bench|probe] [query parameters, e.g. mergeRuns=1&searchRuns=1&only=merge]
//     [--posts N]
import { benchData } from './support/bench-data-plugin';
import { runBenchPage } from './support/chromium-bench';
import { reportRows } from './support/bench-report';
import { contentRows, formatResults, type CaseResult } from './support/content-cases';
import { benchArgs, ensureBenchData } from './support/content-data';

async function main(): Promise<void> {
  const { posts, positional } = benchArgs();
  const runs = Number(positional[0] ?? 30);
  // "probe" opens the page that times single statements instead.
  const pageName = positional[1] ?? 'bench';
  const extra = positional[2] ? `&${positional[2]}` : '';
  const data = ensureBenchData(posts);
  // BENCH_DATA_DIR: other copies of the same three files, e.g. with another page size.
  const plugin = benchData(process.env['BENCH_DATA_DIR'] ?? data.dir);
  const run = await runBenchPage<CaseResult>(
    plugin,
    `/bench/content-chromium/${pageName}.html?runs=${runs}${extra}`,
    'bench',
  );
  console.log(formatResults(run.engine, run.results));
  reportRows(contentRows(`content, Chromium, ${posts} posts`, run.results, true));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
