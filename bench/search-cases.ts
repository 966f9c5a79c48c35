// The search benchmark cases for any installed platform with the 20,000-post default database in place:
// the index build (time and size), then pages 1 and 5 of common, rare, absent and two-letter terms by the
// index, each beside the scan it replaces (the count and the page by LIKE, run in the same session).
import type { Database } from '../src/platform/sqlite';
import { SEARCH_FROM, SEARCHED_POST_TYPES } from '../src/domain/reading/archive-queries';
import { getSearchLike } from '../src/store/index-queries';
import { Methods } from '../src/domain/reading/methods';
import { Repo } from '../src/store/repo';
import { SearchIndex } from '../src/store/search-index';

export interface SearchBenchResult {
  name: string;
  runs: number;
  medianMs: number;
  maxMs: number;
  /** The hits the index found, and the scan. */
  hits?: number;
  scanHits?: number;
  scanMs?: number;
}

const now = () => performance.now();

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

async function pageBytes(db: Database): Promise<number> {
  const [count] = await db.rawQuery('PRAGMA page_count');
  const [size] = await db.rawQuery('PRAGMA page_size');
  return Number(Object.values(count ?? {})[0]) * Number(Object.values(size ?? {})[0]);
}

async function scan(db: Database, term: string, page: number): Promise<number> {
  const like = getSearchLike(term);
  const where = `posts.post_type IN (${SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ')}) AND ${like.sql}`;
  const [total] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${SEARCH_FROM} WHERE ${where}`, like.args);
  await db.rawQuery(
    `SELECT posts.* FROM ${SEARCH_FROM} WHERE ${where} LIMIT 9 OFFSET ${(page - 1) * 9}`,
    like.args,
  );
  return Number(total?.['n'] ?? 0);
}

export async function runSearchBench(
  runs: number,
  progress: (line: string) => void = () => undefined,
): Promise<SearchBenchResult[]> {
  const results: SearchBenchResult[] = [];
  const t0 = now();
  const db = await Repo.dbMain('zanu');
  const before = await pageBytes(db);
  if (!(await SearchIndex.ensure(db))) throw new Error('the index was not built');
  const buildMs = now() - t0;
  const after = await pageBytes(db);
  const [posts] = await db.rawQuery('SELECT COUNT(*) AS n FROM posts');
  results.push({
    name:
      `build the index of ${Number(posts?.['n'])} posts: +${((after - before) / 1048576).toFixed(1)} MiB` +
      ` on ${(before / 1048576).toFixed(1)} MiB (${(((after - before) / before) * 100).toFixed(0)} %)`,
    runs: 1,
    medianMs: buildMs,
    maxMs: buildMs,
  });
  progress(results[0]?.name ?? '');
  const [sample] = await db.rawQuery(
    "SELECT post_title FROM posts WHERE post_type = 'post' ORDER BY ID LIMIT 1 OFFSET 7777",
  );
  const terms: [label: string, term: string][] = [
    ['common', 'নদী'],
    ['two-letter', 'কা'],
    ['rare (a whole title)', String(sample?.['post_title'] ?? '')],
    ['absent', 'অনুপস্থিত'],
    ['য় as letter + nukta', 'সম\u09AF\u09BCে'],
  ];
  for (const [label, term] of terms) {
    for (const page of [1, 5]) {
      const times: number[] = [];
      let hits = 0;
      for (let i = 0; i < runs + 2; i++) {
        const s = now();
        hits = (await Methods.search(page, 'zanu', term)).archive.total;
        if (i >= 2) times.push(now() - s);
      }
      const scanTimes: number[] = [];
      let scanHits = 0;
      for (let i = 0; i < Math.min(runs, 5); i++) {
        const s = now();
        scanHits = await scan(db, term, page);
        scanTimes.push(now() - s);
      }
      const r: SearchBenchResult = {
        name: `search ${label} "${term}", page ${page}`,
        runs,
        medianMs: median(times),
        maxMs: Math.max(...times),
        hits,
        scanHits,
        scanMs: median(scanTimes),
      };
      results.push(r);
      progress(`${r.name}: ${r.medianMs.toFixed(1)} ms`);
    }
  }
  return results;
}

export function formatSearchResults(title: string, results: readonly SearchBenchResult[]): string {
  const lines = [title];
  for (const r of results) {
    const scan =
      r.scanMs === undefined ? '' : `; ${r.hits} hits (scan: ${r.scanHits} hits, ${r.scanMs.toFixed(1)} ms)`;
    lines.push(
      `${r.name}: median ${r.medianMs.toFixed(1)} ms (max ${r.maxMs.toFixed(1)}, ${r.runs} runs)${scan}`,
    );
  }
  return lines.join('\n');
}
