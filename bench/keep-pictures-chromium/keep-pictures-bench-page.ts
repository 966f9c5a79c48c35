// Keeps every picture of a 20,000-post site in Chromium, as the site switch screen starts it: the app's
// keeper over the page's HTTP client and the browser's kept-pictures store, the database in the SQLite
// worker on the OPFS SAH pool. Reports how many fetches ran at once and the longest main-thread task (the
// Long Tasks API) while the addresses are read and the pictures kept, on window.keepBench.
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { fetchHttp } from '../../src/platform/fetch-http';
import type { KeptPictures } from '../../src/platform/kept-pictures';
import { webKeptPictures } from '../../src/platform/web/web-kept-pictures';
import { webPlatform } from '../../src/platform/web/web-platform';
import { setContentApiBase } from '../../src/domain/sites/content-api';
import { SitePictures } from '../../src/domain/sites/site-pictures';
import { FileUtil } from '../../src/store/file-util';

export interface KeepBenchResult {
  pictures: number;
  failed: number;
  estimateMs: number;
  keepMs: number;
  mostAtOnce: number;
  /** The longest the page was held: the latest a 10 ms ticker ran behind its time. */
  longestHoldMs: number;
  /** The same ticker's latest over 2 s of the idle page before: the machine's own share. */
  idleHoldMs: number;
  /** Tasks of 50 ms or more, as the Long Tasks API reports them. */
  longTasks: number;
}

interface KeepBenchState {
  done: boolean;
  progress: string[];
  results?: KeepBenchResult[];
  error?: string;
}

declare global {
  interface Window {
    keepBench?: KeepBenchState;
  }
}

const TICK_MS = 10;
const IDLE_MS = 2000;

const state: KeepBenchState = { done: false, progress: [] };
window.keepBench = state;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const site = 'kd';
  const platform = webPlatform();
  await platform.ready;
  let open = 0;
  let most = 0;
  const counted: KeptPictures = {
    ...webKeptPictures,
    async keep(s, url, signal) {
      most = Math.max(most, ++open);
      try {
        return await webKeptPictures.keep(s, url, signal);
      } finally {
        open -= 1;
      }
    },
  };
  startServices(bareServices(platform, { http: fetchHttp, keptPictures: counted }));
  setContentApiBase(params.get('api')!);
  await FileUtil.shared.initFromMain();
  const res = await fetch(`/keep-bench-data/${site}.db`);
  if (!res.ok) throw new Error(`${site}.db: ${res.status}`);
  await platform.files.write(FileUtil.shared.getDBPath(site), new Uint8Array(await res.arrayBuffer()));
  await webKeptPictures.removeAll(site);

  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestHold = 0;
  let ticking = true;
  const tick = (due: number) => {
    longestHold = Math.max(longestHold, performance.now() - due);
    if (!ticking) return;
    const next = performance.now() + TICK_MS;
    setTimeout(() => tick(next), TICK_MS);
  };
  tick(performance.now());
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const idleHold = longestHold;
  longestHold = 0;
  tasks.length = 0;
  const keeper = new SitePictures();
  const t0 = performance.now();
  await keeper.estimate(site);
  const t1 = performance.now();
  const estimated = keeper.state(site);
  state.progress.push(JSON.stringify(estimated));
  await keeper.start(site);
  const t2 = performance.now();
  // Entries of the last tasks are delivered a moment later.
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  ticking = false;
  const ended = keeper.state(site);
  if (ended.phase !== 'ended') throw new Error(`the run did not end: ${ended.phase}`);
  state.results = [
    {
      pictures: ended.done,
      failed: ended.failed,
      estimateMs: t1 - t0,
      keepMs: t2 - t1,
      mostAtOnce: most,
      longestHoldMs: longestHold,
      idleHoldMs: idleHold,
      longTasks: tasks.length,
    },
  ];
  await webKeptPictures.removeAll(site);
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
