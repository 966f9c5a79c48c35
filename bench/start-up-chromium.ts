// Start-up of the production build in headless Chromium on a persistent profile: the first install (an
// empty profile: the page, the worker, the wasm and the compressed site database come from the server), the
// warm start (the browser relaunched on that profile: the offline shell serves the app, the database is in
// OPFS), and the relaunch after it (the start a reader makes every day: by then the browser has done the
// work it does once for a new script, such as writing the code caches it keeps). Each phase is timed from
// the navigation's start, by watching the page from outside the app:
//   script         the main script runs (it starts the platform worker)
//   worker ready   the worker holds SQLite and the OPFS pool
//   database open  the site database is open (on a first install, after it was copied in)
//   first query    the home archive's page of posts is answered
//   cards painted  the first archive card is on screen (the frame after it entered the page)
//   npx tsx bench/start-up-chromium.ts [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { buildProduction, servePreview } from '../e2e/support/production-app';
import { formatRows, reportRows, type BenchRow } from './support/bench-report';

const PHASES = ['script', 'worker ready', 'database open', 'first query', 'cards painted'] as const;
type Phase = (typeof PHASES)[number];
type Marks = Partial<Record<Phase, number>>;

const GOALS: Record<string, number> = { 'first install': 2000, 'warm start': 600, relaunch: 600 };
const KINDS = Object.keys(GOALS);
const PAINT_TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its scripts: notes when the platform worker is made, when it says it is ready,
 * when the site database's open and the archive's query are answered, and when the first card is painted.
 */
function watchStartUp(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __startUp: Record<string, number> }).__startUp = marks;
  const mark = (name: string) => {
    marks[name] ??= performance.now();
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      mark('script');
      // Requests by id: which one opens the site database, which one asks for the archive's posts.
      const watched = new Map<number, 'database open' | 'first query'>();
      const send = this.postMessage.bind(this);
      this.postMessage = (message: unknown, transfer?: unknown) => {
        const m = message as {
          id?: number;
          name?: string;
          args?: { path?: string; sql?: string; statements?: { sql: string }[] };
        };
        const sql = [m.args?.sql ?? '', ...(m.args?.statements ?? []).map((s) => s.sql)].join('\n');
        if (m.name === 'openDb' && m.args?.path?.endsWith('/databases/zanu.db') && m.id !== undefined) {
          watched.set(m.id, 'database open');
        }
        // The archive's page: nine posts (with its total, when read together).
        if ((m.name === 'all' || m.name === 'batch') && /\bLIMIT 9\b/.test(sql) && m.id !== undefined) {
          watched.set(m.id, 'first query');
        }
        send(message, transfer as Transferable[]);
      };
      this.addEventListener('message', (e: MessageEvent) => {
        const data = e.data as { kind?: string; id?: number };
        if (data.kind === 'ready') mark('worker ready');
        const phase = data.kind === 'reply' && data.id !== undefined ? watched.get(data.id) : undefined;
        if (phase) mark(phase);
      });
    }
  };
  const seen = () => {
    if (!document.querySelector('article[data-post-id]')) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => mark('cards painted')));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen()) observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Opens the app in the profile's first tab and returns its marks once the cards are painted. */
async function startOnce(context: BrowserContext, url: string): Promise<Marks> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error(`[page] uncaught ${e.name}: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __startUp?: Record<string, number> }).__startUp?.['cards painted'],
    null,
    { timeout: PAINT_TIMEOUT_MS },
  );
  return page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);
}

/** How long a first install's background work may take before the warm start begins anyway. */
const INSTALL_WORK_MS = 20_000;

/** Resolves once the page's second worker (the install's code-cache worker) has closed, or after a while. */
async function endOfSecondWorker(closed: Promise<void>[]): Promise<void> {
  const deadline = Date.now() + INSTALL_WORK_MS;
  while (closed.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (!closed[1]) return;
  let timer: NodeJS.Timeout | undefined;
  const timeLeft = new Promise<void>((r) => (timer = setTimeout(r, Math.max(0, deadline - Date.now()))));
  await Promise.race([closed[1], timeLeft]);
  clearTimeout(timer);
}

async function run(url: string, profile: string): Promise<Record<string, Marks>> {
  const starts: Record<string, Marks> = {};
  for (const kind of KINDS) {
    const session = await launchChromium({ userDataDir: profile });
    try {
      // Only this machine: the sync's and the pictures' other hosts fail at once.
      await session.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort('internetdisconnected'));
      // As source text: tsx names functions with a helper that the page does not have.
      await session.context.addInitScript({
        content: `var __name = (f) => f;\n(${watchStartUp.toString()})();`,
      });
      const page = session.context.pages()[0] ?? (await session.context.newPage());
      const closed: Promise<void>[] = [];
      page.on('worker', (w) => closed.push(new Promise((r) => w.once('close', () => r()))));
      starts[kind] = await startOnce(session.context, url);
      // The warm start needs the offline shell installed, with everything it precaches, and the work that
      // its install starts ended: a second platform worker loads the worker's body for the code cache.
      if (kind === 'first install') {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 60_000,
        });
        await endOfSecondWorker(closed);
      }
    } finally {
      await session.close();
    }
  }
  return starts;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-start-up-bench-'));
  try {
    const outDir = path.join(tmp, 'dist');
    // No content API: the sync starts 2 s after the start, after everything timed here.
    await buildProduction(outDir, 'http://127.0.0.1:9/');
    const site = await servePreview(outDir);
    const all: Record<string, Marks[]> = Object.fromEntries(KINDS.map((k) => [k, []]));
    try {
      for (let i = 0; i < runs; i++) {
        const starts = await run(`${site.url}/`, path.join(tmp, `profile-${i}`));
        for (const [kind, marks] of Object.entries(starts)) all[kind]!.push(marks);
        const painted = Object.entries(starts).map(([k, m]) => `${k} ${m['cards painted']?.toFixed(0)} ms`);
        console.error(`run ${i + 1}/${runs}: ${painted.join(', ')}`);
      }
    } finally {
      await site.close();
    }
    const rows: BenchRow[] = [];
    for (const [kind, list] of Object.entries(all)) {
      for (const phase of PHASES) {
        const values = list.map((m) => m[phase]).filter((v): v is number => v !== undefined);
        if (values.length !== list.length) throw new Error(`${kind}: "${phase}" was not seen in every run`);
        rows.push({
          bench: 'start-up',
          case: `${kind}: ${phase}`,
          medianMs: median(values),
          goalMs: phase === 'cards painted' ? GOALS[kind] : undefined,
        });
      }
    }
    const gz = fs.statSync(path.join(outDir, 'assets', 'zanu.db.gz')).size;
    console.log(`\nproduction build, ${runs} runs, zanu.db.gz ${(gz / 1024).toFixed(0)} KiB`);
    console.log(formatRows(rows));
    reportRows(rows);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
