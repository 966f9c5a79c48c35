// Load test of the content API on loopback: each case runs a bounded time and request count, then stops.
//   npm run load [-- --duration 20 --connections 200 --client-threads 8 --copies 1 --port 5280 --data DIR
//                   --only all-304,zip --through-proxy]
// Prints one markdown table: requests/s, latency, errors, the server's peak memory and longest stall. With
// --through-proxy, each case runs once straight at the copies and once through Varnish with deploy/'s
// configuration in front of as many copies on ports of their own, with the cache's figures, and a last
// case kills a copy halfway.
import BetterSqlite3 from 'better-sqlite3';
import { execFile, fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startFront, type Front } from '../deploy/local-front';
import { intOption, option } from '../server/args';
import { ensureDebianPackages } from '../scripts/debian-packages.mjs';
import { DEFAULT_DATA_DIR, SiteStore } from '../server/site-store';
import type { LoadServerMessage } from './load-server';
import { summedStats, type Stats } from './support/load-stats';

const args = process.argv.slice(2);
const DURATION = intOption(args, '--duration', 20);
const CONNECTIONS = intOption(args, '--connections', 200);
const PORT = intOption(args, '--port', 5280);
const DATA_DIR = path.resolve(option(args, '--data') ?? DEFAULT_DATA_DIR);
const ONLY = option(args, '--only')?.split(',');
const THROUGH_PROXY = args.includes('--through-proxy');
const ZIP_SITE = 'kd';
// wrk's threads: 8 keep a few copies or the cache busy (measured: autocannon's workers were the limit).
const CLIENT_THREADS = intOption(args, '--client-threads', 8);
/** Copies of the server on one port and one data folder (node:cluster), as behind a load balancer. */
const COPIES = intOption(args, '--copies', THROUGH_PROXY ? 4 : 1);
/** The proxy listens next to the direct port, and its copies after it. */
const PROXY_PORT = PORT + 1;
const ZIP_IN_FLIGHT = 20;
// What a browser sends; the server picks one it supports.
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

/** What the cache did during a case, from its own counters. */
interface CacheFigures {
  hitPercent: number;
  originPer1000: number;
  originBytesPerRequest: number;
  proxyCpuPercent: number;
}

/** One wrk run: latencies in ms; `errors` are failed connections and timeouts, `badStatus` answers of 4xx/5xx. */
interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  answers: number;
  /** Bytes received per answer, headers included, as sent (compressed). */
  bytesPerAnswer: number;
  errors: number;
  badStatus: number;
}

interface Row {
  name: string;
  via: 'direct' | 'proxy';
  connections: number;
  result: Load;
  server: Stats;
  cache?: CacheFigures;
}

/** Copies of the server in processes of their own, asked for their figures over IPC. */
class Copies {
  private constructor(private readonly children: ChildProcess[]) {}

  static async start(port: number, copies: number, base: string | undefined): Promise<Copies> {
    const child = fork(
      path.join(import.meta.dirname, 'load-server.ts'),
      [String(port), DATA_DIR, String(copies), base ?? ''],
      { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    );
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      child.on('message', (m: LoadServerMessage) => m.type === 'ready' && resolve());
    });
    return new Copies([child]);
  }

  /** One process per copy, each on a port of its own from `port` on. */
  static async separate(port: number, copies: number, base: string): Promise<Copies> {
    const all: Copies[] = [];
    for (let i = 0; i < copies; i++) all.push(await Copies.start(port + i, 1, base));
    return new Copies(all.flatMap((c) => c.children));
  }

  private get alive(): ChildProcess[] {
    return this.children.filter((c) => c.exitCode === null && c.signalCode === null);
  }

  reset(): void {
    for (const c of this.alive) c.send({ type: 'reset' });
  }

  async stats(): Promise<Stats> {
    const ask = (child: ChildProcess) =>
      new Promise<Stats>((resolve) => {
        const on = (m: LoadServerMessage) => {
          if (m.type !== 'stats') return;
          child.off('message', on);
          resolve(m);
        };
        child.on('message', on);
        child.send({ type: 'stats' });
      });
    return summedStats(await Promise.all(this.alive.map(ask)));
  }

  /** Ends the last copy at once, as a machine that dies would. */
  killOne(): void {
    this.alive.at(-1)?.kill('SIGKILL');
  }

  stop(): void {
    for (const c of this.alive) c.send({ type: 'stop' });
  }
}

