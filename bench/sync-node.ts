// The sync benchmark in Node (better-sqlite3).
//   npx tsx bench/sync-node.ts [runs] [--posts N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, systemTimers } from '../src/platform/clock';
import { nodeAssets } from '../src/platform/node/assets';
import { nodeFiles } from '../src/platform/node/files';
import { nodeSqlite } from '../src/platform/node/sqlite';
import { startServices } from '../src/foundation/app-state';
import { bareServices } from '../src/platform/bare-services';
import { memoryPreferences } from '../src/platform/preferences';
import { FileUtil } from '../src/store/file-util';
import { Repo } from '../src/store/repo';
import { reportRows } from './support/bench-report';
import { formatSyncResults, runSyncApplyBench, syncRows } from './sync-apply-cases';
import { ensureSyncBenchDb, SYNC_BENCH_POSTS, SYNC_BENCH_SITE } from './sync-data';
import { benchArgs } from './support/content-data';

/**
 * Taken from this module's own place, so it does not depend on the folder the command is run in.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { posts, positional } = benchArgs(SYNC_BENCH_POSTS);
  const runs = Number(positional[0] ?? 15);
  const source = ensureSyncBenchDb(posts);
  // A new folder for each start: the benchmark edits posts and drops the index's triggers, so it
  // works on a copy and the kept source database stays as built.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-sync-bench-node-'));
  const prefs = memoryPreferences();
  startServices(
    bareServices({
      sqlite: nodeSqlite,
      files: nodeFiles(path.join(root, 'documents'), path.join(root, 'tmp')),
      // Each call gets the same object rather than a new, empty one.
      preferences: async () => prefs,
      assets: nodeAssets(REPO_ROOT),
      clock: systemClock,
      timers: systemTimers,
    }),
  );
  try {
    await FileUtil.shared.initFromMain();
    // The path is asked for once FileUtil is initialised, and the copy must be there before the
    // benchmark opens the site.
    fs.copyFileSync(source, FileUtil.shared.getDBPath(SYNC_BENCH_SITE));
    // Progress goes to stderr, apart from the results printed on stdout.
    const results = await runSyncApplyBench(SYNC_BENCH_SITE, runs, (line) => console.error(line));
    await Repo.resetDBConnections();
    // No goal is passed, so goalMs stays undefined in these rows.
    reportRows(syncRows(`sync, Node, ${posts} posts`, results));
    console.log(
      formatSyncResults(`Node ${process.version}, better-sqlite3, ${os.cpus()[0]?.model ?? ''}`, results),
    );
  } finally {
    // Runs after a failure too; force keeps a missing folder from throwing.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
