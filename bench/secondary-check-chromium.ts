// The start-up check of the secondary database (PRAGMA quick_check on the connection the start opens) in
// headless Chromium, through the SQLite worker on the OPFS SAH pool: what it adds to an open.
//   npx tsx bench/secondary-check-chromium.ts [runs]
import type { Plugin } from 'vite';
import type { CheckResult } from './secondary-check-cases';
import { reportRows } from './support/bench-report';
import { runBenchPage } from './support/chromium-bench';

const none: Plugin = { name: 'secondary-check-bench' };

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 20);
  const run = await runBenchPage<CheckResult>(
    none,
    `/bench/secondary-check-chromium/index.html?runs=${runs}`,
    'checkBench',
  );
  reportRows(
    run.results.map((r) => ({
      bench: 'secondary-check-chromium',
      case: `quick_check, ${r.case}`,
      medianMs: r.checkMs,
    })),
  );
  console.log(run.engine);
  console.log('case  file KiB  open ms  quick_check ms');
  for (const r of run.results) {
    console.log([r.case, (r.bytes / 1024).toFixed(0), r.openMs.toFixed(2), r.checkMs.toFixed(2)].join('  '));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
