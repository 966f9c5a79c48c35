// Runs the search benchmark on the browser platform and reports on window.searchBench. The site database
// comes from /search-bench-data/, served by the runner.
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { PrefKey, UserPref } from '../../src/foundation/user-pref';
import { ASSET_DB_VERSION, FileUtil } from '../../src/store/file-util';
import { runSearchBench, type SearchBenchResult } from '../search-cases';

interface SearchBenchState {
  done: boolean;
  progress: string[];
  results?: SearchBenchResult[];
  error?: string;
}

declare global {
  interface Window {
    searchBench?: SearchBenchState;
  }
}

const state: SearchBenchState = { done: false, progress: [] };
window.searchBench = state;

async function main(): Promise<void> {
  const runs = Number(new URLSearchParams(location.search).get('runs') ?? 20);
  const platform = webPlatform();
  await platform.ready;
  startServices(bareServices(platform));
  await FileUtil.shared.initFromMain();
  const res = await fetch('/search-bench-data/zanu.db');
  if (!res.ok) throw new Error(`zanu.db: ${res.status}`);
  await platform.files.write(FileUtil.shared.getDBPath('zanu'), new Uint8Array(await res.arrayBuffer()));
  // The file in place is the installed default database: no asset install or merge before the build.
  await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
  state.results = await runSearchBench(runs, (line) => state.progress.push(line));
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    state.done = true;
    const out = document.getElementById('out');
    if (out) out.textContent = JSON.stringify(state, null, 2);
  });
