/*
 * Checks the generated site databases from the outside, by querying finished files instead of
 * calling the generator's parts. One hook prepares the files and opens a shared read-only
 * connection per site, and the small query helpers look those connections up, so they work inside
 * tests but not while the suites are being collected. A first group of tests runs against all
 * sites, a second looks for the special content of the default site, and a third builds extra
 * files to compare seeds and sizes. The link and category checks repeat the app's own lookups, so
 * a change to those lookups must be copied here.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Const, SITE_KEYS, type SiteKey } from '../src/foundation/const';
import { hasSqliteHeader } from '../src/platform/sqlite';
import { SEARCHED_POST_TYPES } from '../src/domain/reading/archive-queries';
import { Author, Category, Post } from '../src/store/records';
import { buildMissingAssets, REPO_ROOT } from './assets';
import { buildSiteDatabase } from './build';
import { MISSING_AUTHOR_IDS } from './generate';
import { DEMO_FOLDER_POST_IDS, PROFILES } from './profiles';
import { SITE_DB_FORMAT } from './schema';
import { tempFolder } from '../src/test-support/temp-folders';

type Row = Record<string, unknown>;

const ASSET_DB = path.join(REPO_ROOT, 'assets', 'zanu.db');
const tmp = tempFolder('zanu-site-db-');
/**
 * The three blank paths are filled in by beforeAll. Read files[site] inside a test, not in the
 * body of a describe, which runs before the hook.
 */
const files: Record<SiteKey, string> = { zanu: ASSET_DB, ovri: '', kd: '', rudo: '' };
const dbs = new Map<SiteKey, BetterSqlite3.Database>();

beforeAll(() => {
  // Must come before the loop: the default site is read from the assets folder rather than built
  // here, and a read-only open fails when the file does not exist.
  buildMissingAssets({ log: () => undefined });
  for (const site of SITE_KEYS) {
    if (site !== 'zanu') files[site] = buildSiteDatabase({ site, file: path.join(tmp, `${site}.db`) }).file;
    dbs.set(site, new BetterSqlite3(files[site], { readonly: true }));
  }
});

