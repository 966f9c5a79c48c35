// Applying a posts answer that changes 2,000 posts (each with its meta row; their titles, or their bodies
// too), timed against a floor measured
// in the same session: one transaction of multi-row inserts of the same rows, and with the search index also
// that index's refresh of them (the index must be kept in the same transaction, so its floor holds that
// work); then the same on the file without the index. Works on any installed platform whose site database
// has at least that many posts.
import type { BenchRow } from './support/bench-report';
import type { Database, Row, SqlArg } from '../src/platform/sqlite';
import { applyPosts } from '../src/domain/sites/content-sync';
import type { PostsAnswer } from '../wire/content-api';
import { Repo } from '../src/store/repo';
import { SearchIndex } from '../src/store/search-index';
import { REFRESH, SEARCH_TRIGGERS } from '../src/foundation/search-index-schema';

export const CHANGED_POSTS = 2000;

export interface SyncBenchResult {
  name: string;
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  floorMs: number;
  ratio: number;
}

const now = () => performance.now();

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

type Cell = string | number | boolean | null;

const cell = (v: Row[string]): Cell =>
  typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? null : v;
const jsonRow = (r: Row): Record<string, Cell> =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, cell(v)]));

const stampOf = (run: number) =>
  `2040-01-01 ${String(Math.floor(run / 3600) % 24).padStart(2, '0')}:` +
  `${String(Math.floor(run / 60) % 60).padStart(2, '0')}:${String(run % 60).padStart(2, '0')}`;

/** What an answer changes in each post: its title, or its title and its body. */
type Edit = 'title' | 'body';

/** The site's first posts and their meta rows as the content API would send them, edited for run `run`. */
async function changedAnswer(db: Database, run: number, edit: Edit): Promise<PostsAnswer> {
  const posts = await db.rawQuery(`SELECT * FROM posts ORDER BY ID LIMIT ${CHANGED_POSTS}`);
  if (posts.length < CHANGED_POSTS) throw new Error(`the site has fewer than ${CHANGED_POSTS} posts`);
  const metas = new Map<number, Row>();
  for (const m of await db.rawQuery(
    `SELECT * FROM postmeta WHERE post_ID IN (SELECT ID FROM posts ORDER BY ID LIMIT ${CHANGED_POSTS})`,
  )) {
    metas.set(Number(m['post_ID']), m);
  }
  const stamp = stampOf(run);
  return posts.map((p) => {
    const id = Number(p['ID']);
    const post = {
      ...jsonRow(p),
      ID: id,
      post_title: `${String(p['post_title']).replace(/ ·\d+$/, '')} ·${run}`,
      ...(edit === 'body'
        ? { post_content: `${String(p['post_content']).replace(/<p>·\d+<\/p>$/, '')}<p>·${run}</p>` }
        : {}),
      post_modified: stamp,
    };
    const meta = metas.get(id);
    return meta ? { post, post_meta: { ...jsonRow(meta), post_ID: id } } : { post };
  });
}

/**
 * Inserts of many rows per statement (few enough parameters for any SQLite build) that update a row already
 * there in place, as the sync does: the index's triggers then note the entries whose text changed, no more.
 */
