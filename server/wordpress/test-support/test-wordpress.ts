// A real WordPress for tests and benchmarks: Debian's MariaDB started from a temporary data folder on a
// free port, Debian's WordPress installed into it by its own PHP functions, and content written the same
// way (never by SQL of our own into WordPress's tables). Stopped and removed by stop().
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import mysql from 'mysql2/promise';
import { ensureDebianPackages } from '../../../scripts/debian-packages.mjs';
import type { SiteKey } from '../../../src/foundation/const';
import { siteWordPressConfig, type WordPressConnection } from '../settings';

/**
 * Starting a test site follows a fixed order: an empty data folder, the database process, two
 * database users, a PHP configuration file, then the install job. The returned object closes over
 * that state, so its methods share the port, the socket path, the configuration name and the child
 * process. A job is a PHP process of its own that takes one JSON object on stdin and answers with
 * JSON on stdout; it is told its site by the configuration name in its environment. A failure
 * after the database was spawned goes through the same stop() that callers use, then is thrown
 * again with the end of the database's log.
 */
const run = promisify(execFile);
const TOOL = fileURLToPath(new URL('wp-tool.php', import.meta.url));
const CONFIG_DIR = '/etc/wordpress';
/**
 * Has to match the start of the configFile name built in startTestWordPress ("config-" plus
 * "zanu-test-" plus 12 hex digits), because removeStaleConfigs knows its files by this stem.
 */
const CONFIG_STEM = 'config-zanu-test-';

