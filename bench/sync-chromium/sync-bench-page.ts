// Runs the sync benchmark on the browser platform (the SQLite worker on the OPFS SAH pool) and reports on
// window.syncBench. The site database comes from /sync-bench-data/, served by the runner.
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { FileUtil } from '../../src/store/file-util';
import { runSyncApplyBench, type SyncBenchResult } from '../sync-apply-cases';

/**
 * While done is false only progress grows; once it is true, either results or error has been set.
 */
export interface SyncBenchState {
  done: boolean;
  progress: string[];
  results?: SyncBenchResult[];
  error?: string;
}

declare global {
  interface Window {
    syncBench?: SyncBenchState;
  }
}

const state: SyncBenchState = { done: false, progress: [] };
// Set before main starts, and main changes this same object, so a reader of window sees each
// progress line as it comes.
window.syncBench = state;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const runs = Number(params.get('runs') ?? 15);
  const site = params.get('site') ?? 'kd';
  const platform = webPlatform();
  await platform.ready;
  startServices(bareServices(platform));
  await FileUtil.shared.initFromMain();
  const res = await fetch(`/sync-bench-data/${site}.db`);
  if (!res.ok) throw new Error(`${site}.db: ${res.status}`);
  // The file has to be in place before runSyncApplyBench opens the site through Repo.dbMain.
  await platform.files.write(FileUtil.shared.getDBPath(site), new Uint8Array(await res.arrayBuffer()));
  state.results = await runSyncApplyBench(site, runs, (line) => state.progress.push(line));
}

main()
  .catch((e: unknown) => {
    // JSON.stringify shows a bare Error as {}, so its name, message and stack are kept as text.
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    // Comes after the catch, so error is already set when done turns true.
    state.done = true;
    const out = document.getElementById('out');
    if (out) out.textContent = JSON.stringify(state, null, 2);
  });
