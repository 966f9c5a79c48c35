// The site database download in headless Chromium: the app's download and unpacking of kd (as the
// reference server builds it) and of a 200 MiB database, with the page thread's blocking and the peak
// memory of the page's renderer process (the page and the SQLite worker together).
//   npx tsx bench/site-download-chromium.ts
//   npx tsx bench/site-download-chromium.ts --posts N   a kd site of N posts, its archive built as the
//                                                       server builds it (timed), then downloaded
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import type { Plugin } from 'vite';
import { buildSiteDatabase } from '../sample-data/build';
import { SITE_DB_FORMAT } from '../sample-data/schema';
import type { DownloadBenchResult } from './site-download-chromium/download-bench-page';
import { reportRows } from './support/bench-report';
import { runBenchPage } from './support/chromium-bench';
import { benchArgs } from './support/content-data';
import { zipSnapshot } from '../server/build-jobs';

/** Posts that make a database of about 200 MiB. */
const BIG_POSTS = 48_000;

interface Archive {
  name: string;
  site: string;
  zip: string;
  dbBytes: number;
}

/**
 * The files outlive the run in the system's temporary directory and are reused by the next one.
 * The directory's name carries the format number and the archive's name, so a change of either
 * builds afresh. The zip is written last, and its presence alone decides whether both files are
 * reused.
 */
function ensureArchive(name: string, site: string, posts?: number): Archive {
  const dir = path.join(os.tmpdir(), `zanu-download-bench-v${SITE_DB_FORMAT}-${name}`);
  const db = path.join(dir, `${site}.db`);
  const zip = path.join(dir, `${site}.zip`);
  if (!fs.existsSync(zip)) {
    fs.mkdirSync(dir, { recursive: true });
    buildSiteDatabase({ site: site as 'kd', file: db, posts });
    fs.writeFileSync(zip, zipSync({ [`${site}.db`]: new Uint8Array(fs.readFileSync(db)) }));
  }
  return { name, site, zip, dbBytes: fs.statSync(db).size };
}

function api(archives: Archive[]): Plugin {
  return {
    name: 'download-bench-api',
    configureServer(server) {
      // Addresses outside the prefix go on to Vite's own handlers, which serve the bench page and
      // its modules.
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://x');
        if (!url.pathname.startsWith('/download-bench-api/')) return next();
        // Matched by site, not by name: the cases kd1:kd and kd2:kd of a repeated run both receive
        // the same kd archive.
        const archive = archives.find((a) => a.site === url.searchParams.get('site'));
        if (url.pathname.endsWith('/v1/app/get_database') && archive) {
          res.writeHead(200, {
            'Content-Type': 'application/zip',
            'Content-Length': fs.statSync(archive.zip).size,
          });
          fs.createReadStream(archive.zip).pipe(res);
          return;
        }
        // Whatever else is asked for under the prefix, an unknown site's database included, gets
        // an empty JSON object with status 200.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{}');
      });
    },
  };
}

