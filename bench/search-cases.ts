// The search benchmark cases for any installed platform with the 20,000-post default database in place
// (which carries the server-built index): for each term of the table, the first page as the search screen
// asks for it (with the highlight of its titles and excerpts) beside its floor, the index query alone in one
// engine call; then the count of all matches the screen asks for after painting, beside its own query; and
// once per term the scan's answer, to show that it finds the very same posts.
import type { Database } from '../src/platform/sqlite';
import { bengaliReadings } from '../src/foundation/phonetic';
import { SEARCH_FROM, searchCountRead, searchPageRows } from '../src/domain/reading/archive-queries';
import { Methods } from '../src/domain/reading/methods';
import { batchReads, rawRead } from '../src/store/read-many';
import { Repo } from '../src/store/repo';
import { PAGE_SIZE } from '../src/domain/reading/archive';
import { lookupsOf, SearchIndex, searchCondition, SEARCHED_POST_TYPES } from '../src/store/search-index';
import { highlightParts } from '../src/screens/reading/highlight-parts';
import { excerptAround } from '../src/screens/reading/search-excerpt';

export interface SearchBenchResult {
  name: string;
  term: string;
  runs: number;
  medianMs: number;
  maxMs: number;
  floorMs: number;
  /** The count of all matches, asked for after the first page is painted; absent where not asked. */
  countMs?: number;
  countFloorMs?: number;
  hits: number;
  scanHits: number;
  /** Absent where the case has no scan beside it. */
  identical?: boolean;
}

/** The table of terms: label, term. */
export const SEARCH_TERMS: readonly [string, string][] = [
  ['inside a word', 'দেশ'],
  ['inside a word', 'াদেশ'],
  ['inside a word', 'বিতা'],
  ['inside a word', 'ন্ধ্যা'],
  ['inside a word', 'ালোবা'],
  ['inside a word', 'ুদ্র'],
  ['inside a word', 'িক্ষ'],
  ['inside a word', 'য়ের'],
  ['whole word', 'নদী'],
  ['whole word', 'কবিতা'],
  ['whole word', 'মানুষ'],
  ['whole word', 'জীবন'],
  ['whole word', 'আকাশ'],
  ['whole word', 'সমুদ্র'],
  ['whole word', 'ভালোবাসা'],
  ['whole word', 'ইতিহাস'],
  ['words in a row', 'নদীর পাড়ে'],
  ['1 letter', 'ক'],
  ['1 letter', 'ঋ'],
  ['1 letter', 'া'],
  ['1 letter', 'a'],
  ['2 letters', 'কা'],
  ['2 letters', 'নদ'],
  ['2 letters', 'মা'],
  ['2 letters', 'বই'],
  ['3 letters', 'গান'],
  ['3 letters', 'রাত'],
  ['3 letters', 'ফুল'],
  ['য় one code point', 'সম\u09DF'],
  ['য় letter + nukta', 'সম\u09AF\u09BC'],
  ['ড় one code point', 'পাহা\u09DC'],
  ['ড় letter + nukta', 'পাহা\u09A1\u09BC'],
  ['with ZWJ', 'র\u200D্যা'],
  ['with ZWNJ', 'সন্\u200Cধ্যা'],
  ['Bengali digits', '২০২'],
  ['Bengali digits', '১৯'],
  ['Latin digits', '2024'],
  ['Latin digits', '7'],
  ['punctuation', ','],
  ['punctuation', '।'],
  ['punctuation', '?'],
  ['punctuation', '-'],
  ['Latin', 'nodi'],
  ['Latin', 'kobita'],
  ['Latin', 'bangladesh'],
  ['Latin', 'class'],
  ['Latin', 'href'],
  ['%', '%'],
  ['_', '_'],
  ['% and _', '%_'],
  ['absent', 'অনুপস্থিত'],
];

const now = () => performance.now();

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** The ids of every post that holds a term, by the index or by the scan. */
async function allIds(db: Database, terms: readonly string[], indexed: boolean): Promise<string> {
  const has = searchCondition(terms, indexed ? lookupsOf(terms) : null);
  const [rows] = await batchReads(db, [
    rawRead(
      `SELECT posts.ID FROM ${SEARCH_FROM} WHERE posts.post_type IN` +
        ` (${SEARCHED_POST_TYPES.map((t) => `'${t}'`).join(', ')}) AND ${has.sql} ORDER BY posts.ID`,
      has.args,
    ),
  ]);
  return (rows ?? []).map((r) => String(r['ID'])).join(',');
}

