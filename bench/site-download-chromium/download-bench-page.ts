// Downloads each archive the runner serves through the app's own download and unpacking, and reports how
// long the page thread was blocked meanwhile. Results on window.downloadBench.
import { fetchHttp } from '../../src/platform/fetch-http';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { setContentApiBase } from '../../src/domain/sites/content-api';
import { downloadSiteDatabase } from '../../src/domain/sites/site-download';
import { FileUtil } from '../../src/store/file-util';

export interface DownloadBenchResult {
  name: string;
  outcome: string;
  ms: number;
  progressCalls: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
  pageHeapPeakMiB: number;
  /**
   * The origin's storage use once the download is done (navigator.storage.estimate). Chromium counts the
   * room it holds for open sync access handles (grown in steps, given back at close) beside the files,
   * and SQLite's file pool keeps its handles open, so this reads above `opfsFilesMiB` while the page runs.
   */
  storageMiB: number;
  /** Chromium's split of that use: file system, caches, IndexedDB, service worker. */
  storageParts: string;
  /** What the files of the origin's private file system hold, summed. */
  opfsFilesMiB: number;
}

/** The bytes of every file on the origin's private file system. */
async function opfsBytes(dir: FileSystemDirectoryHandle): Promise<number> {
  // Adds up file sizes, calling itself for each subdirectory. An empty directory gives 0.
  let total = 0;
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [, handle] of entries) {
    total +=
      handle.kind === 'directory'
        ? await opfsBytes(handle as FileSystemDirectoryHandle)
        : (await (handle as FileSystemFileHandle).getFile()).size;
  }
  return total;
}

interface State {
  done: boolean;
  progress: string[];
  results?: DownloadBenchResult[];
  error?: string;
  /** The runner samples memory while this is set. */
  running?: string;
}

/**
 * One object is shared with the window and changed in place, so progress can be read from outside
 * while the downloads run.
 */
const state: State = { done: false, progress: [] };
(window as unknown as { downloadBench: State }).downloadBench = state;

interface MemoryInfo {
  usedJSHeapSize: number;
}

async function measure(name: string, site: string): Promise<DownloadBenchResult> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let heapPeak = 0;
  let gap = 0;
  let last = performance.now();
  let frames = true;
  const frame = (t: number) => {
    gap = Math.max(gap, t - last);
    last = t;
    const memory = (performance as unknown as { memory?: MemoryInfo }).memory;
    if (memory) heapPeak = Math.max(heapPeak, memory.usedJSHeapSize);
    if (frames) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let progressCalls = 0;
  state.running = name;
  const start = performance.now();
  const outcome = await downloadSiteDatabase(site, () => void progressCalls++);
  const ms = performance.now() - start;
  state.running = undefined;
  frames = false;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const storage = await navigator.storage.estimate();
  return {
    storageMiB: (storage.usage ?? 0) / 2 ** 20,
    storageParts: Object.entries((storage as { usageDetails?: Record<string, number> }).usageDetails ?? {})
      .map(([k, v]) => `${k} ${(v / 2 ** 20).toFixed(1)}`)
      .join(', '),
    opfsFilesMiB: (await opfsBytes(await navigator.storage.getDirectory())) / 2 ** 20,
    name,
    outcome,
    ms,
    progressCalls,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((a, b) => a + b, 0),
    longestTaskMs: Math.max(0, ...tasks),
    longestFrameGapMs: gap,
    pageHeapPeakMiB: heapPeak / 2 ** 20,
  };
}

async function main(): Promise<void> {
  const p = webPlatform();
  await p.ready;
  startServices(
    bareServices(p, { http: fetchHttp, toaster: { show: (t) => state.progress.push(`toast: ${t}`) } }),
  );
  setContentApiBase(`${location.origin}/download-bench-api/`);
  await FileUtil.shared.initFromMain();
  const cases = (new URLSearchParams(location.search).get('cases') ?? 'kd').split(',');
  state.results = [];
  for (const c of cases) {
    const [name, site] = c.split(':') as [string, string];
    state.progress.push(`downloading ${name}`);
    state.results.push(await measure(name, site ?? name));
  }
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    // Set after success and failure alike, once results or error are in place.
    state.done = true;
  });
