// The rows of one site database, made from a seed.
import { CATEGORY_PROBE_IDS, totalPosts, type SiteProfile } from './profiles';
import {
  articleBody,
  galleryBody,
  LinkMaker,
  pageBody,
  poemBody,
  posterBody,
  readingMinutes,
  seriesPreface,
  type Body,
  type BodyContext,
  type LinkTarget,
} from './content';
import { mediaCatalogue, type MediaCatalogue } from './media';
import { postImagePath, POST_IMAGE_COUNT } from './media-files';
import { Rng } from './random';
import { bnDigits, latinSlug, percentSlug, precomposed, sentence, title as makeTitle } from './text';
import { CATEGORY_NAMES, FAMILY_NAMES, GIVEN_NAMES } from './words';

export interface PostRow {
  ID: number;
  post_author: number;
  post_date: string;
  post_modified: string;
  post_title: string;
  post_type: string;
  post_name: string;
  post_content: string;
  post_estimated: number;
  thumbnail_url: string;
  original_content_link: string;
}

export interface UserRow {
  ID: number;
  display_name: string;
  user_nicename: string;
}

/**
 * Membership is kept here and not on the post: post_ids_json is a JSON array of post ids in rising
 * order, such as "[9,10,100]".
 */
export interface CategoryRow {
  ID: number;
  slug: string;
  name: string;
  post_ids_json: string;
}

export interface PostmetaRow {
  post_ID: number;
  views_count: number;
  subtitle: string;
  source_name: string;
}

export interface GeneratedSite {
  users: UserRow[];
  posts: PostRow[];
  categories: CategoryRow[];
  postmeta: PostmetaRow[];
  media: MediaCatalogue | null;
}

const PLACEHOLDER_AUTHOR_NICENAME = 'not-found';
/** Author ids that posts name but `users` lacks. */
export const MISSING_AUTHOR_IDS = [9001, 9002, 9003] as const;

/** "YYYY-MM-DD HH:MM:SS" in UTC, so the text sorts as the time does. */
export function wpDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The required ids go in first, then a walk upward in steps of 1 to 14 fills the set until it
 * holds n. A step that lands on a required id adds nothing and the loop goes on, so a clash never
 * shortens the list. The numeric sort at the end matters because generateSite hands out dates in
 * this order.
 */
function postIds(r: Rng, profile: SiteProfile): number[] {
  const n = totalPosts(profile);
  const ids = new Set<number>(profile.requiredPostIds);
  let id = r.int(8, 11);
  while (ids.size < n) {
    id += r.int(1, 14);
    ids.add(id);
  }
  return [...ids].sort((a, b) => a - b);
}

/** Post types by id: required ids are posts of type "post"; the rest is shuffled. */
function postTypes(r: Rng, profile: SiteProfile, ids: readonly number[]): Map<number, string> {
  // A page carries its slug in its label, so that generateSite can find its title again. Pages and
  // other types together must not outnumber the ids, or the pairing below would drop some labels.
  const labels: string[] = [];
  for (const p of profile.pages) labels.push(`page:${p.slug}`);
  for (const t of profile.otherTypes) for (let i = 0; i < t.count; i++) labels.push(t.type);
  while (labels.length < ids.length) labels.push('post');
  const shuffled = r.shuffle(labels);
  const byId = new Map(ids.map((id, i) => [id, shuffled[i] as string]));
  const required = new Set(profile.requiredPostIds);
  // Labels are swapped and not overwritten, which keeps the count of each type as the profile
  // asks. If required id 50 drew "page:about", the highest free plain post takes that label and 50
  // becomes a post.
  const swappable = ids.filter((id) => !required.has(id) && byId.get(id) === 'post');
  for (const id of profile.requiredPostIds) {
    const label = byId.get(id);
    if (label === 'post') continue;
    const other = swappable.pop();
    if (other === undefined) throw new Error('not enough posts for the required ids');
    byId.set(other, label as string);
    byId.set(id, 'post');
  }
  return byId;
}