/** Where a case sends its requests: straight at the copies, or at the proxy in front of others. */
interface Target {
  via: 'direct' | 'proxy';
  url: string;
  copies: Copies;
  front?: Front;
}

/** Varnish's counters once its worker threads have added theirs in (they do so in batches). */
async function settledCounters(front: Front): Promise<Map<string, number>> {
  let last = await front.counters();
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 200));
    const now = await front.counters();
    if (now.get('MAIN.client_req') === last.get('MAIN.client_req')) return now;
    last = now;
  }
  return last;
}

function originBytes(counters: Map<string, number>): number {
  let n = 0;
  for (const [k, v] of counters) if (/^VBE\..*\.beresp_(body|hdr)bytes$/.test(k)) n += v;
  return n;
}

/** Runs `load` with the target's figures reset before and read after. */
async function measured<T>(target: Target, load: () => Promise<T>) {
  await (await fetch(target.url)).arrayBuffer();
  target.copies.reset();
  const before = target.front ? await settledCounters(target.front) : null;
  const cpuBefore = target.front?.cpuSeconds() ?? 0;
  const started = performance.now();
  const result = await load();
  const seconds = (performance.now() - started) / 1000;
  const cpu = (target.front?.cpuSeconds() ?? 0) - cpuBefore;
  const server = await target.copies.stats();
  if (!target.front || !before) return { result, server };
  const after = await settledCounters(target.front);
  const delta = (k: string) => (after.get(k) ?? 0) - (before.get(k) ?? 0);
  const client = Math.max(1, delta('MAIN.client_req'));
  const cache: CacheFigures = {
    hitPercent: Math.round((delta('MAIN.cache_hit') / client) * 1000) / 10,
    originPer1000: Math.round((delta('MAIN.backend_req') / client) * 10000) / 10,
    originBytesPerRequest: Math.round((originBytes(after) - originBytes(before)) / client),
    proxyCpuPercent: Math.round((cpu / seconds) * 100),
  };
  return { result, server, cache };
}

const run = promisify(execFile);
const WRK_SCRIPT = path.join(import.meta.dirname, 'support', 'wrk-summary.lua');

