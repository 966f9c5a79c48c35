// The benchmark cases of the content queries, the shuffle generation and the asset merge, for any platform
// that is installed with the 20,000-post default database in place. Each case is timed against a floor:
// the bare SQL that returns the same rows in one statement (for writes, the fewest statements that store
// the same result), run in the same session.
import { AppRandom } from '../../src/reading/app-random';
import { DEFAULT_SITE } from '../../src/foundation/const';
import type { Database, Row, SqlArg } from '../../src/platform/sqlite';
import { MERGED_TABLES } from '../../src/store/asset-merge';
import { SEARCHED_POST_TYPES } from '../../src/reading/archive-queries';
import { Methods } from '../../src/reading/methods';
import { Category } from '../../src/store/records/category';
import { DatabaseKey, Repo } from '../../src/store/repo';
import { SiteData } from '../../src/sites/site-data';
import type { Counter } from './counting-sqlite';

export interface CaseResult {
  name: string;
  runs: number;
  medianMs: number;
  statements: number;
  calls: number;
  floorMs: number;
  floorStatements: number;
  ratio: number;
}

export interface BenchEnv {
  counter: Counter;
  runs: number;
  mergeRuns: number;
  /** The search scans every post; fewer runs where scans are slow. */
  searchRuns?: number;
  /** Writes a fresh installed copy and a fresh asset copy for one merge; returns their paths. */
  prepareMerge(): Promise<{ oldPath: string; newPath: string }>;
  progress?(line: string): void;
}

const now = () => performance.now();

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

interface Timed {
  ms: number;
  statements: number;
  calls: number;
}

async function timed(
  counter: Counter,
  fn: () => Promise<unknown>,
  before?: () => Promise<unknown>,
): Promise<Timed> {
  if (before) await before();
  const s0 = counter.statements;
  const c0 = counter.calls;
  const t0 = now();
  await fn();
  const ms = now() - t0;
  return { ms, statements: counter.statements - s0, calls: counter.calls - c0 };
}

async function measure(
  env: BenchEnv,
  name: string,
  runs: number,
  work: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  before?: () => Promise<unknown>,
): Promise<CaseResult> {
  const w: Timed[] = [];
  const f: Timed[] = [];
  const warm = runs >= 10 ? 3 : runs >= 3 ? 1 : 0;
  for (let i = 0; i < warm + runs; i++) {
    // Alternating, so that both see the same state of caches and of the machine.
    const a = await timed(env.counter, work, before);
    const b = await timed(env.counter, floor, before);
    if (i >= warm) {
      w.push(a);
      f.push(b);
    }
  }
  const medianMs = median(w.map((t) => t.ms));
  const floorMs = median(f.map((t) => t.ms));
  const last = w[w.length - 1] as Timed;
  const result = {
    name,
    runs,
    medianMs,
    statements: last.statements,
    calls: last.calls,
    floorMs,
    floorStatements: (f[f.length - 1] as Timed).statements,
    ratio: medianMs / floorMs,
  };
  env.progress?.(`${name}: ${medianMs.toFixed(2)} ms (floor ${floorMs.toFixed(2)} ms)`);
  return result;
}

const MATCH_OF = (id: string) =>
  `('",' || ${id} || '," OR "[' || ${id} || '," OR ",' || ${id} || ']" OR "[' || ${id} || ']"')`;

/**
 * One statement: the page's posts with their authors, their categories and the listing's total. The page
 * is cut first, so that the per-post lookups run for its rows only.
 */
function pageFloor(
  db: Database,
  from: string,
  where: string,
  args: SqlArg[],
  order: string,
  limit: number,
  offset: number,
  withTotal = true,
): Promise<Row[]> {
  const orderBy = order ? ` ORDER BY ${order}` : '';
  const total = withTotal ? `, (SELECT COUNT(*) FROM ${from} WHERE ${where}) AS total` : '';
  return db.rawQuery(
    'SELECT posts.*, a.ID AS a_id, a.display_name AS a_name, a.user_nicename AS a_nicename,' +
      ' (SELECT json_group_array(json_array(c.ID, c.slug, c.name, c.post_ids_json)) FROM categories c' +
      ` WHERE c.post_ids_json MATCH ${MATCH_OF('posts.ID')}) AS cats${total}` +
      ` FROM (SELECT posts.* FROM ${from} WHERE ${where}${orderBy} LIMIT ${limit} OFFSET ${offset}) AS posts` +
      ` LEFT JOIN users a ON a.ID = posts.post_author${orderBy}`,
    withTotal ? [...args, ...args] : args,
  );
}

