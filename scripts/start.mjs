// npm start: builds what is missing (the generated assets for this content API, the production app when its
// sources or settings changed), starts the reference content API and the production app with its offline
// shell, both on 127.0.0.1, and prints the address to open. API_PORT and PORT choose the ports,
// ZANU_DATA_DIR the server's data folder (data/), ZANU_BUILD_DIR the build's folder (dist/).
// `npm run dev` is the dev server with hot reload.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { buildInputs, isBuildCurrent, markBuild } from './app-build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const verbose = process.argv.includes('--verbose');

function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    console.error(`${name} must be a port number, not "${text}".`);
    process.exit(1);
  }
  return Number(text);
}

function taken(port, setting) {
  console.error(`Port ${port} is taken; stop what uses it or set ${setting}.`);
  process.exit(1);
}

/** Resolves when nothing listens on the port. */
function checkFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

const apiPort = portSetting('API_PORT', 8787);
const appPort = portSetting('PORT', 5173);
const outDir = path.resolve(ROOT, process.env.ZANU_BUILD_DIR ?? 'dist');

// The app, its packaged database and the server's data all name the content API by this base.
process.env.VITE_CONTENT_API_BASE ||= `http://127.0.0.1:${apiPort}/`;
const base = process.env.VITE_CONTENT_API_BASE;

// Before anything is built: a start that cannot listen must not rebuild the data another start serves.
for (const [port, setting] of [
  [apiPort, 'API_PORT'],
  [appPort, 'PORT'],
]) {
  await checkFree(port).catch((e) => {
    if (e && e.code === 'EADDRINUSE') taken(port, setting);
    throw e;
  });
}

const { buildMissingAssets } = await tsImport('../sample-data/assets.ts', import.meta.url);
buildMissingAssets({ base });

const { startContentServer } = await tsImport('../server/app.ts', import.meta.url);
let api;
try {
  api = await startContentServer({
    port: apiPort,
    base,
    dataDir: process.env.ZANU_DATA_DIR ? path.resolve(process.env.ZANU_DATA_DIR) : undefined,
    // Request lines only with --verbose; preparing the data and errors always.
    log: (line) => {
      if (verbose || !/^[A-Z]+ \//.test(line)) console.log(`[api] ${line}`);
    },
  });
} catch (e) {
  if (e && e.code === 'EADDRINUSE') taken(apiPort, 'API_PORT');
  throw e;
}

// Vite builds development code under any other NODE_ENV.
process.env.NODE_ENV = 'production';
const { build, preview } = await import('vite');
const config = path.join(ROOT, 'vite.config.ts');
const inputs = buildInputs(ROOT, process.env);
if (isBuildCurrent(outDir, inputs)) {
  console.log(`the app's build in ${path.relative(ROOT, outDir) || outDir} is up to date`);
} else {
  console.log(`building the app for ${base} …`);
  await build({ configFile: config, root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  markBuild(outDir, inputs);
}

let app;
try {
  app = await preview({
    configFile: config,
    root: ROOT,
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
  });
} catch (e) {
  // Taken between the check and now.
  if ((e && e.code === 'EADDRINUSE') || /already in use/.test(String(e?.message))) {
    await api.close();
    taken(appPort, 'PORT');
  }
  throw e;
}
const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`\n  Open ${url}\n  Content API ${api.url}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([new Promise((resolve) => app.httpServer.close(resolve)), api.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
