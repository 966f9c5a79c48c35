// Varnish with this folder's configuration, run on this machine by the tests and the load tool: in a
// temporary folder, on a given port, in front of copies of the content API. Installed when missing.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ensureDebianPackages } from '../scripts/debian-packages.mjs';
import { backendsVcl, type Copy } from './backends';

const run = promisify(execFile);
const HERE = import.meta.dirname;

/** The `-p` parameters of the deployed varnishd, read from its systemd drop-in so both run alike. */
function deployedParameters(): string[] {
  const unit = fs.readFileSync(path.join(HERE, 'varnish.service.d', 'zanu.conf'), 'utf8');
  return [...unit.matchAll(/-p\s+(\S+=\S+)/g)].flatMap((m) => ['-p', m[1] as string]);
}

export interface Front {
  /** The base address, ending with "/". */
  url: string;
  /** Varnish's counters by name (MAIN.client_req, MAIN.cache_hit, VBE.boot.copy_1.req, …). */
  counters(): Promise<Map<string, number>>;
  /** Whether each copy (copy_1, copy_2, … in the order given) is taken as healthy now. */
  health(): Promise<boolean[]>;
  /** CPU seconds that varnishd's processes have used so far. */
  cpuSeconds(): number;
  close(): Promise<void>;
}

/** The CPU seconds of a process and all its descendants, from /proc. */
function treeCpuSeconds(pid: number): number {
  const tick = 100;
  let seconds = 0;
  try {
    // After the command's parentheses: state is field 3, utime and stime fields 14 and 15.
    const fields = fs
      .readFileSync(`/proc/${pid}/stat`, 'utf8')
      .replace(/^.*\) /s, '')
      .split(' ');
    seconds = (Number(fields[11]) + Number(fields[12])) / tick;
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const c of children ? children.split(' ') : []) seconds += treeCpuSeconds(Number(c));
  } catch {
    // Gone meanwhile: it counts no more.
  }
  return seconds;
}

export async function startFront(options: {
  port: number;
  copies: readonly Copy[];
  /** The cache's memory, as varnishd's -s malloc takes it. */
  memory?: string;
}): Promise<Front> {
  ensureDebianPackages(['varnish'], 'The caching proxy in front of the content API');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-front-'));
  fs.copyFileSync(path.join(HERE, 'zanu.vcl'), path.join(dir, 'zanu.vcl'));
  fs.writeFileSync(path.join(dir, 'backends.vcl'), backendsVcl(options.copies));
  const name = path.join(dir, 'varnish');
  const child: ChildProcess = spawn(
    'varnishd',
    [
      '-F',
      '-j',
      'none',
      '-n',
      name,
      '-a',
      `127.0.0.1:${options.port}`,
      '-T',
      '127.0.0.1:0',
      '-f',
      path.join(dir, 'zanu.vcl'),
      '-p',
      `vcl_path=${dir}`,
      '-s',
      `malloc,${options.memory ?? '512m'}`,
      ...deployedParameters(),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (b: Buffer) => (stderr += b.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const adm = async (...args: string[]) => (await run('varnishadm', ['-n', name, ...args])).stdout;
  const health = async () => {
    const list = await adm('backend.list');
    return options.copies.map((_, i) => {
      const line = list.split('\n').find((l) => new RegExp(`\\.copy_${i + 1}\\s`).test(l));
      return line !== undefined && /\s(healthy|Healthy)\s/.test(line);
    });
  };
  const close = async () => {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`varnishd exited: ${stderr.trim()}`);
      const up = await health().catch(() => null);
      if (up?.every(Boolean)) break;
      if (Date.now() > deadline)
        throw new Error(`the copies did not turn healthy: ${up?.join(', ') ?? stderr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (e) {
    await close();
    throw e;
  }
  return {
    url: `http://127.0.0.1:${options.port}/`,
    counters: async () => {
      const out = JSON.parse(await run('varnishstat', ['-n', name, '-1', '-j']).then((r) => r.stdout)) as {
        counters: Record<string, { value: number }>;
      };
      return new Map(Object.entries(out.counters).map(([k, v]) => [k, v.value]));
    },
    health,
    cpuSeconds: () => (child.pid === undefined ? 0 : treeCpuSeconds(child.pid)),
    close,
  };
}
