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
// Beside each start, its floor: a page that boots the same worker and SQLite, installs and opens the same
// file, reads nine posts and paints them as plain cards (bench/start-up-chromium/floor.html), in a profile
// of its own. Two profiles: this machine as it is, and a budget phone (the CPU throttled 4× through the
// DevTools protocol; a first install also on a slow network). With the phone profile, the main thread's
// tasks over 50 ms before the first cards and the bytes a first install fetched by then are listed.
//   npx tsx bench/start-up-chromium.ts [runs] [--posts N] [--profile desktop|phone]
// (--posts: the generated N-post default site in place of the packaged one, from bench/large-site-db.ts;
// BENCH_TRACE=prefix: a Chrome trace of the app's first warm start per profile, in prefix-<profile>.json)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { REPO_ROOT } from '../e2e/support/dev-server';
import { buildProduction, servePreview } from '../e2e/support/production-app';
import { formatRows, reportRows, type BenchRow } from './support/bench-report';
import { startTrace } from './support/chromium-bench';

const PHASES = ['script', 'worker ready', 'database open', 'first query', 'cards painted'] as const;
type Phase = (typeof PHASES)[number];
type Marks = Partial<Record<Phase, number>>;

interface DeviceProfile {
  name: string;
  cpuRate: number;
  /** The first install's network; null: the machine's own. */
  slowNetwork: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
  goals: Record<string, { goalMs: number; maxRatio?: number }>;
}

const PROFILES: DeviceProfile[] = [
  {
    name: 'desktop',
    cpuRate: 1,
    slowNetwork: null,
    goals: {
      'first install': { goalMs: 2000 },
      'warm start': { goalMs: 600 },
      relaunch: { goalMs: 600 },
    },
  },
  {
    name: 'phone',
    cpuRate: 4,
    // 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, in bytes per second.
    slowNetwork: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
    goals: {
      'first install': { goalMs: 4000 },
      'warm start': { goalMs: 800, maxRatio: 1.5 },
      relaunch: { goalMs: 800, maxRatio: 1.5 },
    },
  },
];
const KINDS = ['first install', 'warm start', 'relaunch'];
const PAINT_TIMEOUT_MS = 120_000;

interface Start {
  marks: Marks;
  /** Main-thread tasks over 50 ms that began before the first cards: [start, duration] in ms. */
  longTasks: [number, number][];
  /** The responses finished by the first cards: address and bytes on the wire. */
  fetched: { url: string; bytes: number }[];
}

/**
 * Runs in the page before its scripts: notes when the platform worker is made, when it says it is ready,
 * when the site database's open and the archive's query are answered, and when the first card is painted.
 */
function watchStartUp(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __startUp: Record<string, number> }).__startUp = marks;
  const longTasks: [number, number][] = [];
  (window as unknown as { __longTasks: [number, number][] }).__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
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