function multiInsert(
  table: string,
  key: string,
  rows: readonly Record<string, Cell>[],
): { sql: string; args: SqlArg[] }[] {
  if (rows.length === 0) return [];
  const cols = Object.keys(rows[0] as Record<string, Cell>);
  const perStatement = Math.max(1, Math.floor(990 / cols.length));
  const out: { sql: string; args: SqlArg[] }[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const part = rows.slice(i, i + perStatement);
    const one = `(${cols.map(() => '?').join(', ')})`;
    const set = cols.filter((c) => c !== key).map((c) => `${c} = excluded.${c}`);
    out.push({
      sql:
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES ${part.map(() => one).join(', ')}` +
        ` ON CONFLICT (${key}) DO UPDATE SET ${set.join(', ')}`,
      args: part.flatMap((r) => cols.map((c) => r[c] ?? null)),
    });
  }
  return out;
}

/** The floor: the same rows in multi-row inserts, in one transaction; with the index, its refresh too. */
async function floorApply(db: Database, answer: PostsAnswer, withIndex: boolean): Promise<void> {
  const statements = [
    ...multiInsert(
      'posts',
      'ID',
      answer.map((e) => e.post),
    ),
    ...multiInsert(
      'postmeta',
      'post_ID',
      answer.flatMap((e) => (e.post_meta ? [e.post_meta] : [])),
    ),
    ...(withIndex ? REFRESH('1').map((sql) => ({ sql, args: [] })) : []),
  ];
  await db.transaction((tx) => tx.batch(statements));
}

// Without its triggers the index notes no change: the sync then does no work for it (and the index, left
// as it was, stays ready, so that nothing rebuilds it in the background meanwhile).
const STOP_INDEXING = SEARCH_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t}`);

interface Phase {
  work: number[];
  floor: number[];
}

/** `runs` applications of an answer by the sync, each beside its floor, after `warm` untimed ones. */
async function phase(
  db: Database,
  runs: number,
  withIndex: boolean,
  edit: Edit,
  first: number,
  progress: (line: string) => void,
): Promise<Phase> {
  const out: Phase = { work: [], floor: [] };
  const warm = 2;
  for (let i = 0; i < warm + runs; i++) {
    // Each side gets its own edit of the rows, so that neither rewrites values already in place.
    const run = first + 2 * i;
    const forWork = await changedAnswer(db, run, edit);
    const forFloor = await changedAnswer(db, run + 1, edit);
    const t0 = now();
    await applyPosts(db, forWork);
    const t1 = now();
    const applied = await db.rawQuery('SELECT COUNT(*) AS n FROM posts WHERE post_modified = ?', [
      stampOf(run),
    ]);
    if (Number(applied[0]?.['n']) !== CHANGED_POSTS) throw new Error('the answer did not reach every post');
    if (withIndex) {
      const [left] = await db.rawQuery('SELECT COUNT(*) AS n FROM posts_search_pending');
      if (Number(left?.['n']) !== 0) throw new Error('the sync left posts for the index to take in');
    }
    const t2 = now();
    await floorApply(db, forFloor, withIndex);
    const t3 = now();
    if (i >= warm) {
      out.work.push(t1 - t0);
      out.floor.push(t3 - t2);
      progress(
        `${withIndex ? 'index' : 'no index'}, ${edit}, run ${i - warm + 1}/${runs}: ${(t1 - t0).toFixed(1)} ms` +
          ` (floor ${(t3 - t2).toFixed(1)} ms)`,
      );
    }
  }
  return out;
}

const result = (name: string, runs: number, work: number[], floorMs: number): SyncBenchResult => {
  const medianMs = median(work);
  return {
    name,
    runs,
    medianMs,
    minMs: Math.min(...work),
    maxMs: Math.max(...work),
    floorMs,
    ratio: medianMs / floorMs,
  };
};

export async function runSyncApplyBench(
  site: string,
  runs: number,
  progress: (line: string) => void = () => undefined,
): Promise<SyncBenchResult[]> {
  const db = await Repo.dbMain(site);
  // With the search index in place the sync takes the posts it writes into it in its own transaction, and
  // the floor refreshes the index for its rows too; then the same without the index's upkeep.
  if (!(await SearchIndex.ensure(db))) throw new Error('the search index was not built');
  const edits: Edit[] = ['title', 'body'];
  const indexed: Phase[] = [];
  for (const [i, edit] of edits.entries()) indexed.push(await phase(db, runs, true, edit, i * 500, progress));
  await db.transaction((tx) => tx.batch(STOP_INDEXING.map((sql) => ({ sql }))));
  const bare: Phase[] = [];
  for (const [i, edit] of edits.entries())
    bare.push(await phase(db, runs, false, edit, 1000 + i * 500, progress));
  return edits.flatMap((edit, i) => {
    const what = edit === 'title' ? 'their titles edited' : 'their titles and bodies edited';
    const kept = indexed[i]!;
    const without = result(
      `the same without the index's upkeep (${what})`,
      runs,
      bare[i]!.work,
      median(bare[i]!.floor),
    );
    return [
      result(
        `apply a posts answer changing ${CHANGED_POSTS} posts with their meta rows (${what}), the search index kept`,
        runs,
        kept.work,
        median(kept.floor),
      ),
      without,
      {
        ...result(
          `the sync with the index kept against the sync without it (${what})`,
          runs,
          kept.work,
          without.medianMs,
        ),
        floorMs: without.medianMs,
      },
    ];
  });
}

/** The summary rows; in the browser with the sync's goal. */
export function syncRows(bench: string, results: readonly SyncBenchResult[], goalMs?: number): BenchRow[] {
  return results.map((r) => ({ bench, case: r.name, medianMs: r.medianMs, floorMs: r.floorMs, goalMs }));
}

export function formatSyncResults(title: string, results: readonly SyncBenchResult[]): string {
  const lines = [title];
  for (const r of results) {
    lines.push(
      `${r.name}: median ${r.medianMs.toFixed(1)} ms (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)}, ` +
        `${r.runs} runs)` +
        (Number.isNaN(r.floorMs) ? '' : `; floor ${r.floorMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}×`),
    );
  }
  return lines.join('\n');
}