/**
 * Draws again when a nicename is taken, so `count` must not exceed the distinct nicenames the word
 * lists can form, or the loop would not end. Ids grow by at most 6 a user and have to stay below
 * 9001, or MISSING_AUTHOR_IDS would name real users.
 */
function makeUsers(r: Rng, count: number): UserRow[] {
  const users: UserRow[] = [];
  const nicenames = new Set<string>();
  let id = 1;
  while (users.length < count) {
    const given = r.pick(GIVEN_NAMES);
    const family = r.pick(FAMILY_NAMES);
    const nicename = `${given[1]}-${family[1]}`;
    if (nicenames.has(nicename)) continue;
    nicenames.add(nicename);
    users.push({ ID: id, display_name: `${given[0]} ${family[0]}`, user_nicename: nicename });
    id += r.int(1, 6);
  }
  // authorPicker finds this row by its position, so it has to stay last.
  users.push({ ID: id + 1, display_name: 'অজ্ঞাত লেখক', user_nicename: PLACEHOLDER_AUTHOR_NICENAME });
  return users;
}

/** Picks authors with a long tail; the last two real authors never write. */
function authorPicker(r: Rng, users: readonly UserRow[]): () => number {
  // With ten real users and the placeholder the list has eleven rows, and the first eight write.
  // The lower bound of 1 keeps a writer even in a very short list.
  const writers = users.slice(0, Math.max(1, users.length - 3));
  const placeholder = users[users.length - 1] as UserRow;
  // The weights fall slowly: 1, about 0.57, about 0.42 and so on, so early users write most often
  // but later ones still appear.
  const weights = writers.map((_, i) => 1 / Math.pow(i + 1, 0.8));
  const total = weights.reduce((a, b) => a + b, 0);
  return () => {
    // 1.5 % of posts go to the placeholder and the next 0.5 % to an id without a user row; the
    // rest go to the weighted draw.
    const roll = r.next();
    if (roll < 0.015) return placeholder.ID;
    if (roll < 0.02) return r.pick(MISSING_AUTHOR_IDS);
    // Walks the weights until x is used up. With x = 1.2, the first writer leaves 0.2 and the
    // second takes it below zero, so the second is chosen.
    let x = r.next() * total;
    for (let i = 0; i < writers.length; i++) {
      x -= weights[i] as number;
      if (x <= 0) return (writers[i] as UserRow).ID;
    }
    // Reached only if rounding leaves x just above zero after the last weight.
    return (writers[0] as UserRow).ID;
  };
}

interface Planned extends LinkTarget {
  date: number;
  modified: number;
  author: number;
  pageTitle?: string;
  variantEncoding: boolean;
}

/**
 * Works in two passes: the first fixes id, type, slug, title and date of all posts, the second
 * writes the bodies, since a body may link to a post that comes later. Each subject draws from its
 * own fork of the seeded generator; adding or moving a draw changes what the later draws of that
 * fork yield.
 */
