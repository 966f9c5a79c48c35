// Runs the benchmark cases against the browser platform (the SQLite worker on the OPFS SAH pool) and
// reports on window.bench. The databases come from /bench-data/, served by the runner.
import { PrefKey, UserPref } from '../../src/foundation/user-pref';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { ASSET_DB_VERSION, FileUtil } from '../../src/store/file-util';
import { runBench, type CaseResult } from '../support/content-cases';
import { countingSqlite, type Counter } from '../support/counting-sqlite';

/**
 * Exactly one outcome field is filled: results once every case has finished, or error if main
 * failed on the way. Progress lines gathered before a failure stay.
 */
export interface BenchState {
  done: boolean;
  progress: string[];
  results?: CaseResult[];
  error?: string;
}

declare global {
  interface Window {
    bench?: BenchState;
  }
}

/**
 * Published before main starts and then changed in place, so whoever holds window.bench sees
 * progress grow without fetching it again.
 */
const state: BenchState = { done: false, progress: [] };
window.bench = state;

async function bytes(name: string): Promise<Uint8Array> {
  const res = await fetch(`/bench-data/${name}`);
  // fetch resolves for a 404 or 500 too; without this check the error page's bytes would be
  // written out as a database.
  if (!res.ok) throw new Error(`${name}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const runs = Number(params.get('runs') ?? 30);
  const platform = webPlatform();
  await platform.ready;
  const counter: Counter = { statements: 0, calls: 0 };
  // The spread keeps the rest of the platform and swaps only sqlite. The same counter object goes
  // to runBench below, which is how the cases can read what the wrapper counted.
  startServices(bareServices({ ...platform, sqlite: countingSqlite(platform.sqlite, counter) }));
  await FileUtil.shared.initFromMain();
  const [site, installed, fresh] = await Promise.all([
    bytes('zanu.db'),
    bytes('installed.db'),
    bytes('fresh.db'),
  ]);
  await platform.files.write(FileUtil.shared.getDBPath('zanu'), site);
  await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
  const dbDir = FileUtil.shared.dirDatabasesPath;
  // Absent parameters fall back one by one: with only runs=10, mergeRuns is 3 and searchRuns
  // follows runs to 10.
  state.results = await runBench({
    counter,
    runs,
    mergeRuns: Number(params.get('mergeRuns') ?? 3),
    only: params.get('only') ?? undefined,
    searchRuns: Number(params.get('searchRuns') ?? runs),
    progress: (line) => state.progress.push(line),
    // Writes both files again from the bytes held in memory, so a merge that changed them leaves
    // nothing behind for the next, and no download happens here.
    async prepareMerge() {
      const oldPath = `${dbDir}/merge_installed.db`;
      const newPath = `${dbDir}/merge_fresh.db`;
      await platform.files.write(oldPath, installed);
      await platform.files.write(newPath, fresh);
      return { oldPath, newPath };
    },
  });
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    // Set after results or error, so a reader that sees done also finds the outcome.
    state.done = true;
    const out = document.getElementById('out');
    if (out) out.textContent = JSON.stringify(state, null, 2);
  });