export async function runSearchBench(
  runs: number,
  progress: (line: string) => void = () => undefined,
): Promise<SearchBenchResult[]> {
  const db = await Repo.dbMain('zanu');
  if (!(await SearchIndex.ensure(db))) throw new Error('the index is not ready');
  const results: SearchBenchResult[] = [];
  const [sample] = await db.rawQuery(
    "SELECT post_title FROM posts WHERE post_type = 'post' ORDER BY ID LIMIT 1 OFFSET 7777",
  );
  const table: [string, string][] = [...SEARCH_TERMS, ['a whole title', String(sample?.['post_title'])]];
  for (const [label, term] of table) {
    // As the search screen asks: the Bengali readings of a Latin term first, then the term itself.
    const also = bengaliReadings(term);
    const groups = also.length > 0 ? [also, [term]] : [[term]];
    const times: number[] = [];
    const floor: number[] = [];
    const counts: number[] = [];
    const countFloor: number[] = [];
    let hits = 0;
    const lookups = lookupsOf(groups.flat());
    const marks = [...also, term];
    /** The first page as the screen paints it: its posts, their titles and excerpts marked. */
    const firstPage = async (): Promise<[number, number]> => {
      const s = now();
      const posts = await Methods.searchPage(1, 'zanu', term, also);
      for (const post of posts) {
        highlightParts(post.postTitle, marks);
        highlightParts(excerptAround(post, marks) ?? '', marks);
      }
      return [now() - s, posts.length];
    };
    const pageFloor = async () => {
      const s = now();
      await searchPageRows(groups, 0, async (readOf) => (await batchReads(db, [readOf(lookups)]))[0] ?? []);
      return now() - s;
    };
    for (let i = 0; i < runs + 2; i++) {
      // Each side in turn goes first, after the count of the run before has filled the engine's cache with
      // other pages.
      const before = i % 2 === 1 ? await pageFloor() : 0;
      const [pageMs, shown] = await firstPage();
      const f = i % 2 === 1 ? before : await pageFloor();
      // The screen asks for the count only when the first page is full.
      const c0 = now();
      hits = shown < PAGE_SIZE ? shown : await Methods.searchCount('zanu', term, also);
      const c1 = now();
      if (shown >= PAGE_SIZE) await batchReads(db, [searchCountRead(groups, lookups)]);
      const c2 = now();
      if (i >= 2) {
        times.push(pageMs);
        floor.push(f);
        if (shown >= PAGE_SIZE) {
          counts.push(c1 - c0);
          countFloor.push(c2 - c1);
        }
      }
    }
    const terms = [...also, term];
    const byIndex = await allIds(db, terms, true);
    const byScan = await allIds(db, terms, false);
    const r: SearchBenchResult = {
      name: label,
      term: also.length > 0 ? `${term} (${also.join(', ')})` : term,
      runs,
      medianMs: median(times),
      maxMs: Math.max(...times),
      floorMs: median(floor),
      ...(counts.length > 0 ? { countMs: median(counts), countFloorMs: median(countFloor) } : {}),
      hits,
      scanHits: byScan === '' ? 0 : byScan.split(',').length,
      identical: byIndex === byScan,
    };
    results.push(r);
    progress(
      `${r.name} ${r.term}: ${r.medianMs.toFixed(1)} ms (floor ${r.floorMs.toFixed(1)})` +
        (r.countMs === undefined
          ? ''
          : `, count ${r.countMs.toFixed(1)} ms (floor ${r.countFloorMs?.toFixed(1)})`),
    );
  }
  // The title list's filter, one keystroke after another, on the 20,000 titles: the ids of the posts that
  // match and the lines of the first screen, beside the ids alone in one statement.
  for (const filter of ['ন', 'নদ', 'নদী', 'নদীর', 'নদীর প']) {
    const times: number[] = [];
    const floor: number[] = [];
    const has = searchCondition([filter], lookupsOf([filter]));
    let hits = 0;
    for (let i = 0; i < runs + 2; i++) {
      const s = now();
      hits = (await Methods.getContentForLists('post', filter, 'zanu')).count;
      const e = now();
      await db.rawQuery(
        `SELECT json_group_array(ID) AS ids FROM (SELECT posts.ID FROM ${SEARCH_FROM}` +
          ` WHERE posts.post_type = 'post' AND ${has.sql} ORDER BY posts.post_date DESC)`,
        has.args,
      );
      if (i >= 2) {
        times.push(e - s);
        floor.push(now() - e);
      }
    }
    results.push({
      name: 'title-list filter',
      term: filter,
      runs,
      medianMs: median(times),
      maxMs: Math.max(...times),
      floorMs: median(floor),
      hits,
      scanHits: NaN,
    });
    progress(
      `title-list filter ${filter}: ${median(times).toFixed(1)} ms (floor ${median(floor).toFixed(1)})`,
    );
  }
  return results;
}

export function formatSearchResults(title: string, results: readonly SearchBenchResult[]): string {
  const lines = [
    title,
    '| case | term | index hits | scan hits | identical | first page, ms | floor, ms | ratio | count after, ms | its floor, ms |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    lines.push(
      `| ${r.name} | ${JSON.stringify(r.term).slice(1, -1)} | ${r.hits} | ${Number.isNaN(r.scanHits) ? '—' : r.scanHits} | ` +
        `${r.identical === undefined ? '—' : r.identical ? 'yes' : 'NO'} | ` +
        `${r.medianMs.toFixed(1)} (max ${r.maxMs.toFixed(1)}) | ` +
        (Number.isNaN(r.floorMs)
          ? '— | — |'
          : `${r.floorMs.toFixed(1)} | ${(r.medianMs / r.floorMs).toFixed(2)}× |`) +
        (r.countMs === undefined ? ' — | — |' : ` ${r.countMs.toFixed(1)} | ${r.countFloorMs?.toFixed(1)} |`),
    );
  }
  return lines.join('\n');
}