export interface TestWordPress {
  /** How the server reaches it: a user that may only read. */
  connection: WordPressConnection;
  /** The site address WordPress was installed at. */
  home: string;
  /** Runs one job of wp-tool.php (install, users, posts, update, trash, delete, …) and returns its answer. */
  job<T = unknown>(job: Record<string, unknown>): Promise<T>;
  /** SQL as the database's root, for set-ups that are not WordPress content (another database, users). */
  admin(sql: string): Promise<void>;
  /**
   * Ends the database and deletes its folder, so connection, job and admin are of no use
   * afterwards.
   */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the socket is
 * open, but handed over only once it has closed, so that mariadbd can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Tries a real connection about every 200 ms until one succeeds. The exit code is looked at first,
 * so a database that died at start-up is reported at once and not after the full minute. The
 * deadline counts only after a failed try, and that try's error is the one thrown.
 */
async function waitForDatabase(socketPath: string, server: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`mariadbd exited with ${server.exitCode}`);
    try {
      const c = await mysql.createConnection({ socketPath, user: 'root' });
      await c.end();
      return;
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Configuration files of earlier runs that were not stopped (a killed test): their folders are gone. */
function removeStaleConfigs(): void {
  if (!fs.existsSync(CONFIG_DIR)) return;
  for (const name of fs.readdirSync(CONFIG_DIR)) {
    if (!name.startsWith(CONFIG_STEM)) continue;
    const text = fs.readFileSync(path.join(CONFIG_DIR, name), 'utf8');
    const dir = /zanu-test-dir: (\S+)/.exec(text)?.[1];
    // A folder that still exists may belong to a test run going on beside this one, so its file
    // stays. A file without the marker line is removed too.
    if (!dir || !fs.existsSync(dir)) fs.rmSync(path.join(CONFIG_DIR, name), { force: true });
  }
}

/**
 * Writes a PHP single-quoted string. Backslashes are doubled before quotes are escaped; the other
 * way round, the backslash added for a quote would itself be doubled and the string would end
 * early.
 */
const php = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

export async function startTestWordPress(
  options: { site?: SiteKey; home?: string; contentUrl?: string } = {},
): Promise<TestWordPress> {
  ensureDebianPackages(['mariadb-server', 'php-cli', 'php-mysql', 'wordpress'], 'The WordPress source tests');
  const site = options.site ?? 'kd';
  const { database, prefix } = siteWordPressConfig(site);
  // Holds the data folder, socket, pid file and wp-content, so removing this one folder clears
  // them together.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-wp-'));
  const data = path.join(dir, 'mariadb');
  // mariadbd refuses to run as root unless told so by name. getuid does not exist on Windows,
  // hence the optional call.
  const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];
  // Must finish before mariadbd starts on the folder. The "normal" method leaves root without a
  // password, which the root connections below rely on.
  await run('mariadb-install-db', [
    '--no-defaults',
    `--datadir=${data}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
    ...asRoot,
  ]);
  const port = await freePort();
  const socketPath = path.join(dir, 'mariadb.sock');
  const server = spawn(
    'mariadbd',
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--port=${port}`,
      `--socket=${socketPath}`,
      `--pid-file=${path.join(dir, 'mariadb.pid')}`,
      '--bind-address=127.0.0.1',
      '--skip-log-bin',
      '--innodb-buffer-pool-size=128M',
      // Tests do not need each commit on disk; inserting many posts is much faster without.
      '--innodb-flush-log-at-trx-commit=0',
      '--sync-binlog=0',
      ...asRoot,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let serverLog = '';
  // Keeps the last 4000 characters for the error message. Reading also empties the pipe, which
  // could otherwise fill up and block mariadbd.
  server.stderr?.on('data', (d: Buffer) => (serverLog = (serverLog + d.toString()).slice(-4000)));
  const configName = `zanu-test-${randomBytes(6).toString('hex')}`;
  const configFile = path.join(CONFIG_DIR, `config-${configName}.php`);
  const stop = async () => {
    fs.rmSync(configFile, { force: true });
    if (server.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed. The folder goes only
      // after it, as the database still writes there while shutting down.
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // Root reaches it through the socket only; WordPress and the server get users of their own over TCP.
    await waitForDatabase(socketPath, server);
    const wpPassword = randomBytes(12).toString('hex');
    const readerPassword = randomBytes(12).toString('hex');
    const admin = await mysql.createConnection({ socketPath, user: 'root', multipleStatements: true });
    await admin.query(
      `CREATE DATABASE \`${database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci;
       CREATE USER 'wordpress'@'127.0.0.1' IDENTIFIED BY '${wpPassword}';
       GRANT ALL ON \`${database}\`.* TO 'wordpress'@'127.0.0.1';
       CREATE USER 'zanu_reader'@'127.0.0.1' IDENTIFIED BY '${readerPassword}';
       GRANT SELECT ON \`${database}\`.* TO 'zanu_reader'@'127.0.0.1';`,
    );
    await admin.end();
    removeStaleConfigs();
    const home = options.home ?? `https://${site}.wordpress.test`;
    const content = path.join(dir, 'wp-content');
    fs.mkdirSync(path.join(content, 'uploads'), { recursive: true });
    fs.mkdirSync(CONFIG_DIR, { recursive: true });
    // Mode 600 because the file holds a password. The constants turn off cron, outgoing HTTP and
    // automatic updates, which could change the site between two checks.
    fs.writeFileSync(
      configFile,
      `<?php
// zanu-test-dir: ${dir}
define('DB_NAME', ${php(database)});
define('DB_USER', 'wordpress');
define('DB_PASSWORD', ${php(wpPassword)});
define('DB_HOST', '127.0.0.1:${port}');
define('DB_CHARSET', 'utf8mb4');
$table_prefix = ${php(prefix)};
define('WP_HOME', ${php(home)});
define('WP_SITEURL', ${php(home)});
define('WP_CONTENT_DIR', ${php(content)});
define('WP_CONTENT_URL', ${php(options.contentUrl ?? `${home}/wp-content`)});
define('DISABLE_WP_CRON', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
`,
      { mode: 0o600 },
    );
    const job = async <T>(j: Record<string, unknown>): Promise<T> => {
      const child = spawn('php', [TOOL], {
        env: { ...process.env, ZR_WP_CONFIG: configName },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      child.stdin.end(JSON.stringify(j));
      // Waits for "close", not "exit": by then both output streams have ended, so out and err are
      // complete. A process killed by a signal gives null, which counts as failure below.
      const code = await new Promise<number | null>((r) => child.once('close', r));
      if (code !== 0)
        throw new Error(`wp-tool ${String(j['op'])} failed (${code}): ${err || out}`.slice(0, 2000));
      try {
        return JSON.parse(out) as T;
      } catch {
        throw new Error(`wp-tool ${String(j['op'])} answered ${out.slice(0, 500)} ${err.slice(0, 500)}`);
      }
    };
    // Has to be the first job, as the database is still empty. The permalink pattern decides the
    // post links the tests expect, such as /2013/01/name/.
    await job({
      op: 'install',
      title: 'Zanu test site',
      permalinks: '/%year%/%monthnum%/%postname%/',
      timezone: 'Asia/Dhaka',
    });
    return {
      connection: {
        host: '127.0.0.1',
        port,
        user: 'zanu_reader',
        password: readerPassword,
        database,
        prefix,
      },
      home,
      job,
      admin: async (sql) => {
        const c = await mysql.createConnection({ socketPath, user: 'root', multipleStatements: true });
        try {
          await c.query(sql);
        } finally {
          await c.end();
        }
      },
      stop,
    };
  } catch (e) {
    await stop();
    throw new Error(`${e instanceof Error ? e.message : String(e)}\nmariadbd: ${serverLog}`);
  }
}
