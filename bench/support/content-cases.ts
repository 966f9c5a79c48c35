// The benchmark cases of the content queries, the title lists, the shuffle generation and the asset merge,
// for any platform that is installed with a benchmark default database in place (20,000 posts unless the
// runner was given another size). Each case is timed against a floor:
// the bare SQL that returns the same rows in one statement (for writes, the fewest statements that store
// the same result), run in the same session.
import { AppRandom, flushTakenGroups } from '../../src/domain/reading/app-random';
import { DEFAULT_SITE } from '../../src/foundation/const';
import type { BatchStatement, Database, Row, SqlArg } from '../../src/platform/sqlite';
import { MERGED_TABLES, upgradeDefaultDatabase } from '../../src/store/asset-merge';
import { SEARCH_FROM, SEARCHED_POST_TYPES } from '../../src/domain/reading/archive-queries';
import { PAGE_SIZE, type Archive } from '../../src/domain/reading/archive';
import { Methods } from '../../src/domain/reading/methods';
import { Category } from '../../src/store/records/category';
import type { Content } from '../../src/store/records/content';
import { TITLE_BLOCK } from '../../src/store/index-queries';
import { DatabaseKey, Repo } from '../../src/store/repo';
import { countOf } from '../../src/store/row-count';
import { SiteData } from '../../src/domain/sites/site-data';
import { SearchIndex, lookupsOf, searchCondition } from '../../src/store/search-index';
import type { BenchRow } from './bench-report';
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
  /** Only the cases whose name holds this text (the setup they need still runs). */
  only?: string;
  /** The search scans every post; fewer runs where scans are slow. */
  searchRuns?: number;
  /** Writes a fresh installed copy and a fresh asset copy for one merge; returns their paths. */
  prepareMerge(): Promise<{ oldPath: string; newPath: string }>;
  progress?(line: string): void;
}

