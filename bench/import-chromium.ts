// Bookmark imports of thousands of items in headless Chromium, through the SQLite worker on the OPFS SAH pool:
// how long they take and how long the main thread is blocked at most while they run.
//   npx tsx bench/import-chromium.ts [runs] [item counts, e.g. 1000,5000]
import type { Plugin } from 'vite';
import type { ImportBenchResult } from './import-chromium/import-bench-page';
import { reportRows } from './support/bench-report';
import { runBenchPage } from './support/chromium-bench';

// An item costs about a millisecond on this kind of machine; the page must never be blocked for a frame's worth.
const MS_PER_ITEM_GOAL = 2;
const LONGEST_TASK_GOAL_MS = 50;

const none: Plugin = { name: 'import-bench' };

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const items = process.argv[3] ?? '1000,5000';
  const run = await runBenchPage<ImportBenchResult>(
    none,
    `/bench/import-chromium/index.html?runs=${runs}&items=${items}`,
    'importBench',
  );
  reportRows(rows(run.results));
  console.log(run.engine);
  console.log('items  folders  median ms  max ms  longest task ms  long tasks  progress calls');
  for (const r of run.results) {
    console.log(
      [
        r.items,
        r.folders,
        r.medianMs.toFixed(0),
        r.maxMs.toFixed(0),
        r.longestTaskMs.toFixed(0),
        r.longTasks,
        r.progressCalls,
      ]
        .map(String)
        .join('  '),
    );
  }
}

function rows(results: readonly ImportBenchResult[]) {
  return results.flatMap((r) => [
    {
      bench: 'import-chromium',
      case: `import ${r.items} items`,
      medianMs: r.medianMs,
      goalMs: r.items * MS_PER_ITEM_GOAL,
    },
    {
      bench: 'import-chromium',
      case: `longest page task, import ${r.items} items`,
      medianMs: r.longestTaskMs,
      goalMs: LONGEST_TASK_GOAL_MS,
    },
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
