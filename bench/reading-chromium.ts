// The reading screens in headless Chromium on the 20,000-post default site, in a persistent profile:
// opening a post from its card and turning an archive page, each from the tap to the next painted frame.
//   npx tsx bench/reading-chromium.ts [runs]        (BENCH_DEV=1: on the dev server, React's development build;
//   BENCH_TRACE=file.json: a Chrome trace of the run, for DevTools' performance panel)
import { benchData } from './support/bench-data-plugin';
import { runBenchPage } from './support/chromium-bench';
import { ensureBenchData } from './support/content-data';
import type { ReadingResult } from './reading-chromium/reading-bench-page';

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 30);
  const data = ensureBenchData();
  const run = await runBenchPage<ReadingResult>(
    benchData(data.dir),
    `/bench/reading-chromium/index.html?runs=${runs}`,
    'readingBench',
    // React's development build is several times slower at drawing: screens are timed as users get them.
    { production: process.env['BENCH_DEV'] !== '1', tracePath: process.env['BENCH_TRACE'] },
  );
  const lines = [
    run.engine,
    '| case | runs | median ms | p90 ms | max ms |',
    '|---|---|---|---|---|',
    ...run.results.map(
      (r) =>
        `| ${r.name} | ${r.runs} | ${r.medianMs.toFixed(1)} | ${r.p90Ms.toFixed(1)} | ${r.maxMs.toFixed(1)} |`,
    ),
  ];
  console.log(lines.join('\n'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
