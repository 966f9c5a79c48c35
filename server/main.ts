// npm run server [-- --port 8787] [--data DIR] [--allow-origin ORIGIN]…
import path from 'node:path';
import { DEFAULT_PORT, startContentServer } from './app';
import { intOption, option, options } from './args';
import { DEFAULT_DATA_DIR } from './site-store';

async function main(args: string[]): Promise<void> {
  const port = intOption(args, '--port', Number(process.env['PORT'] ?? DEFAULT_PORT));
  // The option wins over the environment, which wins over the default; a relative folder is
  // resolved against the working directory.
  const dataDir = path.resolve(option(args, '--data') ?? process.env['ZANU_DATA_DIR'] ?? DEFAULT_DATA_DIR);
  const quiet = args.includes('--quiet');
  const server = await startContentServer({
    port,
    dataDir,
    allowedOrigins: options(args, '--allow-origin'),
    log: quiet ? undefined : (line) => console.log(line),
  });
  // Printed even with --quiet, which only withholds the server's own log callback.
  console.log(`content API at ${server.url} (data: ${dataDir})`);
  const stop = () => {
    // The exit waits for the close to resolve, with code 0.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start lands here: an Error prints its message without the stack, and the exit code is
// 1.
main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