export function generateSite(
  profile: SiteProfile,
  seed: string,
  base: string,
  otherHosts: string[],
): GeneratedSite {
  const r = new Rng(`${seed}/${profile.site}`);
  const ids = postIds(r.fork('ids'), profile);
  const types = postTypes(r.fork('types'), profile, ids);
  const users = makeUsers(r.fork('users'), profile.authors);
  const pickAuthor = authorPicker(r.fork('authors'), users);

  // Dates rise with the id, as WordPress ids do; no two posts share a time.
  const rd = r.fork('dates');
  const start = Date.UTC(profile.firstYear, 0, 1, 6, 0, 0);
  const span = Date.UTC(profile.lastYear, 11, 31, 22, 0, 0) - start;
  // Mean gap in seconds. One year with 1000 posts gives 31,507, and gaps drawn from 1 to 63,013
  // average just that, so the last post lands near the end of the span.
  const meanGap = Math.floor(span / 1000 / ids.length);
  let at = start;
  const slugs = new Set<string>();
  const rt = r.fork('titles');
  const planned: Planned[] = [];
  let seriesName: { text: string; latin: string[] } | null = null;
  let seriesPart = 0;
  for (const id of ids) {
    // The gap is at least one whole second because wpDate cuts off anything finer.
    at += rd.int(1, 2 * meanGap - 1) * 1000;
    const label = types.get(id) as string;
    const modified = rd.chance(0.3) ? at + rd.int(60, 86_400 * 200) * 1000 : at;
    const isPage = label.startsWith('page:');
    const type = isPage ? 'page' : label;
    let text: string;
    let slug: string;
    let pageTitle: string | undefined;
    if (isPage) {
      // The label was built from this same list in postTypes, so the lookup finds its page.
      const page = profile.pages.find((p) => `page:${p.slug}` === label)!;
      text = page.title;
      slug = page.slug;
      pageTitle = page.title;
    } else {
      const t =
        type === 'series'
          ? (() => {
              // The name carries over from one series post to the next, whatever lies between
              // them. A new one starts at the first series post, after part 6, or by a 20 %
              // chance, and the parts count from 1 again.
              if (!seriesName || seriesPart >= 6 || rt.chance(0.2)) {
                seriesName = makeTitle(rt);
                seriesPart = 0;
              }
              seriesPart += 1;
              return {
                text: `${seriesName.text} (পর্ব ${bnDigits(seriesPart)})`,
                latin: [...seriesName.latin, 'porbo', String(seriesPart)],
              };
            })()
          : makeTitle(rt);
      text = t.text;
      // Inside this block `base` is the slug stem and hides the address parameter of the same
      // name. A taken stem "x" becomes "x-2", then "x-3".
      const base = rt.chance(0.5) ? percentSlug(t.text) : latinSlug(t.latin);
      slug = base;
      for (let n = 2; slugs.has(slug); n++) slug = `${base}-${n}`;
    }
    slugs.add(slug);
    const variantEncoding = !isPage && rt.chance(0.06);
    planned.push({
      id,
      type,
      slug,
      title: variantEncoding ? precomposed(text) : text,
      date: at,
      modified,
      author: pickAuthor(),
      pageTitle,
      variantEncoding,
    });
  }

  // This stream serves both the pictures inside bodies and the row fields below, so each body has
  // to be built before its row draws from it.
  const imageRng = r.fork('images');
  const articles = planned.filter((p) => p.type !== 'page');
  const bodyRng = r.fork('bodies');
  const posts: PostRow[] = [];
  let previousSeries: Planned | null = null;
  // The contexts share one body stream and one target list; only imageUrl differs, putting
  // pictures in the year and month folder of the post's UTC date. `base` is joined as it stands
  // and must end in a slash.
  const ctxFor = (p: Planned): BodyContext => {
    const d = new Date(p.date);
    return {
      r: bodyRng,
      host: profile.host,
      targets: articles,
      otherHosts,
      imageUrl: () =>
        base + postImagePath(d.getUTCFullYear(), d.getUTCMonth() + 1, imageRng.int(1, POST_IMAGE_COUNT)),
    };
  };
  // One LinkMaker serves all articles. It takes the first post's context, so the site needs at
  // least one post.
  const links = new LinkMaker(ctxFor(planned[0] as Planned));
  for (const p of planned) {
    const ctx = ctxFor(p);
    let body: Body;
    if (p.type === 'page') body = pageBody(ctx, p.pageTitle ?? p.title);
    else if (p.type === 'poem') body = poemBody(ctx);
    else if (p.type === 'gallery') body = galleryBody(ctx);
    else if (p.type === 'poster') body = posterBody(ctx);
    else body = articleBody(ctx, links);
    let html = body.html;
    // previousSeries moves on only after the preface is written, or a post would be given itself
    // as its predecessor. It is null for the first one.
    if (p.type === 'series') {
      html = seriesPreface(ctx, previousSeries) + html;
      previousSeries = p;
    }
    // Comes after the preface is added, so that the whole content has the same encoding as the
    // title.
    if (p.variantEncoding) html = precomposed(html);
    const d = new Date(p.date);
    const thumb = imageRng.next();
    const linkRoll = imageRng.next();
    const path = p.type === 'post' ? `${p.slug}/` : `${p.type}/${p.slug}/`;
    // The order of the fields counts: post_estimated and thumbnail_url draw from imageRng while
    // the object is built.
    posts.push({
      ID: p.id,
      post_author: p.author,
      post_date: wpDate(p.date),
      post_modified: wpDate(p.modified),
      post_title: p.title,
      post_type: p.type,
      post_name: p.slug,
      post_content: html,
      // Picture posts and a few others carry no estimate.
      post_estimated: body.words === 0 || imageRng.chance(0.05) ? 0 : readingMinutes(body.words),
      thumbnail_url:
        p.type === 'page' || thumb < 0.08
          ? ''
          : base + postImagePath(d.getUTCFullYear(), d.getUTCMonth() + 1, imageRng.int(1, POST_IMAGE_COUNT)),
      original_content_link:
        linkRoll < 0.75
          ? `https://${profile.host}/${path}`
          : linkRoll < 0.9
            ? ''
            : `https://www.example.com/archive/${p.id}.html`,
    });
  }

  const categories = makeCategories(r.fork('categories'), profile, articles);
  const rm = r.fork('postmeta');
  const postmeta: PostmetaRow[] = [];
  for (const p of posts) {
    if (!rm.chance(0.6)) continue;
    postmeta.push({
      post_ID: p.ID,
      views_count: rm.int(0, 25_000),
      subtitle: rm.chance(0.5) ? sentence(rm) : '',
      source_name: rm.chance(0.3) ? 'মাসিক পত্রিকা' : '',
    });
  }
  const media = profile.media
    ? mediaCatalogue({ r: r.fork('media'), base, posts: articles.map((p) => ({ id: p.id, type: p.type })) })
    : null;
  return { users, posts, categories, postmeta, media };
}