export async function runBench(env: BenchEnv): Promise<CaseResult[]> {
  const site = DEFAULT_SITE;
  const db = await Repo.dbMain(site);
  const secondary = await Repo.dbSecondary();
  const results: CaseResult[] = [];
  const runs = env.runs;

  const total = await Repo.getRowCountWithSite(site, 'post_type = ?', ['post']);
  // A full set of groups first, so that no page starts a generation while it is timed.
  await AppRandom.dropAll();
  results.push(
    await measure(
      env,
      'shuffle-group generation (post)',
      Math.max(3, Math.floor(runs / 6)),
      async () => {
        await AppRandom.getRandomData(site, 'post', total, { onTheFly: false });
        await AppRandom.generationDone();
      },
      async () => {
        const ids = (
          await db.rawQuery('SELECT ID FROM posts WHERE post_type = ? ORDER BY post_date DESC', ['post'])
        ).map((r) => Number(r['ID']));
        const values: string[] = [];
        const args: SqlArg[] = [];
        for (let i = 0; i + 9 <= ids.length; i += 9) {
          const group = ids.slice(i, i + 9);
          values.push('(?, ?, ?, ?)');
          args.push(
            site,
            'floor',
            group.join(', '),
            `CASE id${group.map((id, p) => ` WHEN ${id} THEN ${p}`).join('')} END`,
          );
        }
        await secondary.transaction((tx) =>
          tx.execute(
            `INSERT INTO randoms_v2 (site, post_type, post_ids, order_by) VALUES ${values.join(', ')}`,
            args,
          ),
        );
      },
      async () => {
        await secondary.execute('DELETE FROM randoms_v2');
      },
    ),
  );
  // The timed runs above ended with the floor's groups deleted; store a real set for the pages.
  await AppRandom.getRandomData(site, 'post', total, { onTheFly: false });
  await AppRandom.generationDone();

  results.push(
    await measure(
      env,
      'archive page, normal (post, page 50)',
      runs,
      () => Methods.getArchiveOfPostType('post', 50, site),
      () => pageFloor(db, 'posts', 'posts.post_type = ?', ['post'], 'posts.post_date DESC', 9, 441),
    ),
  );

  // The floor reads a group the page does not take (from the other end of the table), so that its posts
  // are as new to the page cache as the page's own.
  const floorGroups = await secondary.rawQuery(
    "SELECT post_ids, order_by FROM randoms_v2 WHERE post_type = 'post' ORDER BY id DESC LIMIT 100",
  );
  let nextFloorGroup = 0;
  results.push(
    await measure(
      env,
      'archive page, shuffle (post, page 0)',
      runs,
      () => Methods.getArchiveOfPostType('post', 0, site),
      () => {
        const group = floorGroups[nextFloorGroup++ % floorGroups.length] as Row;
        return pageFloor(
          db,
          'posts',
          `posts.post_type = ? AND posts.ID IN (${String(group['post_ids'])})`,
          ['post'],
          String(group['order_by']).replace('CASE id', 'CASE posts.ID'),
          9,
          0,
        );
      },
    ),
  );

  const topAuthor = (
    await db.rawQuery('SELECT post_author FROM posts GROUP BY post_author ORDER BY COUNT(*) DESC LIMIT 1')
  )[0];
  const author = await Methods.getAuthor(db, topAuthor?.['post_author']);
  if (!author) throw new Error('no author in the benchmark database');
  results.push(
    await measure(
      env,
      `archive page, author (${author.id}, page 3)`,
      runs,
      () => Methods.getArchiveOfAuthor(author, 3, site),
      () => pageFloor(db, 'posts', 'posts.post_author = ?', [author.id], 'posts.post_date DESC', 9, 18),
    ),
  );

  const catRow = (
    await db.rawQuery('SELECT * FROM categories ORDER BY length(post_ids_json) DESC LIMIT 1')
  )[0] as Row;
  const category = Category.fromMap(catRow);
  const catIds = category.postIdsJson.slice(1, -1);
  results.push(
    await measure(
      env,
      `archive page, category (${category.slug}, ${catIds.split(',').length} posts, page 2)`,
      runs,
      () => Methods.getArchiveOfSingleCategory(category, 2, site),
      () => pageFloor(db, 'posts', `posts.ID IN (${catIds})`, [], 'posts.post_date DESC', 9, 9),
    ),
  );

  const text = 'নদী';
  const like = `%${text}%`;
  const types = SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ');
  results.push(
    await measure(
      env,
      `search page ("${text}", page 2)`,
      env.searchRuns ?? runs,
      () => Methods.search(2, site, text),
      () =>
        pageFloor(
          db,
          'posts JOIN users ON posts.post_author = users.id',
          `posts.post_type IN (${types}) AND (posts.post_title LIKE ? OR posts.post_content LIKE ? OR posts.post_name LIKE ? OR users.display_name LIKE ?)`,
          [like, like, like, like],
          '',
          9,
          9,
        ),
    ),
  );

  const latestTypes = (await SiteData.loadFromBundleMust(site)).postTypesForSearch;
  results.push(
    await measure(
      env,
      'latest posts (15)',
      runs,
      () => Methods.getLatestPosts(site),
      () =>
        pageFloor(
          db,
          'posts',
          `posts.post_type IN (${latestTypes.map(() => '?').join(', ')})`,
          [...latestTypes],
          'posts.post_date DESC',
          15,
          0,
          false,
        ),
    ),
  );

  let paths: { oldPath: string; newPath: string } | null = null;
  results.push(
    await measure(
      env,
      'asset merge (20,000 installed posts)',
      env.mergeRuns,
      async () => {
        if (!paths) throw new Error('merge copies not prepared');
        await Methods.upgradeDefaultDatabase(paths.oldPath, paths.newPath);
      },
      async () => {
        if (!paths) throw new Error('merge copies not prepared');
        // The merge's own floor: every row of every merged table read from the installed copy.
        const old = await Repo.getDBFromPath(paths.oldPath, DatabaseKey.main, false);
        for (const [table] of MERGED_TABLES) await old?.rawQuery(`SELECT * FROM ${table}`);
        await old?.close();
      },
      async () => {
        paths = await env.prepareMerge();
      },
    ),
  );
  return results;
}

export function formatResults(title: string, results: readonly CaseResult[]): string {
  const lines = [
    title,
    '| case | runs | median ms | statements | engine calls | floor ms | floor statements | ratio |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    lines.push(
      `| ${r.name} | ${r.runs} | ${r.medianMs.toFixed(2)} | ${r.statements} | ${r.calls} | ${r.floorMs.toFixed(2)} | ${r.floorStatements} | ${r.ratio.toFixed(2)} |`,
    );
  }
  return lines.join('\n');
}
