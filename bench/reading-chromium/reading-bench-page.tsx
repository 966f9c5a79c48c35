// The real app on the 20,000-post default site, pictures on: taps on cards and page buttons, made as a
// finger's (touch, pointer, click) by the driver, timed from the touch to the next frame painted after the
// new content is in the page. Reports on window.readingBench.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/app-root';
import { startUp } from '../../src/app/start-up';
import { PrefKey, UserPref } from '../../src/foundation/user-pref';
import { AppRouter } from '../../src/routes/app-router';
import { fetchHttp } from '../../src/platform/fetch-http';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webAudio } from '../../src/platform/web/web-audio';
import { webNotifications } from '../../src/platform/web/web-notifications';
import { webShare } from '../../src/platform/web/web-share';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import { AppRandom } from '../../src/domain/reading/app-random';
import { Methods } from '../../src/domain/reading/methods';
import { sanitizeArticle } from '../../src/screens/reading/article-sanitizer';
import { ASSET_DB_VERSION, FileUtil } from '../../src/store/file-util';
import { Repo } from '../../src/store/repo';
import { readingPositions } from '../../src/domain/bookmarks';

export interface ReadingResult {
  name: string;
  runs: number;
  medianMs: number;
  p90Ms: number;
  maxMs: number;
}

interface State {
  done: boolean;
  progress: string[];
  results?: ReadingResult[];
  error?: string;
}

const state: State = { done: false, progress: [] };
(window as unknown as { readingBench: State }).readingBench = state;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The time of the first task after the next frame: the frame has been painted by then. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

/** Settles as soon as `cond` holds, checked after every change of the page. */
function until(cond: () => boolean): Promise<void> {
  if (cond()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!cond()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  });
}

const top = () => document.querySelector<HTMLElement>('[data-current="true"]');
const archive = () => top()?.querySelector<HTMLElement>('[data-testid="component-archive"]') ?? null;
const cards = () => [...(top()?.querySelectorAll<HTMLElement>('article[data-post-id]') ?? [])];

function summary(name: string, times: number[]): ReadingResult {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { name, runs: times.length, medianMs: at(0.5), p90Ms: at(0.9), maxMs: sorted[sorted.length - 1]! };
}

