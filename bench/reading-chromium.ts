// The reading screens in headless Chromium on the 20,000-post default site, in a persistent profile:
// opening a post from its card (the first after the start, and later ones) and turning an archive page,
// each from the touch of a real tap to the next painted frame, beside its floor. Two profiles, side by side:
// this machine as it is, and a budget phone (the page's CPU throttled 4× through the DevTools protocol).
//   npx tsx bench/reading-chromium.ts [runs] [--profile desktop|phone]
//   (BENCH_DEV=1: on the dev server, React's development build;
//   BENCH_TRACE=file.json: a Chrome trace of the run, for DevTools' performance panel)
import { benchData } from './support/bench-data-plugin';
import { reportRows, type BenchRow } from './support/bench-report';
import { runBenchPage } from './support/chromium-bench';
import { ensureBenchData } from './support/content-data';
import type { ReadingResult } from './reading-chromium/reading-bench-page';

const PROFILES = [
  { name: 'desktop', cpuRate: 1, goals: { first: 60, open: 50, turn: 50 } },
  { name: 'phone', cpuRate: 4, goals: { first: 200, open: 150, turn: 100 } },
];

/** The goal of a case, by the start of its name; its floor is the case after it. */
function goalOf(name: string, goals: { first: number; open: number; turn: number }): number | undefined {
  if (name.startsWith('open the first post')) return goals.first;
  if (name.startsWith('open a post')) return goals.open;
  if (name.startsWith('turn')) return goals.turn;
  return undefined;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 30);
  const at = process.argv.indexOf('--profile');
  const only = at >= 0 ? process.argv[at + 1] : undefined;
  const data = ensureBenchData();
  const byProfile: { name: string; results: ReadingResult[] }[] = [];
  let engine = '';
  const rows: BenchRow[] = [];
  for (const profile of PROFILES.filter((p) => !only || p.name === only)) {
    const run = await runBenchPage<ReadingResult>(
      benchData(data.dir),
      `/bench/reading-chromium/index.html?runs=${runs}`,
      'readingBench',
      // React's development build is several times slower at drawing: screens are timed as users get them.
      {
        production: process.env['BENCH_DEV'] !== '1',
        tracePath: process.env['BENCH_TRACE'],
        cpuRate: profile.cpuRate,
      },
    );
    engine = run.engine;
    byProfile.push({ name: profile.name, results: run.results });
    run.results.forEach((r, i) => {
      if (r.name.startsWith('  floor')) return;
      const floor = run.results[i + 1]?.name.startsWith('  floor') ? run.results[i + 1] : undefined;
      rows.push({
        bench: `reading (${profile.name})`,
        case: r.name,
        medianMs: r.medianMs,
        floorMs: floor?.medianMs,
        goalMs: goalOf(r.name, profile.goals),
      });
    });
  }
  const cell = (r: ReadingResult | undefined) =>
    r ? `${r.medianMs.toFixed(1)} (p90 ${r.p90Ms.toFixed(1)}, n ${r.runs})` : '';
  const names = byProfile[0]?.results.map((r) => r.name) ?? [];
  const lines = [
    engine,
    `| case | ${byProfile.map((p) => `${p.name} median ms`).join(' | ')} |`,
    `|---|${byProfile.map(() => '---|').join('')}`,
    ...names.map((name, i) => `| ${name} | ${byProfile.map((p) => cell(p.results[i])).join(' | ')} |`),
  ];
  console.log(lines.join('\n'));
  reportRows(rows);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
