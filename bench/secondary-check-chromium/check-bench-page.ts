// Times the start-up check of the secondary database in the browser, through the SQLite worker on the
// OPFS SAH pool. Reports on window.checkBench.
import { startUp } from '../../src/app/start-up';
import { bookmarkDb } from '../../src/domain/bookmarks';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { platform } from '../../src/platform/platform';
import { webPlatform } from '../../src/platform/web/web-platform';
import { FileUtil } from '../../src/store/file-util';
import { Repo } from '../../src/store/repo';
import type { BenchPageState } from '../support/chromium-bench';
import { CHECK_CASES, fillStore, timeCheck, type CheckResult } from '../secondary-check-cases';

declare global {
  interface Window {
    checkBench?: BenchPageState<CheckResult>;
  }
}

/**
 * One object serves the whole run: it is on the window before main starts, and main and the
 * handlers below change it in place, so a reader never has to fetch it again.
 */
const state: BenchPageState<CheckResult> = { done: false, progress: [] };
window.checkBench = state;

async function main(): Promise<void> {
  // The default applies only when the address has no runs parameter: `?runs=5` gives 5, none gives
  // 20.
  const runs = Number(new URLSearchParams(location.search).get('runs') ?? 20);
  const web = webPlatform();
  startServices(bareServices(web));
  await web.ready;
  await startUp(null);
  const results: CheckResult[] = [];
  for (const c of CHECK_CASES) {
    await fillStore(await bookmarkDb(), c);
    // Each round keeps this order: fill through bookmarkDb, reset the connections, then time the
    // file by its path. The next round asks bookmarkDb for the database anew.
    await Repo.resetDBConnections();
    results.push(
      await timeCheck(platform().sqlite, FileUtil.shared.secondaryDBPath, c, runs, () => performance.now()),
    );
    state.progress.push(c.name);
  }
  // Set once every case is through, so a failure midway leaves results unset while progress names
  // the finished cases.
  state.results = results;
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    // Runs after the catch above, so error is already in place when done turns true.
    state.done = true;
  });