async function bytes(name: string): Promise<Uint8Array> {
  const res = await fetch(`/bench-data/${name}`);
  if (!res.ok) throw new Error(`${name}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The post screen's scroller and its text, once they are on the page. */
function postScroller(): { scroller: HTMLElement; main: HTMLElement } | null {
  const main = top()?.querySelector<HTMLElement>('[data-testid="page-single"] main');
  const scroller = main?.parentElement;
  return main && scroller ? { scroller, main } : null;
}

/**
 * Taps the middle of `el` (scrolled into view first) through the driver, and settles once `shown` holds and
 * the next frame is painted: the time from the touch (its pointer event's time stamp) to that frame.
 */
async function tapUntil(el: HTMLElement, shown: () => boolean): Promise<number> {
  // Until its middle stays in view and reaches it: the archive may still be scrolling itself to the top.
  let last = '';
  for (let i = 0; i < 100; i++) {
    el.scrollIntoView({ block: 'center' });
    await sleep(50);
    await nextPaint();
    const b = el.getBoundingClientRect();
    const at = `${b.left},${b.top}`;
    const inView = b.top >= 0 && b.bottom <= window.innerHeight;
    const reached = el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
    if (inView && reached && at === last) break;
    last = at;
  }
  let touched = 0;
  const onDown = (e: Event) => (touched ||= e.timeStamp);
  document.addEventListener('pointerdown', onDown, { capture: true });
  const painted = until(shown).then(nextPaint);
  const r = el.getBoundingClientRect();
  await (window as unknown as { __benchTap(x: number, y: number): Promise<void> }).__benchTap(
    r.left + r.width / 2,
    r.top + r.height / 2,
  );
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  const end = await Promise.race([
    painted,
    sleep(20_000).then(() => {
      throw new Error(
        `a tap at ${x.toFixed(0)},${y.toFixed(0)} on ${el.outerHTML.slice(0, 200)} (hit: ${hit?.outerHTML.slice(0, 200) ?? 'nothing'}) showed nothing new in 20 s`,
      );
    }),
  ]);
  document.removeEventListener('pointerdown', onDown, { capture: true });
  if (!touched) throw new Error('the tap reached no element');
  return end - touched;
}

/**
 * Taps the card of `id` on the page on screen and times it until the article's text is painted (and, with
 * `atPlace`, shown at its stored place: scrolled away from the top and no longer hidden).
 */
async function openCard(id: number, atPlace = false): Promise<number> {
  const card = cards().find((c) => Number(c.dataset['postId']) === id);
  if (!card) throw new Error(`no card of ${id} on the page`);
  const took = await tapUntil(card, () => {
    const article = top()?.querySelector('[data-testid="article"] p');
    if (top()?.dataset['route'] !== '/single' || (article?.textContent ?? '') === '') return false;
    const post = postScroller();
    if (!post || post.main.style.visibility === 'hidden') return false;
    return !atPlace || post.scroller.scrollTop > 0;
  });
  // The screen's own work after the paint (history, neighbours) settles before the way back.
  await sleep(150);
  AppRouter.navigatorKey.current?.pop();
  await until(() => top()?.dataset['route'] === '/');
  await sleep(50);
  return took;
}

const queryTimes: { start: number; end: number }[] = [];
const realArchive = Methods.getArchiveOfPostType;
Methods.getArchiveOfPostType = async (...args) => {
  const t = { start: performance.now(), end: 0 };
  queryTimes.push(t);
  const a = await realArchive(...args);
  t.end = performance.now();
  return a;
};
const breakdown: string[] = [];

/** Taps the button of `page` and times it until the new page's cards are painted. */
async function turnTo(page: number): Promise<number> {
  const button = top()?.querySelector<HTMLElement>(
    `nav[aria-label="পৃষ্ঠাগুলো"] button[aria-label="পৃষ্ঠা ${bnDigits(page)}"]`,
  );
  if (!button) throw new Error(`no button for page ${page}`);
  const before = cards()[0]?.dataset['postId'];
  let dom = 0;
  const took = await tapUntil(button, () => {
    const turned =
      archive()?.dataset['page'] === String(page) &&
      cards().length > 0 &&
      cards()[0]?.dataset['postId'] !== before;
    if (turned) dom = performance.now();
    return turned;
  });
  const painted = performance.now();
  const started = painted - took;
  const q = queryTimes[queryTimes.length - 1]!;
  // Seen in a trace of the run (BENCH_TRACE): each turn and its parts on the main thread's timeline.
  performance.measure(`turn ${page}`, { start: started, end: painted });
  performance.measure(`turn ${page} query`, { start: q.start, end: q.end });
  performance.measure(`turn ${page} to dom`, { start: q.end, end: dom });
  breakdown.push(
    `tap→query ${(q.start - started).toFixed(1)} query ${(q.end - q.start).toFixed(1)} →dom ${(dom - q.end).toFixed(1)} →paint ${(painted - dom).toFixed(1)}`,
  );
  await sleep(50);
  return took;
}

function bnDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);
}

/** Opens the page jump and goes to `page` (not timed). */
async function jumpTo(page: number, progress: (line: string) => void): Promise<void> {
  progress(`jumping to page ${page}`);
  const gaps = top()?.querySelectorAll<HTMLElement>(
    'nav[aria-label="পৃষ্ঠাগুলো"] button[aria-label="আরও পৃষ্ঠা"]',
  );
  gaps?.[gaps.length - 1]?.click();
  await until(() => document.querySelector('input[aria-label="পৃষ্ঠা নম্বর"]') !== null);
  progress('jump dialog open');
  const input = document.querySelector<HTMLInputElement>('input[aria-label="পৃষ্ঠা নম্বর"]')!;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(page));
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.form!.requestSubmit();
  await until(() => archive()?.dataset['page'] === String(page));
  progress(`on page ${page}`);
  await sleep(200);
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const runs = Number(params.get('runs') ?? 30);
  const progress = (line: string) => state.progress.push(line);
  const p = webPlatform();
  await p.ready;
  startServices(
    bareServices(p, {
      systemActions: webSystemActions(),
      http: fetchHttp,
      share: webShare,
      notifications: webNotifications(() => undefined),
      audio: webAudio(p.files),
    }),
  );
  await FileUtil.shared.initFromMain();
  await p.files.write(FileUtil.shared.getDBPath('zanu'), await bytes('zanu.db'));
  await UserPref.setInt(PrefKey.databaseVersion, ASSET_DB_VERSION);
  // Page 1 first; pictures on, as readers have them (their host does not run here: they fail at once).
  await UserPref.setBool(PrefKey.isShuffleFirst, false);
  await UserPref.setBool(PrefKey.loadImage, true);
  await UserPref.setInt(PrefKey.launchCount, 1);
  progress('database in place; starting');
  await startUp(null);
  progress('started; drawing the home screen');
  createRoot(document.getElementById('root')!).render(<AppRoot history={null} />);
  const shown = until(() => cards().length === 9);
  if ((await Promise.race([shown.then(() => true), sleep(30_000).then(() => false)])) === false) {
    const routes = [...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route'));
    throw new Error(
      `no home archive after 30 s; routes ${JSON.stringify(routes)}, page: ${document.body.innerHTML.slice(0, 600)}`,
    );
  }
  progress('home shown; waiting for the shuffle groups of 20,000 posts to be stored');
  await AppRandom.generationDone();

  // The first post opened after the start: a reader looks at the cards a moment before tapping one.
  await sleep(1000);
  const firstOpen = await openCard(Number(cards()[0]!.dataset['postId']));
  progress(`first open: ${firstOpen.toFixed(1)}`);

  // The floor of a page turn: the page's query alone.
  const pageFloor: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await Methods.getArchiveOfPostType('post', 100 + i, 'zanu');
    pageFloor.push(performance.now() - started);
  }
  progress(`page query: ${pageFloor.map((t) => t.toFixed(1)).join(' ')}`);
  // The floor's pages took a group each, far faster than a reader: their deletes and the groups made in
  // their place are written before the taps are timed.
  await AppRandom.flushTaken();
  await AppRandom.generationDone();

  // Page turns: forward one page at a time from page 1.
  const turns: number[] = [];
  for (let page = 2; turns.length < runs; page++) turns.push(await turnTo(page));
  progress(`page turns: ${turns.map((t) => t.toFixed(1)).join(' ')}`);
  for (const line of breakdown) progress(line);

  // Posts of typical length: the cards of the pages in turn.
  const opens: number[] = [];
  while (opens.length < runs) {
    for (const card of cards()) {
      if (opens.length >= runs) break;
      opens.push(await openCard(Number(card.dataset['postId'])));
    }
    const current = Number(archive()?.dataset['page']);
    await turnTo(current + 1);
  }
  progress(`opens: ${opens.map((t) => t.toFixed(1)).join(' ')}`);

  // The longest post: its page reached through the jump, then its card tapped.
  const db = await Repo.dbMain('zanu');
  const longest = (
    await db.rawQuery(
      "SELECT ID, post_date, length(post_content) AS len FROM posts WHERE post_type = 'post' ORDER BY len DESC LIMIT 1",
    )
  )[0]!;
  const newer = Number(
    (
      await db.rawQuery("SELECT COUNT(*) AS n FROM posts WHERE post_type = 'post' AND post_date > ?", [
        longest['post_date'] as string,
      ])
    )[0]!['n'],
  );
  const longestId = Number(longest['ID']);
  await jumpTo(Math.floor(newer / 9) + 1, progress);
  const longOpens: number[] = [];
  for (let i = 0; i < Math.max(5, Math.round(runs / 3)); i++) longOpens.push(await openCard(longestId));
  progress(
    `longest post ${longestId} (${String(longest['len'])} characters): ${longOpens.map((t) => t.toFixed(1)).join(' ')}`,
  );

  // The floor: the post's query and the sanitize of its body, without any drawing.
  const floorOf = async (id: number) => {
    const started = performance.now();
    const post = await Methods.getSingleByID(id, 'zanu');
    sanitizeArticle(post!.postContent);
    return performance.now() - started;
  };
  const typicalIds = cards().map((c) => Number(c.dataset['postId']));
  const typicalFloor: number[] = [];
  for (let i = 0; i < runs; i++) typicalFloor.push(await floorOf(typicalIds[i % typicalIds.length]!));
  const longFloor: number[] = [];
  for (let i = 0; i < longOpens.length; i++) longFloor.push(await floorOf(longestId));
  // The place in a post: a long post opened at a stored place, beside the same post opened with none, in
  // turns, so that both meet the same load of a shared machine. The generated posts fit on a few screens:
  // the longest one's body is written eight times over, as a long read is.
  await db.execute(
    "UPDATE posts SET post_content = replace(hex(zeroblob(8)), '00', post_content) WHERE ID = ?",
    [longestId],
  );
  // Its card holds the post as its page read it: the page is read again.
  const longPage = Number(archive()?.dataset['page']);
  await turnTo(longPage + 1);
  await jumpTo(longPage, progress);
  const longPost = (await Methods.getSingleByID(longestId, 'zanu'))!;
  const paragraphs = (longPost.postContent.match(/<\/(p|ol|ul|h\d|blockquote|figure)>/g) ?? []).length;
  const middle = {
    paragraph: Math.floor(paragraphs / 2),
    paragraphOffset: 0.3,
    bodyFraction: 0.5,
    progress: 0.5,
    finished: false,
  };
  const secondary = await Repo.dbSecondary();
  const plainOpens: number[] = [];
  const placedOpens: number[] = [];
  const placeReads: number[] = [];
  for (let i = 0; i < Math.max(10, Math.round(runs / 2)); i++) {
    await secondary.execute('DELETE FROM reading_positions');
    plainOpens.push(await openCard(longestId));
    await readingPositions().save(longPost, middle);
    // The home tab's row shows the new place first, as it would have long before a reader's tap.
    await until(() => top()?.querySelector('section[aria-label="পড়া চালিয়ে যান"]') !== null);
    await sleep(50);
    placedOpens.push(await openCard(longestId, true));
    const started = performance.now();
    await readingPositions().of('zanu', longestId);
    placeReads.push(performance.now() - started);
  }
  progress(`long post, ${paragraphs} blocks; plain: ${plainOpens.map((t) => t.toFixed(1)).join(' ')}`);
  progress(`at its place: ${placedOpens.map((t) => t.toFixed(1)).join(' ')}`);

  state.results = [
    summary('open the first post after the start (tap to text painted)', [firstOpen]),
    summary('turn an archive page (tap to new cards painted)', turns),
    summary('  floor: the page query alone', pageFloor),
    summary('open a post of typical length (tap to text painted)', opens),
    summary('  floor: the post query and the sanitize', typicalFloor),
    summary(`open the longest post (${String(longest['len'])} characters)`, longOpens),
    summary('  floor: the post query and the sanitize', longFloor),
    summary(`open a long post (${paragraphs} blocks), no stored place (in turns with the next)`, plainOpens),
    summary(`open that long post at its stored place (tap to text painted there)`, placedOpens),
    summary('  floor: the read of a stored place alone', placeReads),
  ];
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    state.done = true;
  });