/** Opens `url` in the profile's first tab, throttled as `device`, and returns what it saw by the first cards. */
async function startOnce(
  context: BrowserContext,
  page: Page,
  url: string,
  device: DeviceProfile,
  slow: boolean,
  tracePath: string | null,
): Promise<Start> {
  const cdp = await context.newCDPSession(page);
  const trace = tracePath ? await startTrace(context, page) : null;
  if (device.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: device.cpuRate });
  if (slow && device.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...device.slowNetwork });
  }
  const finished: { url: string; bytes: Promise<number>; at: number }[] = [];
  // The offline shell's own downloads begin only after the first cards.
  const onFinished = (r: import('playwright-core').Request) =>
    r.serviceWorker() === null &&
    finished.push({
      url: r.url(),
      at: Date.now(),
      bytes: r.sizes().then(
        (z) => z.responseBodySize + z.responseHeadersSize,
        () => 0,
      ),
    });
  context.on('requestfinished', onFinished);
  page.on('pageerror', (e) => console.error(`[page] uncaught ${e.name}: ${e.message}`));
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __startUp?: Record<string, number> }).__startUp?.['cards painted'],
      null,
      { timeout: PAINT_TIMEOUT_MS },
    );
    // This process's clock: the page's time origin may stand apart from it by more than a start takes.
    const paintedAt = Date.now();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __startUp: Marks; __longTasks: [number, number][] };
      return { marks: w.__startUp, longTasks: w.__longTasks };
    });
    if (trace && tracePath) await trace.save(tracePath);
    const before = finished.filter((f) => f.at <= paintedAt);
    return {
      marks: seen.marks,
      longTasks: seen.longTasks.filter(([t]) => t < (seen.marks['cards painted'] ?? 0)),
      fetched: await Promise.all(before.map(async (f) => ({ url: f.url, bytes: await f.bytes }))),
    };
  } finally {
    context.off('requestfinished', onFinished);
    if (device.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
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

/**
 * The scripts the page runs before any lazily loaded chunk: the entry and the module it preloads, with
 * every chunk they import statically, each with its gzip size (the worker's are not among them).
 */
function firstScreenScripts(outDir: string): { file: string; gzip: number }[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(outDir, file), 'utf8');
    // Static imports only: `import(` is a lazy chunk's.
    for (const m of code.matchAll(/\bimport\s*(?:[^"'();]*?\bfrom\s*)?"\.\/([^"]+\.js)"/g))
      pending.push(`static/${m[1]}`);
  }
  return [...seen].map((file) => ({
    file,
    gzip: zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length,
  }));
}

/** A first install, a warm start and a relaunch of `url` in a new profile. */
async function run(
  url: string,
  profile: string,
  device: DeviceProfile,
  tracePath: string | null,
): Promise<Record<string, Start>> {
  const starts: Record<string, Start> = {};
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
      const traced = kind === 'warm start' ? tracePath : null;
      starts[kind] = await startOnce(session.context, page, url, device, kind === 'first install', traced);
      // The app's warm start needs the offline shell installed, with everything it precaches, and the work
      // that its install starts ended: a second platform worker loads the worker's body for the code cache.
      if (kind === 'first install' && !url.includes('/bench/')) {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 120_000,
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

/** The generated `posts`-post default site, gzip-compressed in place of the build's packaged one. */
function installLargeSite(posts: number, dirs: string[]): void {
  const made = spawnSync(
    'npx',
    ['tsx', path.join(REPO_ROOT, 'bench/large-site-db.ts'), '--posts', `${posts}`],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (made.status !== 0) throw new Error(`large-site-db.ts --posts ${posts} failed`);
  // Level 6: the packaged file is level 9, which takes minutes at this size for a few per cent.
  const gz = zlib.gzipSync(fs.readFileSync(path.join(REPO_ROOT, 'data', 'bench', `zanu-${posts}.db`)));
  for (const dir of dirs) {
    fs.writeFileSync(path.join(dir, 'assets', 'zanu.db.gz'), gz);
    // No brotli copy (it takes minutes at this size): the server answers in gzip coding.
    fs.rmSync(path.join(dir, 'assets', 'zanu.db.br'), { force: true });
  }
}

/** The floor's page built alone, with the packaged files beside it. */
async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(REPO_ROOT, 'bench/start-up-chromium/floor.html') },
    },
  });
}

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 5);
  const posts = arg('--posts') ? Number(arg('--posts')) : null;
  const only = arg('--profile');
  const devices = PROFILES.filter((p) => !only || p.name === only);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-start-up-bench-'));
  try {
    const outDir = path.join(tmp, 'dist');
    const floorDir = path.join(tmp, 'floor');
    // No content API: the sync starts 2 s after the start, after everything timed here.
    await buildProduction(outDir, 'http://127.0.0.1:9/');
    await buildFloor(floorDir);
    if (posts) installLargeSite(posts, [outDir, floorDir]);
    const site = await servePreview(outDir);
    const floorSite = await servePreview(floorDir);
    const all: Record<string, Record<string, Start[]>> = {};
    let profileNo = 0;
    try {
      for (let i = 0; i < runs; i++) {
        for (const device of devices) {
          for (const [who, url] of [
            ['app', `${site.url}/`],
            ['floor', `${floorSite.url}/bench/start-up-chromium/floor.html`],
          ] as const) {
            const tracePath =
              i === 0 && who === 'app' && process.env['BENCH_TRACE']
                ? `${process.env['BENCH_TRACE']}-${device.name}.json`
                : null;
            const starts = await run(url, path.join(tmp, `profile-${profileNo++}`), device, tracePath);
            const key = `${device.name} ${who}`;
            all[key] ??= Object.fromEntries(KINDS.map((k) => [k, []]));
            for (const [kind, start] of Object.entries(starts)) all[key]![kind]!.push(start);
            const painted = Object.entries(starts).map(
              ([k, s]) => `${k} ${s.marks['cards painted']?.toFixed(0)} ms`,
            );
            console.error(`run ${i + 1}/${runs}, ${key}: ${painted.join(', ')}`);
          }
        }
      }
    } finally {
      await site.close();
      await floorSite.close();
    }
    const rows: BenchRow[] = [];
    const phaseMedian = (list: Start[], phase: Phase) => {
      const values = list.map((s) => s.marks[phase]).filter((v): v is number => v !== undefined);
      if (values.length !== list.length) throw new Error(`"${phase}" was not seen in every run`);
      return median(values);
    };
    const site$ = posts ? `, ${posts} posts` : '';
    for (const device of devices) {
      for (const kind of KINDS) {
        const app = all[`${device.name} app`]![kind]!;
        const floor = all[`${device.name} floor`]![kind]!;
        for (const phase of PHASES) {
          const painted = phase === 'cards painted';
          rows.push({
            bench: `start-up (${device.name}${site$})`,
            case: `${kind}: ${phase}`,
            medianMs: phaseMedian(app, phase),
            floorMs: painted ? phaseMedian(floor, phase) : undefined,
            ...(painted ? device.goals[kind] : {}),
          });
        }
      }
      for (const kind of KINDS) {
        const floor = all[`${device.name} floor`]![kind]!;
        const phases = PHASES.map((p) => `${p} ${phaseMedian(floor, p).toFixed(0)}`).join(', ');
        console.log(`${device.name} floor, ${kind}: ${phases} ms`);
      }
      if (device.cpuRate === 1) continue;
      // What the phone's main thread was busy with, and what a first install had fetched, by the first cards.
      for (const kind of KINDS) {
        const tasks = all[`${device.name} app`]![kind]!.map((s) =>
          s.longTasks.map(([t, d]) => `${d.toFixed(0)} ms at ${t.toFixed(0)}`).join(', '),
        );
        console.log(`${device.name}, ${kind}: main-thread tasks over 50 ms before the first cards, per run:`);
        for (const t of tasks) console.log(`  ${t || 'none'}`);
      }
      const first = all[`${device.name} app`]!['first install']![0]!;
      const total = first.fetched.reduce((n, f) => n + f.bytes, 0);
      console.log(
        `${device.name}, first install: ${(total / 1024).toFixed(0)} KiB fetched by the first cards`,
      );
      for (const f of [...first.fetched].sort((a, b) => b.bytes - a.bytes))
        console.log(`  ${(f.bytes / 1024).toFixed(1).padStart(8)} KiB ${new URL(f.url).pathname}`);
    }
    const kib = (file: string) =>
      fs.existsSync(file) ? `${(fs.statSync(file).size / 1024).toFixed(0)} KiB` : 'none';
    const db = path.join(outDir, 'assets', 'zanu.db');
    console.log(
      `\nproduction build, ${runs} runs, zanu.db.gz ${kib(`${db}.gz`)}, zanu.db.br ${kib(`${db}.br`)}`,
    );
    const scripts = firstScreenScripts(outDir);
    const js = scripts.reduce((n, f) => n + f.gzip, 0);
    console.log(
      `the first screen's JavaScript, gzip: ${(js / 1024).toFixed(1)} KiB (${(js / 1000).toFixed(1)} kB): ` +
        scripts.map((f) => `${path.basename(f.file)} ${(f.gzip / 1024).toFixed(1)}`).join(', '),
    );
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
