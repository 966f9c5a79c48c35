// The sync benchmark in headless Chromium, through the SQLite worker on the OPFS SAH pool.
//   npx tsx bench/sync-chromium.ts [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { REPO_ROOT } from '../e2e/support/dev-server';
import type { SyncBenchState } from './sync-chromium/sync-bench-page';
import { formatSyncResults } from './sync-apply-cases';
import { ensureSyncBenchDb, SYNC_BENCH_SITE } from './sync-data';

/** Serves the benchmark's site database at /sync-bench-data/. */
function benchDb(file: string): Plugin {
  return {
    name: 'sync-bench-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/sync-bench-data/${SYNC_BENCH_SITE}.db`) return next();
        res.setHeader('Content-Type', 'application/vnd.sqlite3');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 15);
  const file = ensureSyncBenchDb();
  const server = await createServer({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    plugins: [benchDb(file)],
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server did not report its port');
  // A real profile: OPFS of an in-memory (incognito) context is many times slower than a user's.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-bench-profile-'));
  const session = await launchChromium({ userDataDir: profile });
  try {
    const page = await session.context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`[page] ${m.text()}`);
    });
    await page.goto(
      `http://127.0.0.1:${address.port}/bench/sync-chromium/index.html?runs=${runs}&site=${SYNC_BENCH_SITE}`,
    );
    let shown = 0;
    for (;;) {
      const state = (await page.evaluate(() => window.syncBench)) as SyncBenchState | undefined;
      for (const line of state?.progress.slice(shown) ?? []) console.error(line);
      shown = state?.progress.length ?? shown;
      if (state?.done) {
        if (state.error) throw new Error(state.error);
        const version = session.context.browser()?.version() ?? '';
        console.log(
          formatSyncResults(`Chromium ${version}, SQLite worker on the OPFS SAH pool`, state.results ?? []),
        );
        break;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await session.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
