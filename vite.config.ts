import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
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

const STATIC_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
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

const brotli = promisify(zlib.brotliCompress);

/** Brotli at its best, with a window as large as the file can use. */
const brotliOf = (bytes: Buffer) =>
  brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });

/**
 * Copies assets/ into the build; a file that ships compressed goes as gzip (which the app can inflate
 * itself) and as brotli (which the server hands out, as its Content-Encoding, where the browser takes it).
 */
async function shipAssets(outAssets: string): Promise<void> {
  fs.cpSync(ASSETS_DIR, outAssets, { recursive: true, filter: (src) => !shippedCompressed(src) });
  await Promise.all(
    packagedFiles(false)
      .filter(shippedCompressed)
      .map(async (f) => {
        const to = path.join(path.dirname(outAssets), f);
        const bytes = fs.readFileSync(path.join(ROOT, f));
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.writeFileSync(`${to}.gz`, zlib.gzipSync(bytes, { level: 9 }));
        fs.writeFileSync(`${to}.br`, await brotliOf(bytes));
      }),
  );
}

/** The build's scripts, styles and wasm, brotli-compressed beside themselves for the server to hand out. */
async function precompressStatic(outDir: string): Promise<void> {
  const dir = path.join(outDir, 'static');
  const files = fs.readdirSync(dir).filter((f) => /\.(js|css|wasm)$/.test(f));
  await Promise.all(
    files.map(async (f) =>
      fs.writeFileSync(path.join(dir, `${f}.br`), await brotliOf(fs.readFileSync(path.join(dir, f)))),
    ),
  );
}

const acceptsBrotli = (req: IncomingMessage) => /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/** `virtual:packaged-assets`: the build's packaged files and versions, for the page and the platform worker. */
function packagedList(): Plugin {
  let built = false;
  return {
    name: 'packaged-list',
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
  };
}

/**
 * Serves the assets at /assets/ (404 for anything missing): the repository's folder on the dev server,
 * the build's on the preview server, where a file shipped compressed is answered by its own name in a
 * coding the browser decodes. Ships them in the build; `packagedList` tells the app which files it holds,
 * so that looking for an absent file costs no request.
 */
function packagedAssets(): Plugin {
  const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();
  const serveFrom = (dir: string) => (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/assets/')) return next();
    const file = path.resolve(dir, url.slice('/assets/'.length));
    // A file shipped compressed only is answered in the coding the browser takes, which it decodes itself.
    const coded = isFile(file)
      ? null
      : acceptsBrotli(req) && isFile(`${file}.br`)
        ? 'br'
        : isFile(`${file}.gz`)
          ? 'gzip'
          : null;
    if (!file.startsWith(dir + path.sep) || (!coded && !isFile(file))) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain');
      res.end('not found');
      return;
    }
    res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-cache');
    if (!coded) return void fs.createReadStream(file).pipe(res);
    res.setHeader('Vary', 'Accept-Encoding');
    const source = fs.createReadStream(`${file}.${coded === 'br' ? 'br' : 'gz'}`);
    if (coded === 'gzip' && !acceptsGzip(req)) return void source.pipe(zlib.createGunzip()).pipe(res);
    res.setHeader('Content-Encoding', coded);
    source.pipe(res);
  };
  return {
    name: 'packaged-assets',
    configureServer(server) {
      server.middlewares.use(serveFrom(ASSETS_DIR));
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        serveFrom(path.resolve(server.config.root, server.config.build.outDir, 'assets')),
      );
    },
    async writeBundle(options) {
      const outDir = options.dir ?? path.resolve(ROOT, 'dist');
      await Promise.all([shipAssets(path.join(outDir, 'assets')), precompressStatic(outDir)]);
    },
  };
}

/**
 * The build's static files are named by their content: the preview server (the app's production server)
 * lets the browser keep them for good, so the offline shell's precache takes them from the browser's cache
 * instead of downloading the files the first start has just fetched a second time. Scripts, styles and the
 * wasm go as their brotli copies where the browser takes brotli.
 */
function immutableStatic(): Plugin {
  return {
    name: 'immutable-static',
    configurePreviewServer(server) {
      const dir = path.resolve(server.config.root, server.config.build.outDir, 'static');
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (!url.startsWith('/static/')) return next();
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        // The brotli copy made at the build, where the browser takes it; otherwise the server's own gzip.
        const br = path.join(dir, `${path.basename(url)}.br`);
        if (req.method !== 'GET' || !acceptsBrotli(req) || !fs.existsSync(br)) return next();
        res.setHeader('Content-Type', STATIC_TYPES[path.extname(url)] ?? 'application/octet-stream');
        res.setHeader('Content-Encoding', 'br');
        res.setHeader('Vary', 'Accept-Encoding');
        fs.createReadStream(br).pipe(res);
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
    globIgnores: ['assets/**/*.gz', 'assets/**/*.br', 'static/*.br'],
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
    packagedList(),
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
  worker: { format: 'es', plugins: () => [packagedList(), compileAtLoad(WORKER_BODY)] },
  server: { host: '127.0.0.1', port, strictPort: port !== undefined },
  preview: { host: '127.0.0.1', port, strictPort: port !== undefined },
});
