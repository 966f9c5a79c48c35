// The content API in processes of its own for the load test: one copy, or several sharing one port and one
// data folder (node:cluster), each watching its event loop and memory. Started by bench/load.ts over IPC.
//   load-server.ts PORT DATA_DIR [COPIES] [BASE]   BASE: the address the data names (a proxy's)
import cluster, { type Worker } from 'node:cluster';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startContentServer } from '../server/app';
import { SiteStore } from '../server/site-store';
import { summedStats, type Stats } from './support/load-stats';

export type LoadServerMessage = { type: 'ready'; url: string } | Stats;
type Command = { type: 'reset' | 'stats' | 'stop' };

const mib = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

/** One copy of the server with its watch; answers the commands through `send`. */
async function serve(
  port: number,
  dataDir: string,
  base: string | undefined,
  send: (m: LoadServerMessage) => void,
): Promise<void> {
  const server = await startContentServer({ port, dataDir, base });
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
async function serveCopies(
  port: number,
  dataDir: string,
  base: string | undefined,
  copies: number,
): Promise<void> {
  const store = new SiteStore(dataDir);
  // For the address every copy has, so that no copy rebuilds the data at its start.
  store.prepare({ base: base ?? `http://127.0.0.1:${port}/` });
  store.close();
  const workers: Worker[] = [];
  let url = '';
  for (let i = 0; i < copies; i++) {
    const w = cluster.fork({ LOAD_PORT: String(port), LOAD_DATA: dataDir, LOAD_BASE: base ?? '' });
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
  process.on('message', (m: Command) => {
    if (m.type === 'stats') {
      void Promise.all(workers.map(ask)).then((all) => process.send?.(summedStats(all)));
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
    await serve(
      Number(process.env['LOAD_PORT']),
      String(process.env['LOAD_DATA']),
      process.env['LOAD_BASE'] || undefined,
      (m) => process.send?.(m),
    );
    return;
  }
  const [port, dataDir, copies, base] = process.argv.slice(2);
  // The address the data names when a proxy is in front: the proxy's.
  const named = base || undefined;
  if (Number(copies ?? 1) > 1) await serveCopies(Number(port), String(dataDir), named, Number(copies));
  else await serve(Number(port), String(dataDir), named, (m) => process.send?.(m));
}

// Exits at once, which the load test sees as the child's exit and, if still waiting for ready,
// turns into an error.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