/** The resident memory of every Chromium renderer started below this process, summed, in MiB. */
function rendererRssMiB(): number {
  const children = new Map<number, number[]>();
  const renderers = new Set<number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. `42 (a) b) S 7 ...` leaves `S 7 ...`, whose second field,
      // 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // Every process is entered, not just renderers, because the walk below needs the ones in
      // between to get from this process down to a renderer.
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer'))
        renderers.add(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  let kib = 0;
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      if (renderers.has(child)) {
        try {
          const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child}/status`, 'utf8'));
          // The kernel gives this figure in KiB: `VmRSS: 204800 kB` adds 204,800, which the
          // division at the end turns into 200 MiB. A status without the line adds nothing.
          kib += Number(m?.[1] ?? 0);
        } catch {
          // Gone.
        }
      }
      walk(child);
    }
  };
  // Starting at this process leaves out browsers that something else on the machine started.
  walk(process.pid);
  return kib / 1024;
}

async function runCase(archive: Archive): Promise<{ result: DownloadBenchResult; peakRssMiB: number }> {
  let peak = 0;
  // Samples every 50 ms, so a shorter spike between two samples can go unseen. The peak stays 0 if
  // no sample found a renderer.
  const timer = setInterval(() => (peak = Math.max(peak, rendererRssMiB())), 50);
  try {
    // The query pairs a label with a site, such as `cases=200MiB:ovri`; the page splits it at the
    // colon and sends the site to the API above.
    const run = await runBenchPage<DownloadBenchResult>(
      api([archive]),
      `/bench/site-download-chromium/index.html?cases=${archive.name}:${archive.site}`,
      'downloadBench',
    );
    const result = run.results[0];
    if (!result) throw new Error(`no result for ${archive.name}`);
    return { result, peakRssMiB: peak };
  } finally {
    // A running interval would keep Node alive, so it is stopped on failure as well.
    clearInterval(timer);
  }
}

/** `--repeat N`: downloads kd N times in one profile and prints the storage used after each. */
async function repeated(times: number): Promise<void> {
  const kd = ensureArchive('kd', 'kd');
  // For 3 this gives `kd1:kd,kd2:kd,kd3:kd`. All of them go to one page in one call, so each
  // download finds what the earlier ones left in storage.
  const cases = Array.from({ length: times }, (_, i) => `kd${i + 1}:kd`).join(',');
  const run = await runBenchPage<DownloadBenchResult>(
    api([kd]),
    `/bench/site-download-chromium/index.html?cases=${cases}`,
    'downloadBench',
  );
  console.log('| download | outcome | files on OPFS | storage.estimate() usage |\n|---|---|---|---|');
  for (const r of run.results)
    console.log(
      `| ${r.name} | ${r.outcome} | ${r.opfsFilesMiB.toFixed(2)} MiB | ${r.storageMiB.toFixed(2)} MiB (${r.storageParts}) |`,
    );
}

/** A kd site of `posts` posts, zipped by the server's own archive build, which is timed. */
function serverArchive(posts: number): { archive: Archive; buildMs: number } {
  const name = `kd-${posts}`;
  const dir = path.join(os.tmpdir(), `zanu-download-bench-v${SITE_DB_FORMAT}-${name}`);
  const db = path.join(dir, 'kd.db');
  const zip = path.join(dir, 'kd.zip');
  // Only the database is reused from an earlier run. The zip step below runs every time, since its
  // duration is the result wanted.
  if (!fs.existsSync(db)) {
    fs.mkdirSync(dir, { recursive: true });
    buildSiteDatabase({ site: 'kd', file: db, posts });
  }
  // Taken after the database exists, so generating the posts does not count towards the build
  // time.
  const started = performance.now();
  zipSnapshot({ kind: 'zip', source: db, entry: 'kd.db', out: zip });
  const buildMs = performance.now() - started;
  return { archive: { name, site: 'kd', zip, dbBytes: fs.statSync(db).size }, buildMs };
}

async function main(): Promise<void> {
  const repeat = process.argv.indexOf('--repeat');
  // Takes precedence over --posts and skips the tables below. Without a number after it, 10
  // downloads are made.
  if (repeat >= 0) return repeated(Number(process.argv[repeat + 1] ?? 10));
  const sized = process.argv.includes('--posts') ? serverArchive(benchArgs().posts) : null;
  if (sized) {
    console.log(`server archive build of ${sized.archive.name}: ${sized.buildMs.toFixed(0)} ms`);
    reportRows([
      {
        bench: 'site download, Chromium',
        case: `${sized.archive.name}: server archive build`,
        medianMs: sized.buildMs,
      },
    ]);
  }
  const archives = sized
    ? [sized.archive]
    : [ensureArchive('kd', 'kd'), ensureArchive('200MiB', 'ovri', BIG_POSTS)];
  // Divides by 1,048,576: 209,715,200 bytes print as 200.0.
  const mib = (n: number) => (n / 2 ** 20).toFixed(1);
  console.log(
    '| case | database | archive | outcome | time | renderer RSS peak | page heap peak | long tasks | longest task | longest frame gap | files on OPFS | storage.estimate() usage |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const archive of archives) {
    // One archive at a time, each with its own page run and sampling timer, so the peak of one
    // case does not carry over into the next.
    const { result: r, peakRssMiB } = await runCase(archive);
    // The browser lists only tasks longer than 50 ms as long tasks, and the page reports 0 when
    // there were none. The longest task is therefore either 0 or above the goal of 50.
    reportRows([
      { bench: 'site download, Chromium', case: `${r.name}: whole download (${r.outcome})`, medianMs: r.ms },
      // The page must never freeze: the longest main-thread task while it runs.
      {
        bench: 'site download, Chromium',
        case: `${r.name}: longest page task`,
        medianMs: r.longestTaskMs,
        goalMs: 50,
      },
    ]);
    console.log(
      `| ${r.name} | ${mib(archive.dbBytes)} MiB | ${mib(fs.statSync(archive.zip).size)} MiB | ${r.outcome} | ` +
        `${(r.ms / 1000).toFixed(2)} s | ${peakRssMiB.toFixed(0)} MiB | ${r.pageHeapPeakMiB.toFixed(1)} MiB | ` +
        `${r.longTasks} (${r.longTaskMs.toFixed(0)} ms) | ${r.longestTaskMs.toFixed(0)} ms | ${r.longestFrameGapMs.toFixed(0)} ms | ` +
        `${r.opfsFilesMiB.toFixed(1)} MiB | ${r.storageMiB.toFixed(1)} MiB (${r.storageParts}) |`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
