// The benchmark cases in headless Chromium, through the SQLite worker on the OPFS SAH pool.
//   npx tsx bench/content-chromium.ts [runs] [bench|probe] [query parameters, e.g. mergeRuns=1&searchRuns=1&only=merge]
import { benchData } from './support/bench-data-plugin';
import { runBenchPage } from './support/chromium-bench';
import { reportRows } from './support/bench-report';
import { contentRows, formatResults, type CaseResult } from './support/content-cases';
import { ensureBenchData } from './support/content-data';

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 30);
  // "probe" opens the page that times single statements instead.
  const pageName = process.argv[3] ?? 'bench';
  const extra = process.argv[4] ? `&${process.argv[4]}` : '';
  const data = ensureBenchData();
  // BENCH_DATA_DIR: other copies of the same three files, e.g. with another page size.
  const plugin = benchData(process.env['BENCH_DATA_DIR'] ?? data.dir);
  const run = await runBenchPage<CaseResult>(
    plugin,
    `/bench/content-chromium/${pageName}.html?runs=${runs}${extra}`,
    'bench',
  );
  console.log(formatResults(run.engine, run.results));
  reportRows(contentRows('content, Chromium', run.results, true));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
