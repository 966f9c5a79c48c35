// npm start: builds the missing generated assets, starts the reference content API and the Vite dev
// server, both on 127.0.0.1, and prints the address to open. API_PORT and PORT choose the ports.
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

const verbose = process.argv.includes('--verbose');
const { buildMissingAssets } = await tsImport('../sample-data/assets.ts', import.meta.url);
buildMissingAssets();

const { startContentServer } = await tsImport('../server/app.ts', import.meta.url);
const apiPort = Number(process.env.API_PORT ?? 8787);
let api;
try {
  api = await startContentServer({
    port: apiPort,
    // Request lines only with --verbose; preparing the data and errors always.
    log: (line) => {
      if (verbose || !/^[A-Z]+ \//.test(line)) console.log(`[api] ${line}`);
    },
  });
} catch (e) {
  if (e && e.code === 'EADDRINUSE') {
    console.error(
      `Port ${apiPort} is taken; stop what uses it or set API_PORT (the generated data points at 8787).`,
    );
    process.exit(1);
  }
  throw e;
}
// The app reads its content API address at build time; the dev server passes VITE_ variables through.
process.env.VITE_CONTENT_API_BASE ??= api.url;

const vite = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`\n  Open ${url}\n  Content API ${api.url}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), api.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
