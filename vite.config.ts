import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

const ASSETS_DIR = path.resolve(ROOT, 'assets');

/** The app's module: the script that the entry imports once the platform worker is started. */
const APP_MAIN = path.resolve(ROOT, 'src/app/app-main.tsx');

/** The platform worker's body, which its entry loads once SQLite's wasm is compiling. */
const WORKER_BODY = path.resolve(ROOT, 'src/platform/web/worker/worker-main.ts');

/** V8's explicit compile hint: every function of the file is compiled eagerly, off the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const PACKAGED_LIST = 'virtual:packaged-assets';

const CONTENT_TYPES: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.json': 'application/json',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gz': 'application/gzip',
};

/** Packaged files the build ships gzip-compressed (the app inflates them as it installs them). */
const shippedCompressed = (file: string) => file.endsWith('.db');

/**
 * The packaged files as the app addresses them ("assets/migrations/secondary/1.sql"), sorted; in a build,
 * a compressed file under its shipped name ("assets/zanu.db.gz").
 */
function packagedFiles(built: boolean): string[] {
  const entries = fs.readdirSync(ASSETS_DIR, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(ROOT, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .map((f) => (built && shippedCompressed(f) ? `${f}.gz` : f))
    .sort();
}

/**
 * The version of each file the build ships compressed, by its shipped name: the start of its source's
 * SHA-1. The app asks for the file with it, so that the copy it keeps of the answer (in place of the
 * offline shell's) is never taken for another version's.
 */
function compressedVersions(): Record<string, string> {
  return Object.fromEntries(
    packagedFiles(false)
      .filter(shippedCompressed)
      .map((f) => [
        `${f}.gz`,
        crypto
          .createHash('sha1')
          .update(fs.readFileSync(path.join(ROOT, f)))
          .digest('hex')
          .slice(0, 12),
      ]),
  );
}

/** Copies assets/ into the build, gzip-compressing the files that ship compressed. */
function shipAssets(outAssets: string): void {
  fs.cpSync(ASSETS_DIR, outAssets, { recursive: true, filter: (src) => !shippedCompressed(src) });
  for (const f of packagedFiles(false).filter(shippedCompressed)) {
    const to = path.join(path.dirname(outAssets), `${f}.gz`);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.writeFileSync(to, zlib.gzipSync(fs.readFileSync(path.join(ROOT, f)), { level: 9 }));
  }
}

/**
 * Serves the assets at /assets/ (404 for anything missing): the repository's folder on the dev server,
 * the build's on the preview server. Ships them in the build, and tells the app which files it holds
 * (`virtual:packaged-assets`), so that looking for an absent file costs no request.
 */
function packagedAssets(): Plugin {
  let built = false;
  const serveFrom = (dir: string) => (req: { url?: string }, res: ServerResponse, next: () => void) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/assets/')) return next();
    const file = path.resolve(dir, url.slice('/assets/'.length));
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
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
    configResolved(config) {
      built = config.command === 'build';
    },
    resolveId(id) {
      return id === PACKAGED_LIST ? '\0' + PACKAGED_LIST : undefined;
    },
    load(id) {
      if (id !== '\0' + PACKAGED_LIST) return undefined;
      const versions = built ? compressedVersions() : {};
      return `export default ${JSON.stringify(packagedFiles(built))};\nexport const versions = ${JSON.stringify(versions)};`;
    },
    configureServer(server) {
      server.middlewares.use(serveFrom(ASSETS_DIR));
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        serveFrom(path.resolve(server.config.root, server.config.build.outDir, 'assets')),
      );
    },
    writeBundle(options) {
      shipAssets(path.join(options.dir ?? path.resolve(ROOT, 'dist'), 'assets'));
    },
  };
}

/**
 * The build's static files are named by their content: the preview server (the app's production server)
 * lets the browser keep them for good, so the offline shell's precache takes them from the browser's cache
 * instead of downloading the files the first start has just fetched a second time.
 */
function immutableStatic(): Plugin {
  return {
    name: 'immutable-static',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').startsWith('/static/'))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
}

/**
 * The entry point only starts the platform worker and then imports the app: this fetches the app's script
 * at once, beside the entry, instead of after it has run.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId === APP_MAIN,
        );
        // Other pages (benchmark pages built alone) have no such chunk.
        if (!app) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${app.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The chunk built from `entry` asks the engine to compile all of it at once. The page's module scripts get no
 * code cache when the offline shell serves them, so without the hint every function that a start runs would
 * be compiled at its first call on the main thread; with it, the app's script compiles on a background
 * thread as it streams in. The worker's body compiles whole while SQLite's wasm does, instead of function by
 * function in the middle of SQLite's start (later starts take it from the code cache). With `lazyChunks`,
 * every chunk but the entry gets the hint: the screens loaded later compile whole as they arrive, not at
 * their first open. The hint is a comment and must be the file's first line, so it goes in after the build has prepended its list of the lazy
 * chunks' dependencies.
 */
function compileAtLoad(entry: string, { lazyChunks = false }: { lazyChunks?: boolean } = {}): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          if (c.facadeModuleId === entry || (lazyChunks && !c.isEntry)) c.code = `${COMPILE_HINT}\n${c.code}`;
        }
      },
    },
  };
}

/** The offline shell: a service worker that precaches the app and its packaged files (production only). */
const offlineShell = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'service-worker.ts',
  // The app registers the worker itself, through the platform layer.
  injectRegister: false,
  manifest: false,
  injectManifest: {
    // woff2 only: every browser that runs the app takes it before the woff fallback.
    globPatterns: ['index.html', 'static/*.{js,css,wasm,woff2,webmanifest}', 'assets/**/*'],
    // The packaged databases: the platform worker keeps the answer it installs from (one download).
    globIgnores: ['assets/**/*.gz'],
    dontCacheBustURLsMatching: /^static\//,
  },
});

/**
 * The domains' index.ts files only name what other folders may use. Marked free of effects, they add no
 * edges of their own between chunks: a module that only a lazily loaded screen uses stays in its chunk
 * instead of joining the app's main one through the index that the first screen also imports.
 */
function barrelsWithoutEffects(): Plugin {
  return {
    name: 'barrels-without-effects',
    transform(code, id) {
      if (/\/src\/domain\/[^/]+\/index\.ts$/.test(id)) return { code, moduleSideEffects: false };
      return undefined;
    },
  };
}

// PORT chooses the port of `npm run dev` and `npm run preview`.
const port = process.env.PORT ? Number(process.env.PORT) : undefined;

export default defineConfig({
  plugins: [
    react(),
    barrelsWithoutEffects(),
    packagedAssets(),
    immutableStatic(),
    preloadApp(),
    // The lazily loaded chunks too: a screen preloaded while idle then runs compiled at its first open.
    compileAtLoad(APP_MAIN, { lazyChunks: true }),
    offlineShell,
  ],
  publicDir: false,
  build: { assetsDir: 'static', target: 'es2022' },
  // A deep import loaded only on demand is bundled at start: found later, it would reload the page.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['@mui/material/Drawer'] },
  worker: { format: 'es', plugins: () => [compileAtLoad(WORKER_BODY)] },
  server: { host: '127.0.0.1', port, strictPort: port !== undefined },
  preview: { host: '127.0.0.1', port, strictPort: port !== undefined },
});
