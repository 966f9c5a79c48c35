// Load test of the content API on loopback: each case runs a bounded time and request count, then stops.
//   npm run load [-- --duration 20 --connections 200 --client-threads 4 --copies 1 --port 5280 --data DIR
//                   --only all-304,zip]
// Prints one markdown table: requests/s, latency, errors, the server's peak memory and longest stall.
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { intOption, option } from '../server/args';
import { DEFAULT_DATA_DIR } from '../server/site-store';
import type { LoadServerMessage, Stats } from './load-server';

const args = process.argv.slice(2);
const DURATION = intOption(args, '--duration', 20);
const CONNECTIONS = intOption(args, '--connections', 200);
const PORT = intOption(args, '--port', 5280);
const DATA_DIR = path.resolve(option(args, '--data') ?? DEFAULT_DATA_DIR);
const ONLY = option(args, '--only')?.split(',');
/** A ceiling on each case besides its time, so that no loop runs unbounded. */
const MAX_REQUESTS = 2_000_000;
const ZIP_SITE = 'kd';
const CLIENT_THREADS = intOption(args, '--client-threads', 4);
/** Copies of the server on one port and one data folder, as behind a load balancer. */
const COPIES = intOption(args, '--copies', 1);
const ZIP_IN_FLIGHT = 20;
// What a browser sends; the server picks one it supports.
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

interface Row {
  name: string;
  connections: number;
  result: autocannon.Result;
  expected: readonly number[];
  server: Stats;
}

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(
    path.join(import.meta.dirname, 'load-server.ts'),
    [String(PORT), DATA_DIR, String(COPIES)],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.on('message', (m: LoadServerMessage) => {
      if (m.type === 'ready') resolve({ child, url: m.url });
    });
  });
}

function ask(child: ChildProcess, type: 'reset' | 'stats'): Promise<Stats | null> {
  if (type === 'reset') {
    child.send({ type });
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const on = (m: LoadServerMessage) => {
      if (m.type !== 'stats') return;
      child.off('message', on);
      resolve(m);
    };
    child.on('message', on);
    child.send({ type });
  });
}

/** Waits until the answers of the last case have drained, so that one case's backlog does not count in the next. */
async function settle(url: string): Promise<void> {
  await (await fetch(url)).arrayBuffer();
}

function cannon(url: string, connections: number, headers: Record<string, string>) {
  return autocannon({
    url,
    connections,
    duration: DURATION,
    maxOverallRequests: MAX_REQUESTS,
    timeout: 30,
    headers,
    // One client thread cannot keep up with the server; spread the connections over a few.
    workers: connections >= 100 ? CLIENT_THREADS : 1,
  });
}

function errors(r: autocannon.Result, expected: readonly number[]): number {
  let wrong = 0;
  for (const [code, s] of Object.entries(r.statusCodeStats ?? {}))
    if (!expected.includes(Number(code))) wrong += s.count ?? 0;
  return r.errors + r.timeouts + wrong;
}

function statuses(r: autocannon.Result): string {
  return Object.entries(r.statusCodeStats ?? {})
    .map(([code, s]) => `${code}×${s.count}`)
    .join(' ');
}

function table(rows: Row[]): string {
  const head =
    '| case | conns | req/s | p50 ms | p99 ms | errors | answers | peak RSS MiB (start→end) | longest stall ms | server CPU % |';
  const lines = rows.map(
    (r) =>
      `| ${r.name} | ${r.connections} | ${Math.round(r.result.requests.average)} | ${r.result.latency.p50} | ` +
      `${r.result.latency.p99} | ${errors(r.result, r.expected)} | ${statuses(r.result)} | ` +
      `${r.server.peakRssMiB} (${r.server.startRssMiB}→${r.server.endRssMiB}) | ${r.server.stallMs} | ${r.server.cpuPercent} |`,
  );
  return [head, '|---|---|---|---|---|---|---|---|---|---|', ...lines].join('\n');
}