const now = () => performance.now();
/** Rows of four parameters per INSERT: under the smallest limit of bound parameters (999). */
const ROWS_PER_INSERT = 240;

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
  after?: () => Promise<unknown>,
): Promise<CaseResult | null> {
  if (env.only !== undefined && !name.includes(env.only)) return null;
  const w: Timed[] = [];
  const f: Timed[] = [];
  const warm = runs >= 10 ? 3 : 1;
  for (let i = 0; i < warm + Math.max(5, runs); i++) {
    // Alternating, floor first on odd runs, so that neither always meets the caches the other warmed.
    let a: Timed;
    let b: Timed;
    if (i % 2 === 1) {
      b = await timed(env.counter, floor, before);
      a = await timed(env.counter, work, before);
    } else {
      a = await timed(env.counter, work, before);
      b = await timed(env.counter, floor, before);
    }
    // The groups pages took are deleted a second later: here, outside the timed runs.
    await flushTakenGroups();
    await after?.();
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
    runs: w.length,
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

/** One MATCH expression that finds any of the ids in a category's JSON array. */
const anyIdMatch = (ids: readonly unknown[]) =>
  ids
    .map((id) => `",${String(id)}," OR "[${String(id)}," OR ",${String(id)}]" OR "[${String(id)}]"`)
    .join(' OR ');

/**
 * The fewest engine calls that return what a page shows: its total and its rows with their authors in one
 * call, then the categories of all its posts in one statement.
 */
async function pageFloor(
  db: Database,
  where: string,
  args: SqlArg[],
  order: string,
  limit: number,
  offset: number,
  total: { where: string; args: SqlArg[] } | null = { where, args },
): Promise<Row[]> {
  const orderBy = order ? ` ORDER BY ${order}` : '';
  const statements = [
    {
      sql:
        'SELECT posts.*, a.ID AS a_id, a.display_name AS a_name, a.user_nicename AS a_nicename' +
        ` FROM (SELECT * FROM posts WHERE ${where}${orderBy} LIMIT ${limit} OFFSET ${offset}) AS posts` +
        ` LEFT JOIN users a ON a.ID = posts.post_author${orderBy}`,
      args,
      all: true,
    },
  ];
  if (total)
    statements.push({
      sql: `SELECT COUNT(*) AS n FROM posts WHERE ${total.where}`,
      args: total.args,
      all: true,
    });
  const [rows] = (await db.batch(statements)) as Row[][];
  const ids = (rows ?? []).map((r) => r['ID']);
  if (ids.length > 0)
    await db.rawQuery('SELECT * FROM categories WHERE post_ids_json MATCH ?', [anyIdMatch(ids)]);
  return rows ?? [];
}

/**
 * The merge as SQL alone, the floor of the app's merge: the installed copy attached to the fresh one, and for
 * each table one pass over both (a LEFT JOIN by key) that finds the installed rows the fresh copy lacks and,
 * for posts, those modified later in the installed copy; then one INSERT of the first and one UPDATE of the
 * second, so that only the differing rows are written.
 */
async function sqlMerge(oldPath: string, newPath: string): Promise<void> {
  const db = await Repo.getDBFromPath(newPath, DatabaseKey.main, false);
  if (!db) throw new Error(`cannot open ${newPath}`);
  try {
    await db.attach(oldPath, 'old');
    await db.transaction(async (tx) => {
      for (const [table, key] of MERGED_TABLES) {
        const columns = (await tx.rawQuery(`SELECT name FROM pragma_table_info(?, 'old')`, [table])).map(
          (r) => `"${String(r['name'])}"`,
        );
        const list = columns.join(', ');
        const newer = table === 'posts' ? ' OR o.post_modified > m.post_modified' : '';
        await tx.execute(
          `CREATE TEMP TABLE diff AS SELECT o.*, m.${key} IS NULL AS _missing FROM old.${table} o` +
            ` LEFT JOIN main.${table} m ON m.${key} = o.${key} WHERE m.${key} IS NULL${newer}`,
        );
        await tx.execute(`INSERT INTO main.${table} (${list}) SELECT ${list} FROM temp.diff WHERE _missing`);
        if (newer) {
          await tx.execute(
            `UPDATE main.${table} SET (${list}) = (${columns.map((c) => `d.${c}`).join(', ')}) FROM temp.diff d` +
              ` WHERE NOT d._missing AND main.${table}.${key} = d.${key}`,
          );
        }
        await tx.execute('DROP TABLE temp.diff');
      }
    });
    await db.detach('old');
  } finally {
    await db.close();
  }
}

/**
 * Pages turned one after another while a generation runs in the background: the slowest of them waited
 * behind the longest part of the generation that holds the worker or the secondary connection. Its floor
 * is the slowest of as many pages turned with no generation running.
 */
async function pagesDuringGeneration(env: BenchEnv, site: string, total: number): Promise<CaseResult | null> {
  const name = 'slowest archive page while a shuffle-group generation runs';
  if (env.only !== undefined && !name.includes(env.only)) return null;
  const secondary = await Repo.dbSecondary();
  const slowest: number[] = [];
  const alone: number[] = [];
  let page = 0;
  const turn = async () => {
    const started = now();
    await Methods.getArchiveOfPostType('post', 50 + (page++ % 50), site);
    return now() - started;
  };
  for (let run = 0; run < 3; run++) {
    await secondary.execute('DELETE FROM randoms_v2');
    let running = true;
    const generation = AppRandom._insertNewRandomPostIds('post', site, total);
    if (!generation) throw new Error('a generation was already running');
    void generation.then(() => (running = false));
    const times: number[] = [];
    while (running) times.push(await turn());
    slowest.push(Math.max(...times));
    await flushTakenGroups();
    const quiet: number[] = [];
    for (let i = 0; i < times.length; i++) quiet.push(await turn());
    alone.push(Math.max(...quiet));
    await flushTakenGroups();
  }
  const medianMs = median(slowest);
  const floorMs = median(alone);
  env.progress?.(`${name}: ${medianMs.toFixed(2)} ms (alone ${floorMs.toFixed(2)} ms)`);
  return {
    name,
    runs: 3,
    medianMs,
    statements: 0,
    calls: 0,
    floorMs,
    floorStatements: 0,
    ratio: medianMs / floorMs,
  };
}

export async function runBench(env: BenchEnv): Promise<CaseResult[]> {
  const site = DEFAULT_SITE;
  // The site's search index is built in the background once the database opens: awaited here, before any
  // case is timed, and timed itself (with the opening) beside one read of every post's text.
  const indexStarted = now();
  let db = await Repo.dbMain(site);
  let secondary = await Repo.dbSecondary();
  const results: (CaseResult | null)[] = [];
  const runs = env.runs;

  if (!(await SearchIndex.ensure(db))) throw new Error('the search index was not built');
  const indexMs = now() - indexStarted;
  const textStarted = now();
  await db.rawQuery(
    'SELECT sum(length(post_title) + length(post_content) + length(post_name)) AS n FROM posts',
  );
  const textMs = now() - textStarted;
  results.push({
    name: 'open and search index build (once per file)',
    runs: 1,
    medianMs: indexMs,
    statements: 0,
    calls: 0,
    floorMs: textMs,
    floorStatements: 1,
    ratio: indexMs / textMs,
  });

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
        const rows: SqlArg[][] = [];
        for (let i = 0; i + 9 <= ids.length; i += 9) {
          const group = ids.slice(i, i + 9);
          rows.push([
            site,
            'floor',
            group.join(', '),
            `CASE id${group.map((id, p) => ` WHEN ${id} THEN ${p}`).join('')} END`,
          ]);
        }
        // Multi-row inserts, few enough parameters for any SQLite build, in one call and transaction.
        const statements: BatchStatement[] = [];
        for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
          const part = rows.slice(i, i + ROWS_PER_INSERT);
          statements.push({
            sql: `INSERT INTO randoms_v2 (site, post_type, post_ids, order_by) VALUES ${part.map(() => '(?, ?, ?, ?)').join(', ')}`,
            args: part.flat(),
          });
        }
        await secondary.transaction((tx) => tx.batch(statements));
      },
      async () => {
        await secondary.execute('DELETE FROM randoms_v2');
      },
    ),
  );
  results.push(await pagesDuringGeneration(env, site, total));
  // The timed runs above ended with the floor's groups deleted; store a real set for the pages.
  await AppRandom.getRandomData(site, 'post', total, { onTheFly: false });
  await AppRandom.generationDone();

  // Cold cases: a fresh connection (an empty page cache) and a page of the listing that no run has read.
  const reconnect = async () => {
    await Repo.resetDBConnections();
    db = await Repo.dbMain(site);
    secondary = await Repo.dbSecondary();
  };
  // A page past the end of its listing would time an empty read.
  const full = (n: number) => {
    if (n !== PAGE_SIZE) throw new Error(`a cold page has ${n} posts, not ${PAGE_SIZE}`);
  };
  // `span`: the full pages from the first one `work` reads; on a small site the runs come round again.
  const cold = async (
    name: string,
    span: number,
    work: (n: number) => Promise<Archive>,
    floor: (n: number) => Promise<Row[]>,
  ) => {
    if (span < 2) throw new Error(`${name}: too few pages for a cold case`);
    let fresh = 0;
    results.push(
      await measure(
        env,
        `${name}, cold`,
        Math.max(5, Math.floor(runs / 3)),
        async () => full((await work(fresh)).posts.length),
        async () => full((await floor(fresh + 1)).length),
        async () => {
          await flushTakenGroups();
          fresh = (fresh + 2) % (span - (span % 2));
          await reconnect();
        },
      ),
    );
    await reconnect();
  };

  const byType = { where: 'post_type = ?', args: ['post'] as SqlArg[] };
  results.push(
    await measure(
      env,
      'archive page, normal (post, page 50)',
      runs,
      () => Methods.getArchiveOfPostType('post', 50, site),
      () => pageFloor(db, byType.where, byType.args, 'post_date DESC', 9, 441),
    ),
  );
  await cold(
    'archive page, normal (post)',
    Math.floor(total / PAGE_SIZE) - 100,
    (n) => Methods.getArchiveOfPostType('post', 100 + n, site),
    (n) => pageFloor(db, byType.where, byType.args, 'post_date DESC', 9, (99 + n) * 9),
  );

  // The floor reads a group the page does not take (from the other end of the table), so that its posts
  // are as new to the page cache as the page's own; its count is the type's total, as the page's is.
  const floorGroups = await secondary.rawQuery(
    "SELECT post_ids, order_by FROM randoms_v2 WHERE post_type = 'post' ORDER BY id DESC LIMIT 100",
  );
  let nextFloorGroup = 0;
  const shuffleFloor = async () => {
    // The page must read its group from the secondary database too.
    await secondary.rawQuery(
      'SELECT post_ids, order_by FROM randoms_v2 WHERE site = ? AND post_type = ? LIMIT 1',
      [site, 'post'],
    );
    const group = floorGroups[nextFloorGroup++ % floorGroups.length] as Row;
    return pageFloor(
      db,
      `+post_type = ? AND ID IN (${String(group['post_ids'])})`,
      ['post'],
      String(group['order_by']).replace('CASE id', 'CASE posts.ID'),
      9,
      0,
      byType,
    );
  };
  results.push(
    await measure(
      env,
      'archive page, shuffle (post, page 0)',
      runs,
      () => Methods.getArchiveOfPostType('post', 0, site),
      shuffleFloor,
    ),
  );
  await cold(
    'archive page, shuffle (post, page 0)',
    // Each page takes a new group: no page number to move on.
    2,
    () => Methods.getArchiveOfPostType('post', 0, site),
    shuffleFloor,
  );

  const topAuthor = (
    await db.rawQuery('SELECT post_author FROM posts GROUP BY post_author ORDER BY COUNT(*) DESC LIMIT 1')
  )[0];
  const author = await Methods.getAuthor(db, topAuthor?.['post_author']);
  if (!author) throw new Error('no author in the benchmark database');
  const byAuthor = { where: 'post_author = ?', args: [author.id] as SqlArg[] };
  results.push(
    await measure(
      env,
      `archive page, author (${author.id}, page 3)`,
      runs,
      () => Methods.getArchiveOfAuthor(author, 3, site),
      () => pageFloor(db, byAuthor.where, byAuthor.args, 'post_date DESC', 9, 18),
    ),
  );
  const authorTotal = await Repo.getRowCountWithDB(db, 'posts', byAuthor.where, byAuthor.args);
  await cold(
    `archive page, author (${author.id})`,
    Math.floor(authorTotal / PAGE_SIZE) - 10,
    (n) => Methods.getArchiveOfAuthor(author, 10 + n, site),
    (n) => pageFloor(db, byAuthor.where, byAuthor.args, 'post_date DESC', 9, (9 + n) * 9),
  );

  const catRow = (
    await db.rawQuery('SELECT * FROM categories ORDER BY length(post_ids_json) DESC LIMIT 1')
  )[0] as Row;
  const category = Category.fromMap(catRow);
  const catIds = category.postIdsJson.slice(1, -1);
  const byCategory = `ID IN (${catIds})`;
  // The best plan: the page's ids from the date index (`+ID` keeps the planner off reading and sorting
  // every post of the category whole), then the nine rows.
  const categoryPage = (offset: number) =>
    pageFloor(
      db,
      `ID IN (SELECT ID FROM posts WHERE +${byCategory} ORDER BY post_date DESC LIMIT 9 OFFSET ${offset})`,
      [],
      'post_date DESC',
      9,
      0,
      { where: byCategory, args: [] },
    );
  results.push(
    await measure(
      env,
      `archive page, category (${category.slug}, ${catIds.split(',').length} posts, page 2)`,
      runs,
      () => Methods.getArchiveOfSingleCategory(category, 2, site),
      () => categoryPage(9),
    ),
  );
  await cold(
    `archive page, category (${category.slug})`,
    Math.floor(catIds.split(',').length / PAGE_SIZE) - 3,
    (n) => Methods.getArchiveOfSingleCategory(category, 3 + n, site),
    (n) => categoryPage((2 + n) * 9),
  );

  const text = 'নদী';
  const like = `%${text}%`;
  const types = SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ');
  const searchWhere =
    `post_type IN (${types}) AND (post_title LIKE ? OR post_content LIKE ? OR post_name LIKE ?` +
    ' OR post_author IN (SELECT ID FROM users WHERE display_name LIKE ?))';
  results.push(
    await measure(
      env,
      `search page ("${text}", page 2)`,
      env.searchRuns ?? runs,
      () => Methods.search(2, site, text),
      () => pageFloor(db, searchWhere, [like, like, like, like], '', 9, 9),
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
          `post_type IN (${latestTypes.map(() => '?').join(', ')})`,
          [...latestTypes],
          'post_date DESC',
          15,
          0,
          null,
        ),
    ),
  );

  // The title list of "post". It is virtualized: its first screen reads the first lines with the type's
  // total, and the other lines are read a block at a time as they come into view, by their ids, which the
  // first such block reads whole. With a filter the ids come first. The floors: those lines, or those ids
  // as one JSON text, in one statement.
  const lineRows = `SELECT posts.ID, posts.post_title, users.display_name FROM ${SEARCH_FROM}`;
  const idsFloor = (where: string, args: SqlArg[]) =>
    db.rawQuery(
      `SELECT json_group_array(ID) AS ids FROM (SELECT posts.ID FROM ${SEARCH_FROM}` +
        ` WHERE ${where} ORDER BY posts.post_date DESC)`,
      args,
    );
  results.push(
    await measure(
      env,
      'title list, first screen (post)',
      runs,
      () => Methods.getContentForLists('post', '', site),
      () =>
        db.rawQuery(
          `${lineRows} WHERE posts.post_type = ? ORDER BY posts.post_date DESC LIMIT ${TITLE_BLOCK}`,
          ['post'],
        ),
    ),
  );
  let list: Content | null = null;
  const deep = Math.floor(total / 2);
  results.push(
    await measure(
      env,
      'title list, a block halfway down (post)',
      runs,
      async () => {
        if (!list) throw new Error('no list read');
        await Methods.readContentLines(site, list, deep, deep + TITLE_BLOCK);
      },
      async () => {
        const ids = JSON.parse(
          String((await idsFloor('posts.post_type = ?', ['post']))[0]?.['ids']),
        ) as number[];
        await db.rawQuery(`${lineRows} WHERE posts.ID IN (SELECT value FROM json_each(?))`, [
          JSON.stringify(ids.slice(deep, deep + TITLE_BLOCK)),
        ]);
      },
      async () => {
        list = await Methods.getContentForLists('post', '', site);
      },
    ),
  );
  results.push(
    await measure(
      env,
      `title list, filter (post, "${text}")`,
      runs,
      () => Methods.getContentForLists('post', text, site),
      () => {
        // The filter's own condition by the index, in one statement.
        const has = searchCondition([text], lookupsOf([text]));
        return idsFloor(`posts.post_type = ? AND ${has.sql}`, ['post', ...has.args]);
      },
    ),
  );

  const installedPosts = countOf((await db.rawQuery('SELECT COUNT(*) FROM posts'))[0]);
  let paths: { oldPath: string; newPath: string } | null = null;
  results.push(
    await measure(
      env,
      `asset merge (${installedPosts} installed posts)`,
      env.mergeRuns,
      async () => {
        if (!paths) throw new Error('merge copies not prepared');
        await upgradeDefaultDatabase(paths.oldPath, paths.newPath);
      },
      async () => {
        if (!paths) throw new Error('merge copies not prepared');
        await sqlMerge(paths.oldPath, paths.newPath);
      },
      async () => {
        paths = await env.prepareMerge();
      },
    ),
  );
  return results.filter((r) => r !== null);
}

/** The summary rows; in the browser with the goals the app must meet there. */
export function contentRows(bench: string, results: readonly CaseResult[], withGoals: boolean): BenchRow[] {
  return results.map((r) => {
    const row: BenchRow = { bench, case: r.name, medianMs: r.medianMs, floorMs: r.floorMs };
    if (!withGoals) return row;
    // A cold page pays for reading the file from storage; it is held to its floor only.
    if (r.name.startsWith('archive page') && r.name.endsWith(', cold')) return { ...row, maxRatio: 2 };
    if (r.name.startsWith('archive page')) return { ...row, goalMs: 10, maxRatio: 2 };
    if (r.name.startsWith('asset merge')) return { ...row, maxRatio: 2 };
    if (r.name.startsWith('search page')) return { ...row, goalMs: 20 };
    return row;
  });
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
