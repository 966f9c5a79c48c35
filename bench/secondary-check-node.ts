// The start-up check of the secondary database (PRAGMA quick_check on the connection the start opens) in
// Node, on better-sqlite3: what it adds to an open.
//   npx tsx bench/secondary-check-node.ts [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startServices } from '../src/foundation/app-state';
import { bareServices } from '../src/platform/bare-services';
import { systemClock, systemTimers } from '../src/platform/clock';
import { nodeAssets } from '../src/platform/node/assets';
import { nodeFiles } from '../src/platform/node/files';
import { nodeSqlite } from '../src/platform/node/sqlite';
import { platform } from '../src/platform/platform';
import { memoryPreferences } from '../src/platform/preferences';
import { FileUtil } from '../src/store/file-util';
import { Repo } from '../src/store/repo';
import { bookmarkDb } from '../src/domain/bookmarks';
import { reportRows } from './support/bench-report';
import { CHECK_CASES, fillStore, timeCheck, type CheckResult } from './secondary-check-cases';

async function main(): Promise<void> {
  // Index 2 is the first argument after the node binary and the script: `secondary-check-node.ts
  // 50` gives 50 runs, no argument 30.
  const runs = Number(process.argv[2] ?? 30);
  // mkdtempSync adds random characters to the prefix, so two benches running at once get separate
  // directories. Documents and temporary files both lie below this root, and the one rmSync after
  // the loop removes them together.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-check-bench-'));
  const prefs = memoryPreferences();
  startServices(
    bareServices({
      sqlite: nodeSqlite,
      files: nodeFiles(path.join(root, 'documents'), path.join(root, 'tmp')),
      // Made once outside, so each call of this function resolves to the same preferences object.
      preferences: async () => prefs,
      assets: nodeAssets(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')),
      clock: systemClock,
      timers: systemTimers,
    }),
  );
  // Comes after startServices has been given the files and SQLite, and before the loop reads
  // secondaryDBPath.
  await FileUtil.shared.initFromMain();
  const results: CheckResult[] = [];
  for (const c of CHECK_CASES) {
    await fillStore(await bookmarkDb(), c);
    // Must stay between filling and timing, since timeCheck is handed the same database file by
    // path.
    await Repo.resetDBConnections();
    results.push(
      await timeCheck(platform().sqlite, FileUtil.shared.secondaryDBPath, c, runs, () => performance.now()),
    );
  }
  fs.rmSync(root, { recursive: true, force: true });
  print(`Node ${process.version}, better-sqlite3`, results);
  // Only the check's time goes into the report rows; the open time it adds to appears in the
  // printed table alone.
  reportRows(
    results.map((r) => ({
      bench: 'secondary-check-node',
      case: `quick_check, ${r.case}`,
      medianMs: r.checkMs,
    })),
  );
}

function print(engine: string, results: readonly CheckResult[]): void {
  console.log(engine);
  console.log('case  file KiB  open ms  quick_check ms');
  for (const r of results) {
    // Sizes are rounded to whole KiB: 10,240 bytes print as 10.
    console.log([r.case, (r.bytes / 1024).toFixed(0), r.openMs.toFixed(2), r.checkMs.toFixed(2)].join('  '));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the code instead of calling process.exit lets pending output finish, and the process
  // still ends with 1.
  process.exitCode = 1;
});