function someIds(count: number): string {
  const db = new BetterSqlite3(path.join(DATA_DIR, 'sites', 'zanu.db'), { readonly: true });
  try {
    const ids = db.prepare<[number], { ID: number }>('SELECT ID FROM posts ORDER BY ID LIMIT ?').all(count);
    return ids.map((r) => r.ID).join(',');
  } finally {
    db.close();
  }
}

function someTrack(): string {
  const db = new BetterSqlite3(path.join(DATA_DIR, 'sites', 'zanu.db'), { readonly: true });
  try {
    const t = db
      .prepare<[], { id: number; album_id: number }>('SELECT id, album_id FROM media_contents LIMIT 1')
      .get();
    if (!t) throw new Error('no track in the zanu database');
    return `media/audio/${t.album_id}/track-${t.id}.wav`;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  // The machine's own load before the test adds to it: other work on it skews every figure.
  const loadBefore = os.loadavg()[0]?.toFixed(1);
  const { child, url } = await startServer();
  // The whole run stops by itself even if a case hangs.
  const watchdog = setTimeout(
    () => {
      console.error('load test took too long; stopping');
      child.kill();
      process.exit(1);
    },
    (DURATION + 60) * 8 * 1000,
  );
  const all = new URL('v1/app/all?site=zanu&app_name=zanuvela&platform=android', url).href;
  const first = await fetch(all, { headers: ACCEPT });
  const tag = first.headers.get('etag');
  const allBytes = (await first.arrayBuffer()).byteLength;
  const cases: { name: string; run: () => Promise<Row[]> }[] = [];
  const single = (
    name: string,
    target: string,
    headers: Record<string, string>,
    expected: readonly number[],
  ) =>
    cases.push({
      name,
      run: async () => {
        await settle(url);
        await ask(child, 'reset');
        const result = await cannon(target, CONNECTIONS, headers);
        const server = (await ask(child, 'stats')) as Stats;
        return [{ name, connections: CONNECTIONS, result, expected, server }];
      },
    });
  const zip = new URL(`v1/app/get_database?site=${ZIP_SITE}`, url).href;
  single('all-304', all, tag ? { ...ACCEPT, 'if-none-match': tag } : ACCEPT, tag ? [304] : [200]);
  single('all-changed', all, { ...ACCEPT, 'if-none-match': '"stale"' }, [200]);
  single(
    'posts-100',
    new URL(`v1/app/get_posts_wo_author?site=zanu&ids=${someIds(100)}`, url).href,
    ACCEPT,
    [200],
  );
  single('zip', zip, ACCEPT, [200]);
  single('audio-range', new URL(someTrack(), url).href, { range: 'bytes=65536-196607' }, [206]);
  cases.push({
    name: 'mixed',
    run: async () => {
      await settle(url);
      await ask(child, 'reset');
      const [zips, answers] = await Promise.all([
        cannon(zip, ZIP_IN_FLIGHT, ACCEPT),
        cannon(all, CONNECTIONS, { ...ACCEPT, 'if-none-match': '"stale"' }),
      ]);
      const server = (await ask(child, 'stats')) as Stats;
      return [
        { name: 'mixed: all-changed', connections: CONNECTIONS, result: answers, expected: [200], server },
        { name: 'mixed: zip', connections: ZIP_IN_FLIGHT, result: zips, expected: [200], server },
      ];
    },
  });
  const rows: Row[] = [];
  try {
    for (const c of cases) {
      if (ONLY && !ONLY.some((o) => c.name === o)) continue;
      console.error(`running ${c.name} for ${DURATION} s…`);
      rows.push(...(await c.run()));
    }
  } finally {
    clearTimeout(watchdog);
    child.send({ type: 'stop' });
  }
  console.log(
    `\n${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load average ${loadBefore} before, ` +
      `Node ${process.version}, ${DURATION} s a case, ${CLIENT_THREADS} client threads, ` +
      `${COPIES} ${COPIES === 1 ? 'copy' : 'copies (memory and CPU summed)'} of the server; ` +
      `"all" is ${allBytes} bytes as sent${tag ? '' : ', without a validator'}\n`,
  );
  console.log(table(rows));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
