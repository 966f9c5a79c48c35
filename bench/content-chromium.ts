// The benchmark cases in headless Chromium, through the SQLite worker on the OPFS SAH pool.
//   npx tsx bench/content-chromium.ts [runs] [bench|probe] [query parameters, e.g. mergeRuns=1&searchRuns=1]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { REPO_ROOT } from '../e2e/support/dev-server';
import type { BenchState } from './content-chromium/bench-page';
import { formatResults } from './support/content-cases';
import { ensureBenchData } from './support/content-data';

/** Serves the benchmark databases at /bench-data/. */
function benchData(dir: string): Plugin {
  return {
    name: 'bench-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (!url.startsWith('/bench-data/')) return next();
        const file = path.join(dir, path.basename(url));
        if (!fs.existsSync(file)) {
          res.statusCode = 404;
          res.end('not found');
          return;
        }
        res.setHeader('Content-Type', 'application/vnd.sqlite3');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 30);
  // "probe" opens the page that times single statements instead.
  const pageName = process.argv[3] ?? 'bench';
  const extra = process.argv[4] ? `&${process.argv[4]}` : '';
  const data = ensureBenchData();
  const server = await createServer({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    // BENCH_DATA_DIR: other copies of the same three files, e.g. with another page size.
    plugins: [benchData(process.env['BENCH_DATA_DIR'] ?? data.dir)],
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
      `http://127.0.0.1:${address.port}/bench/content-chromium/${pageName}.html?runs=${runs}${extra}`,
    );
    let shown = 0;
    for (;;) {
      const state = (await page.evaluate(() => window.bench)) as BenchState | undefined;
      for (const line of state?.progress.slice(shown) ?? []) console.error(line);
      shown = state?.progress.length ?? shown;
      if (state?.done) {
        if (state.error) throw new Error(state.error);
        const version = session.context.browser()?.version() ?? '';
        console.log(
          formatResults(`Chromium ${version}, SQLite worker on the OPFS SAH pool`, state.results ?? []),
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
