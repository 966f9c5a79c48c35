// The search benchmark in Node (better-sqlite3), on a copy of the 20,000-post default site.
//   npx tsx bench/search-node.ts [runs]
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
import { PrefKey, UserPref } from '../src/foundation/user-pref';
import { ASSET_DB_VERSION, FileUtil } from '../src/store/file-util';
import { Repo } from '../src/store/repo';
import { ensureBenchData } from './support/content-data';
import { formatSearchResults, runSearchBench } from './search-cases';

/**
 * Resolved from this module's own location, one level above its folder, so the assets are found
 * whatever directory the command is started in.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // Counts measured rounds only: runSearchBench adds two warm-up rounds per term and drops them,
  // so the default 20 makes 22 passes.
  const runs = Number(process.argv[2] ?? 20);
  const source = ensureBenchData().site;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-search-bench-node-'));
  // Created once outside the factory below, so every call to it yields the same store and the
  // version set later stays visible.
  const prefs = memoryPreferences();
  startServices(
    bareServices({
      sqlite: nodeSqlite,
      files: nodeFiles(path.join(root, 'documents'), path.join(root, 'tmp')),
      preferences: async () => prefs,
      assets: nodeAssets(REPO_ROOT),
      clock: systemClock,
      timers: systemTimers,
    }),
  );
  try {
    await FileUtil.shared.initFromMain();
    // The benchmark opens this copy, so the source that ensureBenchData returned stays as it was
    // for later runs.
    fs.copyFileSync(source, FileUtil.shared.getDBPath('zanu'));
    // The file in place is the installed default database: no asset install or merge first.
    await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
    // Progress goes to stderr, which leaves stdout with nothing but the finished table.
    const results = await runSearchBench(runs, (line) => console.error(line));
    // Comes before the finally block deletes the folder that holds the database file.
    await Repo.resetDBConnections();
    console.log(
      formatSearchResults(`Node ${process.version}, better-sqlite3, ${os.cpus()[0]?.model ?? ''}`, results),
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
