// The content API in processes of its own for the load test: one copy, or several sharing one port and one
// data folder (node:cluster), each watching its event loop and memory. Started by bench/load.ts over IPC.
import cluster, { type Worker } from 'node:cluster';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startContentServer } from '../server/app';
import { SiteStore } from '../server/site-store';

export interface Stats {
  type: 'stats';
  stallMs: number;
  peakRssMiB: number;
  startRssMiB: number;
  endRssMiB: number;
  /** CPU time over the case's wall time: 100 is one core busy all along. */
  cpuPercent: number;
}

export type LoadServerMessage = { type: 'ready'; url: string } | Stats;
type Command = { type: 'reset' | 'stats' | 'stop' };

const mib = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

/** One copy of the server with its watch; answers the commands through `send`. */
async function serve(port: number, dataDir: string, send: (m: LoadServerMessage) => void): Promise<void> {
  const server = await startContentServer({ port, dataDir });
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let startRss = process.memoryUsage.rss();
  let peakRss = startRss;
  let cpuFrom = process.cpuUsage();
  let wallFrom = performance.now();
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 50);
  process.on('message', (m: Command) => {
    if (m.type === 'reset') {
      delay.reset();
      startRss = process.memoryUsage.rss();
      peakRss = startRss;
      cpuFrom = process.cpuUsage();
      wallFrom = performance.now();
    } else if (m.type === 'stats') {
      const endRss = process.memoryUsage.rss();
      const cpu = process.cpuUsage(cpuFrom);
      send({
        type: 'stats',
        stallMs: Math.round(delay.max / 1e5) / 10,
        peakRssMiB: mib(Math.max(peakRss, endRss)),
        startRssMiB: mib(startRss),
        endRssMiB: mib(endRss),
        cpuPercent: Math.round((cpu.user + cpu.system) / 10 / (performance.now() - wallFrom)),
      });
    } else {
      clearInterval(sampler);
      delay.disable();
      void server.close().then(() => process.exit(0));
    }
  });
  send({ type: 'ready', url: server.url });
}

/** Several copies: the data folder is prepared once, then each copy starts on the shared port. */
async function serveCopies(port: number, dataDir: string, copies: number): Promise<void> {
  const store = new SiteStore(dataDir);
  // For the address every copy has, so that no copy rebuilds the data at its start.
  store.prepare({ base: `http://127.0.0.1:${port}/` });
  store.close();
  const workers: Worker[] = [];
  let url = '';
  for (let i = 0; i < copies; i++) {
    const w = cluster.fork({ LOAD_PORT: String(port), LOAD_DATA: dataDir });
    url = await new Promise<string>((resolve) =>
      w.on('message', (m: LoadServerMessage) => m.type === 'ready' && resolve(m.url)),
    );
    workers.push(w);
  }
  const ask = (w: Worker) =>
    new Promise<Stats>((resolve) => {
      const on = (m: LoadServerMessage) => {
        if (m.type !== 'stats') return;
        w.off('message', on);
        resolve(m);
      };
      w.on('message', on);
      w.send({ type: 'stats' });
    });
  const round = (n: number) => Math.round(n * 10) / 10;
  process.on('message', (m: Command) => {
    if (m.type === 'stats') {
      void Promise.all(workers.map(ask)).then((all) =>
        process.send?.({
          type: 'stats',
          stallMs: Math.max(...all.map((s) => s.stallMs)),
          // Summed over the copies.
          peakRssMiB: round(all.reduce((n, s) => n + s.peakRssMiB, 0)),
          startRssMiB: round(all.reduce((n, s) => n + s.startRssMiB, 0)),
          endRssMiB: round(all.reduce((n, s) => n + s.endRssMiB, 0)),
          cpuPercent: all.reduce((n, s) => n + s.cpuPercent, 0),
        } satisfies Stats),
      );
      return;
    }
    for (const w of workers) w.send(m);
    if (m.type === 'stop')
      cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0));
  });
  process.send?.({ type: 'ready', url } satisfies LoadServerMessage);
}

async function main(): Promise<void> {
  if (cluster.isWorker) {
    await serve(Number(process.env['LOAD_PORT']), String(process.env['LOAD_DATA']), (m) => process.send?.(m));
    return;
  }
  const [port, dataDir, copies] = process.argv.slice(2);
  if (Number(copies ?? 1) > 1) await serveCopies(Number(port), String(dataDir), Number(copies));
  else await serve(Number(port), String(dataDir), (m) => process.send?.(m));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
