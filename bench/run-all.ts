// Runs every benchmark, one after another, and prints one table: case, median, floor, ratio, goal, holds.
//   npm run bench            the full runs (a few minutes)
//   npm run bench -- --quick fewer runs of each, for a look
// Exits non-zero when a benchmark fails to run; a goal not met is shown in the table, not as a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatRows, type BenchRow } from './support/bench-report';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const quick = process.argv.includes('--quick');

/** Each benchmark with its arguments for a full and a quick run (none for one that runs in full runs only). */
const BENCHES: { file: string; full: string[]; quick: string[] | null }[] = [
  { file: 'content-node.ts', full: ['30'], quick: ['5'] },
  { file: 'content-chromium.ts', full: ['20'], quick: ['5', 'bench', 'mergeRuns=1&searchRuns=3'] },
  { file: 'sync-node.ts', full: ['15'], quick: ['5'] },
  { file: 'sync-chromium.ts', full: ['5'], quick: ['3'] },
  { file: 'pull-refresh-chromium.ts', full: ['15'], quick: ['5'] },
  { file: 'keep-pictures-chromium.ts', full: ['3'], quick: ['1'] },
  { file: 'site-download-chromium.ts', full: [], quick: [] },
  { file: 'import-chromium.ts', full: ['5'], quick: ['1', '1000'] },
  { file: 'secondary-check-node.ts', full: ['30'], quick: ['5'] },
  { file: 'secondary-check-chromium.ts', full: ['20'], quick: ['5'] },
  { file: 'reading-chromium.ts', full: ['30'], quick: ['5'] },
  { file: 'start-up-chromium.ts', full: ['5'], quick: ['2'] },
  { file: 'wordpress-source.ts', full: ['9', '20000'], quick: ['3', '2000'] },
  // The large sites on this machine only: their first install on the slow network would take minutes.
  { file: 'start-up-chromium.ts', full: ['3', '--posts', '20000', '--profile', 'desktop'], quick: null },
  { file: 'start-up-chromium.ts', full: ['3', '--posts', '100000', '--profile', 'desktop'], quick: null },
];

function main(): void {
  const rowsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-rows-')), 'rows.jsonl');
  fs.writeFileSync(rowsFile, '');
  const failed: string[] = [];
  try {
    for (const b of BENCHES) {
      const args = quick ? b.quick : b.full;
      if (!args) continue;
      console.error(`\n== ${b.file} ${args.join(' ')}`);
      const run = spawnSync('npx', ['tsx', path.join(BENCH_DIR, b.file), ...args], {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, BENCH_ROWS: rowsFile },
        // A benchmark that hangs must not hold the whole run.
        timeout: 20 * 60_000,
      });
      if (run.status !== 0)
        failed.push(`${b.file} (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
    }
    const rows = fs
      .readFileSync(rowsFile, 'utf8')
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => JSON.parse(l) as BenchRow);
    console.log(`\n${formatRows(rows)}`);
  } finally {
    fs.rmSync(path.dirname(rowsFile), { recursive: true, force: true });
  }
  if (failed.length > 0) {
    console.error(`\nbenchmarks that did not run: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
