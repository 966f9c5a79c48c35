// Times bookmark imports of thousands of items on the browser platform and watches the main thread while
// they run: how long the longest task is that blocks it (a frame would be dropped behind it), and how often
// the import reports progress. Reports on window.importBench.
import { startUp } from '../../src/app/start-up';
import { BookmarkProvider } from '../../src/domain/bookmarks/bookmark-provider';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { Repo } from '../../src/store/repo';
import type { BenchPageState } from '../support/chromium-bench';

export interface ImportBenchResult {
  items: number;
  folders: number;
  runs: number;
  medianMs: number;
  maxMs: number;
  /** The longest main-thread task seen during any run; the Long Tasks API sees only tasks over 50 ms, so 0 means none. */
  longestTaskMs: number;
  longTasks: number;
  progressCalls: number;
}

declare global {
  interface Window {
    importBench?: BenchPageState<ImportBenchResult>;
  }
}

const state: BenchPageState<ImportBenchResult> = { done: false, progress: [] };
window.importBench = state;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const runs = Number(params.get('runs') ?? 5);
  const sizes = (params.get('items') ?? '1000,5000').split(',').map(Number);
  const platform = webPlatform();
  startServices(bareServices(platform));
  await platform.ready;
  await startUp(null);
  const bookmarks = new BookmarkProvider();
  await bookmarks.whenIdle();
  const ids = (await (await Repo.dbMain('zanu')).rawQuery('SELECT ID FROM posts ORDER BY ID')).map((r) =>
    Number(r['ID']),
  );

  const long: number[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  const results: ImportBenchResult[] = [];
  for (const items of sizes) {
    // Folders of 500 items, cycling through the site's posts; a tenth of the items name posts not on the device.
    const folders = Math.ceil(items / 500);
    const text = JSON.stringify(
      Array.from({ length: folders }, (_, f) => ({
        name: `bench ${items}-${f}`,
        color_hex: '#ff3f51b5',
        items: Array.from({ length: Math.min(500, items - f * 500) }, (_, i) => {
          const n = f * 500 + i;
          return { site: 'zanu', post_id: n % 10 === 9 ? 10_000_000 + n : ids[n % ids.length]! };
        }),
      })),
    );
    const times: number[] = [];
    let calls = 0;
    long.length = 0;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      const ok = await bookmarks.importFolders(text, () => calls++);
      times.push(performance.now() - t0);
      if (!ok) throw new Error('the import failed');
      // Let the observer deliver the last entries.
      await new Promise((res) => setTimeout(res, 100));
    }
    results.push({
      items,
      folders,
      runs,
      medianMs: median(times),
      maxMs: Math.max(...times),
      longestTaskMs: long.length ? Math.max(...long) : 0,
      longTasks: long.length,
      progressCalls: Math.round(calls / runs),
    });
    state.progress.push(`${items} items: median ${median(times).toFixed(0)} ms`);
  }
  state.results = results;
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