afterAll(() => {
  // Connections are closed before the folder goes, because some platforms refuse to delete a file
  // that is still open. The default site's file lies outside the folder and stays.
  for (const db of dbs.values()) db.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const db = (site: SiteKey) => dbs.get(site) as BetterSqlite3.Database;
const all = (site: SiteKey, sql: string, ...args: unknown[]) =>
  db(site)
    .prepare(sql)
    .all(...args) as Row[];
/**
 * The cast hides that get() answers undefined when no row matches. Queries with COUNT, MIN or MAX
 * and no GROUP BY give a row even on an empty table; a plain SELECT may not.
 */
const one = (site: SiteKey, sql: string, ...args: unknown[]) =>
  db(site)
    .prepare(sql)
    .get(...args) as Row;

/** The categories of a post as the app finds them: four phrases that each contain the whole id. */
const matchPhrases = (id: number) => `'",${id}," OR "[${id}," OR ",${id}]" OR "[${id}]"'`;

/** The three link shapes of the app, applied as it applies them: replace the match, compare. */
function resolveLink(site: SiteKey, url: string): { id: number } | { type: string; slug: string } | null {
  // This is regular expression source, not a plain host name. Group 1 below is the scheme, so the
  // path groups start at 2, which holds as long as this text adds no capturing group of its own.
  const domain = Const.SITES_DOMAIN_REGEX[site] as string;
  // Swaps the matched part of the address for one captured group and keeps whatever the pattern
  // left over. An unchanged address means that the pattern did not match, reported as null.
  const apply = (end: string, group: number) => {
    const out = url.replace(new RegExp(`(http|https):\\/\\/${domain}${end}`, 'g'), `$${group}`);
    return out === url ? null : out;
  };
  // The id shape is tried first because "/id/12" also fits the type and slug shape, where it would
  // read as type "id" with slug "12".
  const id = apply('\\/id\\/(\\d+)[\\/]?', 2);
  // Leftover text shows up here: "/id/12?x=1" becomes "12?x=1", which is not all digits, so the
  // link counts as unresolved and the other shapes are not tried.
  if (id !== null) return /^\d+$/.test(id) ? { id: Number(id) } : null;
  const type = apply('\\/(\\w+)\\/(.*)[\\/]?', 2);
  // The greedy (.*) takes a closing slash along, so "/poem/abc/" yields "abc/" and the slashes are
  // stripped afterwards.
  const slug = apply('\\/(\\w+)\\/(.*)[\\/]?', 3);
  if (type !== null && slug !== null) return { type, slug: slug.replace(/\//g, '') };
  // Reached by paths such as "/my-title/": \w does not match a hyphen, so the pattern for type and
  // slug fails and the whole path is taken as the slug of a "post".
  const only = apply('\\/(.*)[\\/]?', 2);
  return only === null ? null : { type: 'post', slug: only.replace(/\//g, '') };
}

describe.each(SITE_KEYS)('the %s database', (site) => {
  it('maps every row strictly into the records', () => {
    const posts = all(site, 'SELECT * FROM posts');
    // The mapped records are thrown away; what fails the test here is an exception from fromMap.
    for (const row of posts) Post.fromMap(row, null, [], site);
    for (const row of all(site, 'SELECT * FROM users')) Author.fromMap(row);
    for (const row of all(site, 'SELECT * FROM categories')) Category.fromMap(row);
    for (const row of posts) {
      expect(row['post_date']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Comparing as text is enough, since dates written from year down to second with fixed
      // widths sort in time order.
      expect(String(row['post_modified']) >= String(row['post_date'])).toBe(true);
    }
    // The full-text table keeps the id as an integer, as the strict mapping and the sync expect.
    expect(all(site, 'SELECT DISTINCT typeof(ID) AS t FROM categories')).toEqual([{ t: 'integer' }]);
  });

  it('is a rollback-journal file of the current format, as the browser engine needs', () => {
    const header = fs.readFileSync(files[site]).subarray(0, 20);
    expect(hasSqliteHeader(header)).toBe(true);
    // Bytes 18 and 19 of an SQLite header are the write and read versions: 1 stands for a rollback
    // journal, 2 for WAL.
    expect([header[18], header[19]]).toEqual([1, 1]);
    expect(db(site).pragma('user_version', { simple: true })).toBe(SITE_DB_FORMAT);
  });

  it('has the post types of its configuration, "post" the largest, and its pages', () => {
    const counts = new Map(
      all(site, 'SELECT post_type, COUNT(*) AS n FROM posts GROUP BY post_type').map((r) => [
        r['post_type'],
        r['n'],
      ]),
    );
    const config = JSON.parse(
      fs.readFileSync(
        path.join(REPO_ROOT, 'assets', 'wp_sites', `${site === 'zanu' ? 'pirelto' : site}.json`),
        'utf8',
      ),
    );
    // Comparing the sorted lists catches a type missing on either side. "post" and "page" are rows
    // too, so the configuration has to list them.
    expect([...counts.keys()].sort()).toEqual([...config.post_types].sort());
    const post = counts.get('post') as number;
    for (const [type, n] of counts) if (type !== 'post') expect(n as number).toBeLessThan(post);
    const slugs = all(site, "SELECT post_name FROM posts WHERE post_type = 'page'").map(
      (r) => r['post_name'],
    );
    expect(slugs.sort()).toEqual(PROFILES[site].pages.map((p) => p.slug).sort());
  });

  it('links to its own posts in all three shapes, and every such link finds its post', () => {
    const host = PROFILES[site].host;
    const shapes = { id: 0, typeSlug: 0, slug: 0 };
    for (const { post_content } of all(site, 'SELECT post_content FROM posts')) {
      for (const [, href] of String(post_content).matchAll(/href="([^"]+)"/g)) {
        // Links to other hosts are skipped, while endsWith lets subdomains through. new URL throws
        // on a relative address, so a link without a host fails the test.
        if (!href || !new URL(href).host.endsWith(host) || href.startsWith('mailto:')) continue;
        const target = resolveLink(site, href);
        expect(target, href).not.toBeNull();
        if (target && 'id' in target) {
          shapes.id++;
          expect(one(site, 'SELECT COUNT(*) AS n FROM posts WHERE ID = ?', target.id)['n'], href).toBe(1);
        } else if (target) {
          // A bare "/slug" link also resolves to type "post", so the address itself has to tell it
          // from "/post/slug".
          if (target.type === 'post' && !href.includes('/post/')) shapes.slug++;
          else shapes.typeSlug++;
          const n = one(
            site,
            'SELECT COUNT(*) AS n FROM posts WHERE post_type = ? AND post_name = ?',
            target.type,
            target.slug,
          )['n'];
          // Exactly 1 also rules out two posts of one type sharing a slug, which would make the
          // link ambiguous.
          expect(n, href).toBe(1);
        }
      }
    }
    // Without these minimums the loop would pass on content that holds no links at all.
    expect(shapes.id).toBeGreaterThan(20);
    expect(shapes.typeSlug).toBeGreaterThan(5);
    expect(shapes.slug).toBeGreaterThan(5);
  });

  it('lists only existing posts in its categories, as JSON without spaces, one category empty', () => {
    const ids = new Set(all(site, 'SELECT ID FROM posts').map((r) => r['ID']));
    const cats = all(site, 'SELECT * FROM categories');
    expect(cats.filter((c) => c['post_ids_json'] === '[]')).toHaveLength(1);
    for (const c of cats) {
      // Accepts "[]", "[12]" and "[12,123]", but not "[12, 123]".
      expect(c['post_ids_json']).toMatch(/^\[(\d+(,\d+)*)?\]$/);
      for (const id of JSON.parse(String(c['post_ids_json'])) as number[]) expect(ids.has(id)).toBe(true);
    }
    const meta = all(site, 'SELECT post_ID FROM postmeta');
    expect(meta.length).toBeGreaterThan(0);
    for (const m of meta) expect(ids.has(m['post_ID'])).toBe(true);
  });

  it('names its category slugs in the drawer of its configuration, except the one meant to be missing', () => {
    const config = JSON.parse(
      fs.readFileSync(
        path.join(REPO_ROOT, 'assets', 'wp_sites', `${site === 'zanu' ? 'pirelto' : site}.json`),
        'utf8',
      ),
    );
    // Flattens the menu depth first, parent before children; an entry whose sub_items is null or
    // absent counts as having none.
    const flat = (items: { path: string; sub_items?: unknown[] | null }[]): string[] =>
      items.flatMap((i) => [i.path, ...flat((i.sub_items ?? []) as { path: string }[])]);
    for (const p of flat(config.frontend.nav_items ?? [])) {
      const m = /^\/category\/([^/]+)\/?$/.exec(p);
      if (!m) continue;
      const n = one(site, 'SELECT COUNT(*) AS n FROM categories WHERE slug = ?', m[1])['n'];
      expect(n, p).toBe(m[1] === 'no-such-category' ? 0 : 1);
    }
  });
});

describe('the default site database', () => {
  const site = 'zanu';

  it('has over 1,000 posts over every post type the app names, at least 20 of each besides "post"', () => {
    expect(one(site, 'SELECT COUNT(*) AS n FROM posts')['n']).toBeGreaterThanOrEqual(1000);
    for (const type of SEARCHED_POST_TYPES.filter((t) => t !== 'post')) {
      expect(
        one(site, 'SELECT COUNT(*) AS n FROM posts WHERE post_type = ?', type)['n'],
        type,
      ).toBeGreaterThanOrEqual(20);
    }
  });

  it('holds every post of the demo folders, with sparse ids and dates over several years', () => {
    for (const id of DEMO_FOLDER_POST_IDS)
      expect(one(site, 'SELECT COUNT(*) AS n FROM posts WHERE ID = ?', id)['n'], `post ${id}`).toBe(1);
    const r = one(
      site,
      'SELECT MIN(ID) AS lo, MAX(ID) AS hi, COUNT(*) AS n, MIN(post_date) AS d0, MAX(post_date) AS d1 FROM posts',
    );
    // The ids must span more than three times the number of posts: 1,000 posts need a range above
    // 3,000, so code that takes ids as consecutive would not get by on this data.
    expect((r['hi'] as number) - (r['lo'] as number)).toBeGreaterThan(3 * (r['n'] as number));
    expect(Number(String(r['d1']).slice(0, 4)) - Number(String(r['d0']).slice(0, 4))).toBeGreaterThanOrEqual(
      5,
    );
  });

  it('has the awkward posts: no picture, no estimate, a placeholder author, a missing author', () => {
    expect(
      one(site, "SELECT COUNT(*) AS n FROM posts WHERE thumbnail_url = '' AND post_type != 'page'")['n'],
    ).toBeGreaterThan(10);
    expect(
      one(site, "SELECT COUNT(*) AS n FROM posts WHERE post_estimated = 0 AND post_type = 'post'")['n'],
    ).toBeGreaterThan(5);
    // Not an aggregate, so without this user the result is undefined and reading its ID below
    // throws.
    const placeholder = one(site, "SELECT ID FROM users WHERE user_nicename = 'not-found'");
    expect(
      one(site, 'SELECT COUNT(*) AS n FROM posts WHERE post_author = ?', placeholder['ID'])['n'],
    ).toBeGreaterThan(0);
    // NOT IN matches nothing once its list contains a NULL. Here ID is the integer primary key,
    // and in the reverse query further down post_author is NOT NULL, so neither list can.
    const missing = one(
      site,
      'SELECT COUNT(*) AS n FROM posts WHERE post_author NOT IN (SELECT ID FROM users)',
    )['n'];
    expect(missing).toBeGreaterThan(0);
    expect(
      one(site, `SELECT COUNT(*) AS n FROM users WHERE ID IN (${MISSING_AUTHOR_IDS.join(',')})`)['n'],
    ).toBe(0);
    const users = one(site, 'SELECT COUNT(*) AS n FROM users')['n'] as number;
    expect(users).toBeGreaterThanOrEqual(24);
    expect(users).toBeLessThanOrEqual(30);
    expect(
      one(site, 'SELECT COUNT(*) AS n FROM users WHERE ID NOT IN (SELECT post_author FROM posts)')['n'],
    ).toBeGreaterThan(0);
    expect(one(site, 'SELECT COUNT(*) AS n FROM categories')['n']).toBe(30);
  });

  it('carries the HTML the app renders', () => {
    // All contents are joined into one text, so a fragment has to occur in some post, not in a
    // particular one.
    const html = all(site, 'SELECT post_content FROM posts')
      .map((r) => String(r['post_content']))
      .join('\n');
    for (const needle of [
      '<p>',
      '<h2>',
      '<h3>',
      '<blockquote>',
      '<ul>',
      '<ol>',
      '<figcaption>',
      '<sep></sep>',
      '<iframe src="https://www.youtube.com/embed/',
      '<iframe src="https://player.example.net/',
      'href="https://www.example.com/',
      `href="https://${PROFILES.ovri.host}/`,
      '<br>',
    ]) {
      expect(html, needle).toContain(needle);
    }
    // Both encodings of য় occur, as they do in real posts.
    expect(html).toContain('\u09df');
    // Unicode normalisation turns the single character of the line above into this pair, so
    // normalising the content would make that check fail.
    expect(html).toContain('\u09af\u09bc');
  });

  it('finds the categories of post 12 with the four-phrase MATCH, and not a category of post 123 only', () => {
    // The FTS5 table uses the default tokenizer, which indexes a run of digits as one token; 12
    // therefore does not match inside 123.
    const of12 = all(site, `SELECT * FROM categories WHERE post_ids_json MATCH ${matchPhrases(12)}`);
    const of123 = all(site, `SELECT * FROM categories WHERE post_ids_json MATCH ${matchPhrases(123)}`);
    expect(of12.length).toBeGreaterThan(0);
    for (const c of of12) expect(JSON.parse(String(c['post_ids_json']))).toContain(12);
    // Categories may hold both posts, so those with 12 are filtered out first; what remains proves
    // that the two lookups differ.
    const only123 = of123.filter((c) => !(JSON.parse(String(c['post_ids_json'])) as number[]).includes(12));
    expect(only123.length).toBeGreaterThan(0);
    expect(of12.map((c) => c['ID'])).not.toContain(only123[0]?.['ID']);
  });

  it('opens in the browser engine, whose FTS5 answers the same MATCH', async () => {
    const sqlite3 = await sqlite3InitModule();
    const bytes = new Uint8Array(fs.readFileSync(ASSET_DB));
    const wasmDb = new sqlite3.oo1.DB();
    try {
      // The copy in WebAssembly memory passes to SQLite: FREEONCLOSE makes it free the buffer when
      // the database closes, so this test must not free it as well.
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      expect(
        sqlite3.capi.sqlite3_deserialize(
          wasmDb.pointer as number,
          'main',
          p,
          bytes.length,
          bytes.length,
          flags,
        ),
      ).toBe(0);
      const ids = (id: number) =>
        wasmDb
          .selectObjects(
            `SELECT ID FROM categories WHERE post_ids_json MATCH ${matchPhrases(id)} ORDER BY ID`,
          )
          .map((r) => r['ID']);
      const expected = (id: number) =>
        all(site, `SELECT ID FROM categories WHERE post_ids_json MATCH ${matchPhrases(id)} ORDER BY ID`).map(
          (r) => r['ID'],
        );
      expect(ids(12)).toEqual(expected(12));
      expect(ids(123)).toEqual(expected(123));
      // Guards the two comparisons above, which would also hold if both lookups came back empty.
      expect(ids(12)).not.toEqual(ids(123));
      expect(wasmDb.selectValue('SELECT COUNT(*) FROM posts')).toBe(
        one(site, 'SELECT COUNT(*) AS n FROM posts')['n'],
      );
      // The search index it carries answers there as here: a trigram, and a letter closed up to three.
      for (const match of ['"নদী"', '"ঋ\u0001\u0001"']) {
        const sql = 'SELECT rowid AS id FROM posts_search WHERE posts_search MATCH ? ORDER BY rowid';
        const here = all(site, sql, match).map((r) => r['id']);
        // Makes sure that the comparison with the browser engine is not between two empty lists.
        expect(here.length).toBeGreaterThan(0);
        expect(wasmDb.selectObjects(sql, [match]).map((r) => r['id'])).toEqual(here);
      }
      expect(one(site, 'SELECT COUNT(*) AS n FROM posts_search_pending')['n']).toBe(0);
    } finally {
      wasmDb.close();
    }
  });

  it('has a media catalogue in three languages with the awkward albums and tracks', () => {
    const albums = all(site, 'SELECT * FROM media_albums');
    expect(albums.length).toBeGreaterThanOrEqual(10);
    expect(new Set(albums.map((a) => a['language']))).toEqual(new Set(['bn', 'en', 'ar']));
    expect(albums.some((a) => a['thumbnail_url'] !== null && String(a['thumbnail_url']).trim() === '')).toBe(
      true,
    );
    const tracks = all(site, 'SELECT * FROM media_contents');
    for (const t of [...albums, ...tracks, ...all(site, 'SELECT * FROM media_authors')]) {
      for (const k of ['created_at', 'updated_at'])
        expect(Number.isNaN(Date.parse(String(t[k])))).toBe(false);
    }
    for (const t of tracks)
      expect(String(t['stream_url'])).toMatch(
        /^http:\/\/127\.0\.0\.1:8787\/media\/audio\/\d+\/track-\d+\.wav$/,
      );
    // The media screen's latest query, as the app sends it.
    const latest = all(
      site,
      'SELECT mc.* FROM media_contents mc \nJOIN (SELECT album_id, MAX(created_at) AS latest_content_date FROM media_contents GROUP BY album_id) \nlatest_contents ON mc.album_id = latest_contents.album_id AND mc.created_at = latest_contents.latest_content_date\nORDER BY mc.created_at DESC\nLIMIT 10;\n',
    );
    expect(latest.some((t) => t['status'] !== 'published')).toBe(true);
    const perAlbum = new Map<unknown, number>();
    for (const t of latest) perAlbum.set(t['album_id'], (perAlbum.get(t['album_id']) ?? 0) + 1);
    expect([...perAlbum.values()]).toContain(2);
  });
});

describe('the builder', () => {
  // Reads the tables row by row in order of their first column, so two files compare by content
  // and not by their bytes. Element 0 of the result is the posts table.
  const dump = (file: string) => {
    const d = new BetterSqlite3(file, { readonly: true });
    try {
      return [
        'posts',
        'users',
        'categories',
        'postmeta',
        'media_albums',
        'media_contents',
        'media_authors',
      ].map((t) => d.prepare(`SELECT * FROM ${t} ORDER BY 1`).all());
    } finally {
      d.close();
    }
  };

  it('makes the same content from the same seed, and other content from another', () => {
    const a = buildSiteDatabase({
      site: 'zanu',
      file: path.join(tmp, 'a.db'),
      seed: 'probe',
      posts: 1100,
    }).file;
    // Same seed and size as the first build; the file path is the one difference, so it must not
    // influence the content.
    const b = buildSiteDatabase({
      site: 'zanu',
      file: path.join(tmp, 'b.db'),
      seed: 'probe',
      posts: 1100,
    }).file;
    const c = buildSiteDatabase({
      site: 'zanu',
      file: path.join(tmp, 'c.db'),
      seed: 'other',
      posts: 1100,
    }).file;
    expect(dump(a)).toEqual(dump(b));
    expect(dump(a)[0]).not.toEqual(dump(c)[0]);
  });

  it('builds larger databases on request, keeping the required posts', () => {
    const summary = buildSiteDatabase({ site: 'zanu', file: path.join(tmp, 'large.db'), posts: 2500 });
    // The total covers pages and the other types as well. The default site has 260 posts of other
    // types and 8 pages, which leaves 2500 - 268 = 2232 of type "post".
    expect(summary.posts).toBe(2500);
    const d = new BetterSqlite3(summary.file, { readonly: true });
    try {
      const found = d
        .prepare(`SELECT COUNT(*) AS n FROM posts WHERE ID IN (${DEMO_FOLDER_POST_IDS.join(',')})`)
        .get() as Row;
      expect(found['n']).toBe(DEMO_FOLDER_POST_IDS.length);
    } finally {
      d.close();
    }
    // Far below the minimum: 268 fixed rows plus 36 required ids make 304, so 50 has to be refused
    // instead of dropping required posts.
    expect(() => buildSiteDatabase({ site: 'zanu', file: path.join(tmp, 'tiny.db'), posts: 50 })).toThrow(
      'needs at least',
    );
  });
});
