// npm run server [-- --port 8787] [--host 127.0.0.1] [--data DIR] [--base URL] [--allow-origin ORIGIN]… [--quiet]
//   [--wordpress SITE=user@host:port[/database][?prefix=wp_]]… [--wordpress-config FILE]
import { DEFAULT_HOST, DEFAULT_PORT, startContentServer } from './app';
import { parseServerArgs, UsageError } from './args';
import { DEFAULT_DATA_DIR } from './site-store';
import { WordPressSourceError } from './wordpress/reader';
import { describeConnection, WordPressSettingsError, wordpressSources } from './wordpress/settings';

const USAGE = `usage: npm run server -- [options]
  --port N              the port (PORT; 8787)
  --host ADDRESS        the address to listen on (HOST; 127.0.0.1)
  --data DIR            the data folder (ZANU_DATA_DIR; data/)
  --base URL            the address the app reaches the server at, when a proxy is in front
  --allow-origin ORIGIN an origin besides loopback ones that may read the answers (repeatable)
  --quiet               no request lines
  --wordpress SITE=user@host:port[/database][?prefix=wp_&uploads=URL]
                        read SITE from its WordPress database (repeatable); the database and prefix
                        default to the site configuration's; the password comes from
                        ZANU_WP_PASSWORD_<SITE> or ZANU_WP_PASSWORD
  --wordpress-config FILE
                        the same as JSON, passwords included (ZANU_WP_CONFIG):
                        { "kd": { "host": …, "port": …, "user": …, "password": … } }`;

/** Longer than the front's probe needs to take a copy out (two failed asks, a second apart). */
const DRAIN_OUT_MS = 3_000;
/** How long a download in flight may still run after the port closed. */
const DRAIN_LIMIT_MS = 30_000;

async function main(argv: string[]): Promise<void> {
  const args = parseServerArgs(argv, process.env, {
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    dataDir: DEFAULT_DATA_DIR,
  });
  const wordpress = wordpressSources(args.wordpress, args.wordpressConfig, process.env);
  for (const w of wordpress) console.log(`${w.site}: from WordPress ${describeConnection(w.connection)}`);
  const server = await startContentServer({
    port: args.port,
    host: args.host,
    dataDir: args.dataDir,
    base: args.base,
    allowedOrigins: args.allowedOrigins,
    wordpress,
    log: args.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`content API at ${server.url} (data: ${args.dataDir})`);
  let stopping = false;
  const stop = (how: 'drain' | 'now') => {
    // A second signal does not wait for the drain.
    const now = how === 'now' || stopping;
    stopping = true;
    if (!now) console.log('stopping: out of the balancer, then the answers in flight');
    void (now ? server.close() : server.drain(DRAIN_OUT_MS, DRAIN_LIMIT_MS)).then(() => process.exit(0));
  };
  // A service manager stops with SIGTERM: leave the balancer first. Ctrl-C stops at once.
  process.on('SIGTERM', () => stop('drain'));
  process.on('SIGINT', () => stop('now'));
}

main(process.argv.slice(2)).catch((e: unknown) => {
  if (e instanceof UsageError || e instanceof WordPressSettingsError) {
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
  if ((e as { code?: string }).code === 'EADDRINUSE') {
    console.error(`Port ${(e as { port?: number }).port} is taken; stop what uses it or set --port (PORT).`);
    process.exit(1);
  }
  if (e instanceof WordPressSourceError) {
    console.error(`WordPress source: ${e.message}`);
    process.exit(1);
  }
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