function makeCategories(r: Rng, profile: SiteProfile, articles: readonly Planned[]): CategoryRow[] {
  const names = CATEGORY_NAMES.slice(profile.categoryOffset, profile.categoryOffset + profile.categories);
  let id = 2;
  const cats = names.map(([name, latin], i) => {
    id += r.int(1, 9);
    // One slug in WordPress's encoded form, as categories named in Bengali get.
    const slug = i === names.length - 2 ? percentSlug(name) : latin;
    return { ID: id, slug, name, members: [] as number[] };
  });
  // The last category stays empty: its post_ids_json is "[]".
  const usable = cats.slice(0, -1);
  for (const p of articles) {
    // The two probe posts get one fixed category each and skip the draw, so their membership does
    // not depend on the seed.
    if (profile.site === 'zanu' && p.id === CATEGORY_PROBE_IDS.whole) {
      usable[0]!.members.push(p.id);
      continue;
    }
    if (profile.site === 'zanu' && p.id === CATEGORY_PROBE_IDS.longer) {
      usable[1]!.members.push(p.id);
      continue;
    }
    const roll = r.next();
    // 10 % of articles get no category, 50 % one, 30 % two and 10 % three.
    const k = roll < 0.1 ? 0 : roll < 0.6 ? 1 : roll < 0.9 ? 2 : 3;
    for (const c of r.sample(usable, k)) c.members.push(p.id);
  }
  // The compare function is needed because a plain sort orders numbers as text, with 10 before 9.
  return cats.map((c) => ({
    ID: c.ID,
    slug: c.slug,
    name: c.name,
    post_ids_json: JSON.stringify([...c.members].sort((a, b) => a - b)),
  }));
}
