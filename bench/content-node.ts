// Content queries, shuffle generation and asset merge on the 20,000-post database (or `--posts N`), in Node
// (better-sqlite3).
//   npx tsx bench/content-node.ts [runs] [only the cases whose name holds this text] [--posts N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PrefKey, UserPref } from '../src/foundation/user-pref';
import { systemClock, systemTimers } from '../src/platform/clock';
import { nodeAssets } from '../src/platform/node/assets';
import { nodeFiles } from '../src/platform/node/files';
import { nodeSqlite } from '../src/platform/node/sqlite';
import { startServices } from '../src/foundation/app-state';
import { bareServices } from '../src/platform/bare-services';
import { memoryPreferences } from '../src/platform/preferences';
import { ASSET_DB_VERSION, FileUtil } from '../src/store/file-util';
import { reportRows } from './support/bench-report';
import { contentRows, formatResults, runBench } from './support/content-cases';
import { benchArgs, ensureBenchData } from './support/content-data';
import { countingSqlite, type Counter } from './support/counting-sqlite';

/**
 * Taken from this module's own location, one folder up, so the working directory does not matter.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { posts, positional } = benchArgs();
  // For example, "10 merge" means 10 runs of the cases whose name holds "merge"; without arguments
  // it is 30 runs of all cases.
  const runs = Number(positional[0] ?? 30);
  const data = ensureBenchData(posts);
  // A new folder for each run holds the app's documents and temporary files, so runs share no
  // state and one delete at the end clears everything.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-node-'));
  const counter: Counter = { statements: 0, calls: 0 };
  const prefs = memoryPreferences();
  startServices(
    bareServices({
      sqlite: countingSqlite(nodeSqlite, counter),
      files: nodeFiles(path.join(root, 'documents'), path.join(root, 'tmp')),
      // Each call hands out the same object, so a value stored through one caller is there for the
      // next.
      preferences: async () => prefs,
      assets: nodeAssets(REPO_ROOT),
      clock: systemClock,
      timers: systemTimers,
    }),
  );
  try {
    await FileUtil.shared.initFromMain();
    // Works on a copy, so the prepared data stays as built for later runs. copyFileSync creates no
    // folders, so the target folder must exist by now, which is why this follows initFromMain.
    fs.copyFileSync(data.site, FileUtil.shared.getDBPath('zanu'));
    await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
    const dbDir = FileUtil.shared.dirDatabasesPath;
    const results = await runBench({
      counter,
      runs,
      mergeRuns: 5,
      only: positional[1],
      // Progress goes to stderr, which leaves stdout to the results when it is redirected.
      progress: (line) => console.error(line),
      // copyFileSync overwrites an existing target, so each call puts both inputs back to their
      // original content whatever the last merge did to them.
      async prepareMerge() {
        const oldPath = path.join(dbDir, 'merge_installed.db');
        const newPath = path.join(dbDir, 'merge_fresh.db');
        fs.copyFileSync(data.installed, oldPath);
        fs.copyFileSync(data.fresh, newPath);
        return { oldPath, newPath };
      },
    });
    console.log(
      formatResults(`Node ${process.version}, better-sqlite3, ${os.cpus()[0]?.model ?? ''}`, results),
    );
    reportRows(contentRows(`content, Node, ${posts} posts`, results, false));
  } finally {
    // Also runs when a case throws; force keeps a folder that is already gone from raising an
    // error of its own.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// There is no catch: a rejection stays unhandled, so Node prints it and exits with a failure code,
// after the finally block above has removed the folder.
void main();