async function cannon(url: string, connections: number, headers: Record<string, string>): Promise<Load> {
  const threads = Math.max(1, Math.min(CLIENT_THREADS, Math.floor(connections / 10)));
  const { stdout } = await run(
    'wrk',
    [
      `-t${threads}`,
      `-c${connections}`,
      `-d${DURATION}s`,
      '--timeout',
      '30s',
      '-s',
      WRK_SCRIPT,
      ...Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}: ${v}`]),
      url,
    ],
    { maxBuffer: 1 << 20 },
  );
  const line = stdout.split('\n').find((l) => l.startsWith('{"requests"'));
  if (!line) throw new Error(`wrk printed no figures:\n${stdout}`);
  const w = JSON.parse(line) as Record<string, number>;
  const n = (k: string) => w[k] ?? 0;
  return {
    perSecond: n('requests') / (n('durationUs') / 1e6),
    p50: Math.round(n('p50Us') / 100) / 10,
    p99: Math.round(n('p99Us') / 100) / 10,
    answers: n('requests'),
    bytesPerAnswer: Math.round(n('bytes') / Math.max(1, n('requests'))),
    errors: n('connect') + n('read') + n('write') + n('timeout'),
    badStatus: n('status'),
  };
}

function table(rows: Row[]): string {
  const head =
    '| case | via | conns | req/s | p50 ms | p99 ms | errors | answers | B / answer | hit % | origin req / 1000 | origin B / req | proxy CPU % | peak RSS MiB (start→end) | longest stall ms | server CPU % |';
  const lines = rows.map((r) => {
    const c = r.cache;
    return (
      `| ${r.name} | ${r.via} | ${r.connections} | ${Math.round(r.result.perSecond)} | ${r.result.p50} | ` +
      `${r.result.p99} | ${r.result.errors + r.result.badStatus} | ${r.result.answers} | ${r.result.bytesPerAnswer} | ` +
      `${c ? `${c.hitPercent} | ${c.originPer1000} | ${c.originBytesPerRequest} | ${c.proxyCpuPercent}` : '– | – | – | –'} | ` +
      `${r.server.peakRssMiB} (${r.server.startRssMiB}→${r.server.endRssMiB}) | ${r.server.stallMs} | ${r.server.cpuPercent} |`
    );
  });
  return [head, `|${'---|'.repeat(16)}`, ...lines].join('\n');
}

function zanuDb<T>(read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(path.join(DATA_DIR, 'sites', 'zanu.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const someIds = (count: number) =>
  zanuDb((db) =>
    db
      .prepare<[number], { ID: number }>('SELECT ID FROM posts ORDER BY ID LIMIT ?')
      .all(count)
      .map((r) => r.ID)
      .join(','),
  );

const someTrack = () =>
  zanuDb((db) => {
    const t = db
      .prepare<[], { id: number; album_id: number }>('SELECT id, album_id FROM media_contents LIMIT 1')
      .get();
    if (!t) throw new Error('no track in the zanu database');
    return `media/audio/${t.album_id}/track-${t.id}.wav`;
  });

async function startTargets(): Promise<Target[]> {
  if (!THROUGH_PROXY)
    return [
      {
        via: 'direct',
        url: `http://127.0.0.1:${PORT}/`,
        copies: await Copies.start(PORT, COPIES, undefined),
      },
    ];
  // Both name the proxy's address in their data, so one data folder serves both and is prepared once.
  const base = `http://127.0.0.1:${PROXY_PORT}/`;
  const store = new SiteStore(DATA_DIR);
  store.prepare({ base });
  store.close();
  const direct = await Copies.start(PORT, COPIES, base);
  const behind = await Copies.separate(PROXY_PORT + 1, COPIES, base);
  const copyPorts = Array.from({ length: COPIES }, (_, i) => ({
    host: '127.0.0.1',
    port: PROXY_PORT + 1 + i,
  }));
  const front = await startFront({ port: PROXY_PORT, copies: copyPorts, memory: '2g' }).catch(
    (e: unknown) => {
      direct.stop();
      behind.stop();
      throw e;
    },
  );
  return [
    { via: 'direct', url: `http://127.0.0.1:${PORT}/`, copies: direct },
    { via: 'proxy', url: front.url, copies: behind, front },
  ];
}

