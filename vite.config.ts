import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

const ASSETS_DIR = path.resolve(ROOT, 'assets');

const CONTENT_TYPES: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.json': 'application/json',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
};

/** Serves the repository's assets/ folder at /assets/ (404 for anything missing) and ships it in the build. */
function packagedAssets(): Plugin {
  const middleware = (req: { url?: string }, res: import('node:http').ServerResponse, next: () => void) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/assets/')) return next();
    const file = path.resolve(ASSETS_DIR, url.slice('/assets/'.length));
    if (!file.startsWith(ASSETS_DIR + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain');
      res.end('not found');
      return;
    }
    res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-cache');
    fs.createReadStream(file).pipe(res);
  };
  return {
    name: 'packaged-assets',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
    writeBundle(options) {
      const out = options.dir ?? path.resolve(ROOT, 'dist');
      fs.cpSync(ASSETS_DIR, path.join(out, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), packagedAssets()],
  publicDir: false,
  build: { assetsDir: 'static', target: 'es2022' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
