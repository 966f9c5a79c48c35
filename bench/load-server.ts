// The content API in its own process for the load test, with a watch on its event loop and memory.
// Started by bench/load.ts over IPC; not a command of its own.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startContentServer } from '../server/app';

export type LoadServerMessage =
  | { type: 'ready'; url: string }
  | {
      type: 'stats';
      stallMs: number;
      peakRssMiB: number;
      startRssMiB: number;
      endRssMiB: number;
      /** The server's CPU time over the case's wall time: 100 is one core busy all along. */
      cpuPercent: number;
    };

const mib = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

async function main(): Promise<void> {
  const [port, dataDir] = process.argv.slice(2);
  const server = await startContentServer({ port: Number(port), dataDir });
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let startRss = process.memoryUsage.rss();
  let cpuFrom = process.cpuUsage();
  let wallFrom = performance.now();
  let peakRss = startRss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 50);
  const send = (m: LoadServerMessage) => process.send?.(m);
  process.on('message', (m: { type: 'reset' | 'stats' | 'stop' }) => {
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

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
