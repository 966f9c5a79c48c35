// The production build of the app (offline shell included) and the server that `npm run preview` runs.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build, preview } from 'vite';
import { REPO_ROOT } from './dev-server';

export interface StaticServer {
  /** Origin without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONFIG = path.join(REPO_ROOT, 'vite.config.ts');

/** Builds the app into `outDir` for a content API at `contentApiBase`, as `npm run build` does. */
export async function buildProduction(outDir: string, contentApiBase: string): Promise<void> {
  // The test runner sets NODE_ENV=test, which would give a development build.
  const saved = { NODE_ENV: process.env.NODE_ENV, VITE_CONTENT_API_BASE: process.env.VITE_CONTENT_API_BASE };
  Object.assign(process.env, { NODE_ENV: 'production', VITE_CONTENT_API_BASE: contentApiBase });
  try {
    await build({
      configFile: CONFIG,
      root: REPO_ROOT,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** A copy of a build whose service worker differs by one comment: to the browser, a newer version. */
export function newerVersionOf(outDir: string, newDir: string): void {
  fs.rmSync(newDir, { recursive: true, force: true });
  fs.cpSync(outDir, newDir, { recursive: true });
  fs.appendFileSync(path.join(newDir, 'service-worker.js'), `\n// newer version ${Date.now()}\n`);
}

/**
 * Serves a build on 127.0.0.1; port 0 picks a free one. `onRequest` hears the path and status of every
 * answer.
 */
export async function servePreview(
  outDir: string,
  port = 0,
  onRequest: (path: string, status: number) => void = () => undefined,
): Promise<StaticServer> {
  const server = await preview({
    configFile: CONFIG,
    root: REPO_ROOT,
    logLevel: 'error',
    build: { outDir },
    plugins: [
      {
        name: 'heard-requests',
        // Ahead of the packaged files' own server, which ends the requests it answers.
        enforce: 'pre',
        configurePreviewServer(s) {
          s.middlewares.use((req, res, next) => {
            res.on('finish', () => onRequest((req.url ?? '').split('?')[0] ?? '', res.statusCode));
            next();
          });
        },
      },
    ],
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close: () => server.close(),
  };
}
