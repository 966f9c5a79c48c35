// Runs a benchmark page in Chromium through the app's dev server (or a production build of the page) and
// collects what the page reports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, createServer, preview, type Plugin } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, type ChromiumSession } from '../../e2e/support/chromium';
import { REPO_ROOT } from '../../e2e/support/dev-server';

/** A page that reports nothing by then has hung. */
const PAGE_TIMEOUT_MS = 15 * 60_000;

/** What a benchmark page keeps on `window[stateKey]` while it runs. */
export interface BenchPageState<R> {
  done: boolean;
  progress: string[];
  results?: R[];
  error?: string;
}

export interface BenchPageRun<R> {
  results: R[];
  /** "Chromium <version>, SQLite worker on the OPFS SAH pool" */
  engine: string;
}

interface BenchServer {
  port: number;
  close(): Promise<void>;
}

async function devServer(plugin: Plugin): Promise<BenchServer> {
  const server = await createServer({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    plugins: [plugin],
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
  });
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server did not report its port');
    return { port: address.port, close: () => server.close() };
  } catch (e) {
    await server.close();
    throw e;
  }
}

/** The page built as for production (React without its development checks), served by Vite's preview. */
async function productionServer(
  plugin: Plugin,
  pagePath: string,
  { minify }: { minify: boolean },
): Promise<BenchServer> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-build-'));
  const removeBuild = () => fs.rmSync(outDir, { recursive: true, force: true });
  try {
    await build({
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      root: REPO_ROOT,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify,
        rollupOptions: { input: path.join(REPO_ROOT, pagePath.split('?')[0]!) },
      },
    });
    const server = await preview({
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      root: REPO_ROOT,
      logLevel: 'warn',
      plugins: [plugin],
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') {
      await server.close();
      throw new Error('the preview server did not report its port');
    }
    return {
      port: address.port,
      close: async () => {
        await server.close();
        removeBuild();
      },
    };
  } catch (e) {
    removeBuild();
    throw e;
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** A Chrome trace of the page (every thread, the worker's included, with JS samples), saved as a file DevTools opens. */
export async function startTrace(
  context: BrowserContext,
  page: Page,
): Promise<{ save(file: string): Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  return {
    async save(file) {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.error(`trace written to ${file} (${events.length} events)`);
    },
  };
}

/**
 * Opens `pagePath` (with its query) on a server that also has `plugin`, and waits for the page's results:
 * a dev server, or with `production` the page's production build.
 */
export async function runBenchPage<R>(
  plugin: Plugin,
  pagePath: string,
  stateKey: string,
  options: { production?: boolean; tracePath?: string; cpuRate?: number } = {},
): Promise<BenchPageRun<R>> {
  let server: BenchServer | null = null;
  let session: ChromiumSession | null = null;
  let profile: string | null = null;
  // Everything started here is released whatever fails: a server or a browser left behind would keep
  // the process (and the run of every later benchmark) alive.
  try {
    // A traced run keeps the code readable: the trace's samples then name the functions.
    server = options.production
      ? await productionServer(plugin, pagePath, { minify: !options.tracePath })
      : await devServer(plugin);
    // A real profile: OPFS of an in-memory (incognito) context is many times slower than a user's.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-profile-'));
    session = await launchChromium({ userDataDir: profile });
    // Only this machine: pictures and video stills of other hosts fail at once instead of being looked up.
    await session.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.abort('internetdisconnected'),
    );
    const page = await session.context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`[page] ${m.text()}`);
    });
    page.on('pageerror', (e) => console.error(`[page] uncaught ${e.name}: ${e.message}`));
    // A page taps as a finger does (touch, pointer, click) through `window.__benchTap(x, y)`.
    await page.exposeFunction('__benchTap', (x: number, y: number) => page.touchscreen.tap(x, y));
    // The phone profile: the page's CPU slowed through the DevTools protocol.
    if (options.cpuRate && options.cpuRate !== 1) {
      const cdp = await session.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    }
    const trace = options.tracePath ? await startTrace(session.context, page) : null;
    await page.goto(`http://127.0.0.1:${server.port}${pagePath}`);
    const deadline = Date.now() + PAGE_TIMEOUT_MS;
    let shown = 0;
    for (;;) {
      const state = (await page.evaluate(
        (key) => (window as unknown as Record<string, unknown>)[key],
        stateKey,
      )) as BenchPageState<R> | undefined;
      for (const line of state?.progress.slice(shown) ?? []) console.error(line);
      shown = state?.progress.length ?? shown;
      if (state?.done) {
        if (trace && options.tracePath) await trace.save(options.tracePath);
        if (state.error) throw new Error(state.error);
        const version = session.context.browser()?.version() ?? '';
        return {
          results: state.results ?? [],
          engine: `Chromium ${version}, SQLite worker on the OPFS SAH pool`,
        };
      }
      if (Date.now() > deadline)
        throw new Error(`${pagePath} reported no result within ${PAGE_TIMEOUT_MS / 60_000} min`);
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await session?.close().catch((e: unknown) => console.error(`closing Chromium: ${String(e)}`));
    if (profile) fs.rmSync(profile, { recursive: true, force: true });
    await server?.close().catch((e: unknown) => console.error(`closing the server: ${String(e)}`));
  }
}