async function main(): Promise<void> {
  ensureDebianPackages(['wrk'], 'The load test');
  // The machine's own load before the test adds to it: other work on it skews every figure.
  const loadBefore = os.loadavg()[0]?.toFixed(1);
  const targets = await startTargets();
  const stopAll = async () => {
    for (const t of targets) t.copies.stop();
    await Promise.all(targets.map((t) => t.front?.close()));
  };
  // The whole run stops by itself even if a case hangs.
  const watchdog = setTimeout(
    () => {
      console.error('load test took too long; stopping');
      void stopAll().then(() => process.exit(1));
    },
    (DURATION + 60) * 8 * targets.length * 1000,
  );
  const at = (t: Target, p: string) => new URL(p, t.url).href;
  const allPath = 'v1/app/all?site=zanu&app_name=zanuvela&platform=android';
  const first = await fetch(at(targets[0]!, allPath), { headers: ACCEPT });
  const tag = first.headers.get('etag');
  const allBytes = (await first.arrayBuffer()).byteLength;
  const zipPath = `v1/app/get_database?site=${ZIP_SITE}`;
  const cases: { name: string; run: (t: Target) => Promise<Row[]> }[] = [];
  const single = (name: string, p: string, headers: Record<string, string>, expected: readonly number[]) =>
    cases.push({
      name,
      run: async (t) => {
        // Once before, so that the figures are those of a warm cache and of built files; wrk counts only
        // 4xx and 5xx as wrong, so the status is checked here.
        const warm = await fetch(at(t, p), { headers });
        await warm.arrayBuffer();
        if (!expected.includes(warm.status)) throw new Error(`${name} (${t.via}) answered ${warm.status}`);
        const m = await measured(t, () => cannon(at(t, p), CONNECTIONS, headers));
        return [{ name, via: t.via, connections: CONNECTIONS, ...m }];
      },
    });
  single('all-304', allPath, tag ? { ...ACCEPT, 'if-none-match': tag } : ACCEPT, tag ? [304] : [200]);
  single('all-changed', allPath, { ...ACCEPT, 'if-none-match': '"stale"' }, [200]);
  single('posts-100', `v1/app/get_posts_wo_author?site=zanu&ids=${someIds(100)}`, ACCEPT, [200]);
  single('zip', zipPath, ACCEPT, [200]);
  single('audio-range', someTrack(), { range: 'bytes=65536-196607' }, [206]);
  cases.push({
    name: 'mixed',
    run: async (t) => {
      const stale = { ...ACCEPT, 'if-none-match': '"stale"' };
      const m = await measured(t, () =>
        Promise.all([
          cannon(at(t, zipPath), ZIP_IN_FLIGHT, ACCEPT),
          cannon(at(t, allPath), CONNECTIONS, stale),
        ]),
      );
      const [zips, answers] = m.result;
      return [
        {
          ...m,
          name: 'mixed: all-changed',
          via: t.via,
          connections: CONNECTIONS,
          result: answers,
        },
        { ...m, name: 'mixed: zip', via: t.via, connections: ZIP_IN_FLIGHT, result: zips },
      ];
    },
  });
  if (THROUGH_PROXY)
    cases.push({
      name: 'fault',
      run: async (t) => {
        if (!t.front) return [];
        // Every "all" reaches a copy (to revalidate), so the one killed halfway has requests in flight.
        const kill = setTimeout(() => t.copies.killOne(), (DURATION * 1000) / 2);
        const stale = { ...ACCEPT, 'if-none-match': '"stale"' };
        const m = await measured(t, () => cannon(at(t, allPath), CONNECTIONS, stale));
        clearTimeout(kill);
        console.error(`copies healthy after the fault case: ${(await t.front.health()).join(', ')}`);
        return [
          {
            ...m,
            name: 'fault: all-changed, a copy killed halfway',
            via: t.via,
            connections: CONNECTIONS,
          },
        ];
      },
    });
  const rows: Row[] = [];
  try {
    for (const c of cases) {
      if (ONLY && !ONLY.some((o) => c.name === o)) continue;
      for (const t of targets) {
        if (c.name === 'fault' && !t.front) continue;
        console.error(`running ${c.name} (${t.via}) for ${DURATION} s…`);
        rows.push(...(await c.run(t)));
      }
    }
  } finally {
    clearTimeout(watchdog);
    await stopAll();
  }
  console.log(
    `\n${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load average ${loadBefore} before, ` +
      `Node ${process.version}, ${DURATION} s a case, ${CLIENT_THREADS} client threads, ` +
      `${COPIES} ${COPIES === 1 ? 'copy' : 'copies (memory and CPU summed)'} of the server` +
      `${THROUGH_PROXY ? ' straight and as many behind Varnish' : ''}; ` +
      `"all" is ${allBytes} bytes decoded${tag ? '' : ', without a validator'}\n`,
  );
  console.log(table(rows));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
