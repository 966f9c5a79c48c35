// A pull to refresh of an unchanged site in headless Chromium against the local content API: from the
// finger's release to the spinner's going, on the real app (dev server) with its SQLite worker on OPFS.
// The floor is what the sync cannot skip: the reachability request and the "all" request answered 304,
// made from the same page one after the other.
//   npx tsx bench/pull-refresh-chromium.ts [runs]
import { ReadingApp } from '../e2e/pages/reading-app';
import { newReaderTab, startReadingSession } from '../e2e/support/reading-session';
import { formatRows, reportRows, type BenchRow } from './support/bench-report';

const GOAL_MS = 300;

/** Runs in the page before the app: notes each release of a finger and each end of a pull's spinner. */
function watchPulls(): void {
  const marks = { released: [] as number[], ended: [] as number[] };
  Object.assign(window, { __pulls: marks });
  document.addEventListener('touchend', () => marks.released.push(performance.now()), { capture: true });
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('[role="progressbar"][aria-label="নতুন লেখা আনা হচ্ছে"]') !== null;
    if (shown && !now) marks.ended.push(performance.now());
    shown = now;
    // The pull's ring becomes the running spinner in place: its label comes as an attribute.
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 15);
  const session = await startReadingSession({ contentApi: {}, persistent: true });
  try {
    const tab = await newReaderTab(session);
    const app: ReadingApp = tab.app;
    await tab.page.addInitScript(watchPulls);
    await app.open({ is_shuffle_first: 'false' });
    // The first sync stores the server's tag; every later one is answered "not modified".
    const stored = tab.page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/v1/app/all?'),
    });
    await app.pullToRefresh();
    await stored;
    await app.pullSpinner().waitFor({ state: 'detached' });
    const pulls: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < runs; i++) {
      await app.pullToRefresh();
      await tab.page.waitForFunction(
        (n) => (window as unknown as { __pulls: { ended: number[] } }).__pulls.ended.length >= n,
        i + 2,
      );
      const marks = await tab.page.evaluate(
        () => (window as unknown as { __pulls: { released: number[]; ended: number[] } }).__pulls,
      );
      pulls.push(marks.ended.at(-1)! - marks.released.at(-1)!);
      floors.push(
        await tab.page.evaluate(async (api) => {
          const tag = (await fetch(`${api}v1/app/all?site=zanu`)).headers.get('etag') ?? '';
          const t0 = performance.now();
          await fetch(api, { cache: 'no-store' });
          await fetch(`${api}v1/app/all?site=zanu`, { headers: { 'If-None-Match': tag }, cache: 'no-store' });
          return performance.now() - t0;
        }, session.api!.url),
      );
    }
    await tab.close(() => true);
    const rows: BenchRow[] = [
      {
        bench: 'pull to refresh, Chromium',
        case: 'unchanged site, release to spinner gone',
        medianMs: median(pulls),
        floorMs: median(floors),
        goalMs: GOAL_MS,
      },
    ];
    console.log(`runs: ${runs}; each pull (ms): ${pulls.map((p) => p.toFixed(0)).join(', ')}`);
    console.log(formatRows(rows));
    reportRows(rows);
  } finally {
    await session.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
