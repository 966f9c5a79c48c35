// Runs a benchmark page in Chromium through the app's dev server and collects what the page reports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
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

/** Opens `pagePath` (with its query) on a dev server that also has `plugin`, and waits for the page's results. */
export async function runBenchPage<R>(
  plugin: Plugin,
  pagePath: string,
  stateKey: string,
): Promise<BenchPageRun<R>> {
  let server: ViteDevServer | null = null;
  let session: ChromiumSession | null = null;
  let profile: string | null = null;
  // Everything started here is released whatever fails: a dev server or a browser left behind would keep
  // the process (and the run of every later benchmark) alive.
  try {
    server = await createServer({
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      root: REPO_ROOT,
      logLevel: 'warn',
      clearScreen: false,
      plugins: [plugin],
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server did not report its port');
    // A real profile: OPFS of an in-memory (incognito) context is many times slower than a user's.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-profile-'));
    session = await launchChromium({ userDataDir: profile });
    const page = await session.context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`[page] ${m.text()}`);
    });
    await page.goto(`http://127.0.0.1:${address.port}${pagePath}`);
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
    await server?.close().catch((e: unknown) => console.error(`closing the dev server: ${String(e)}`));
  }
}
