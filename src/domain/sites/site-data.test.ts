/*
 * Feeds site configurations built in memory through the loaders and checks the resulting records,
 * the errors and the exact log text. Further groups cover how the asset reader remembers text and
 * how a drawer path becomes a type and a slug. The last group parses the real packaged files from
 * disk, so a broken configuration fails here before a screen reads it. Tests that load through
 * assets first install their own platform, and those that read the log do so through withLog.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import type { Assets } from '../../platform/assets';
import { FileUtil } from '../../store/file-util';
import {
  assetsWith,
  installNodePlatform,
  REPO_ASSETS,
  type TestPlatform,
} from '../../test-support/node-platform';
import { readAssetFileAsJSON } from './asset-json';
import { NavItem, NavItemType } from './nav-item';
import { SiteData } from './site-data';

const FILE = 'assets/wp_sites/kd.json';

/**
 * A valid file that each test bends in one place. `frontend` is merged key by key, while
 * `overrides` replaces whole top-level values, so passing a `frontend` there would drop all its
 * defaults. Each call builds a new object, which lets a test delete keys from its copy.
 */
function config(overrides: Record<string, unknown> = {}, frontend: Record<string, unknown> = {}) {
  return {
    name: 'kd',
    wp_cms: { db_name: 'kd_wp', db_table_prefix: 'wp_' },
    pdf_generation: { post_type_names: { post: 'নিবন্ধ' } },
    is_jetpack_enabled: false,
    post_types: ['post', 'series'],
    post_types_for_search: ['post'],
    frontend: {
      name: 'Kadel',
      host: 'kadel-dorin.example',
      logo_url: '/assets/images/logo_kd.png',
      footer_title: 'কাদেল',
      title: 'কাদেল দরিন',
      desc: 'বিবরণ',
      post_type_names: { post: 'নিবন্ধ', series: 'ধারাবাহিক' },
      nav_items: [{ path: '/', text: 'প্রচ্ছদ' }],
      ...frontend,
    },
    ...overrides,
  };
}

/**
 * Installs a platform whose assets are the given files and switches the file log on, so that
 * logText() has something to read. The platform comes first because the preferences and files set
 * up after it work on it, and the logger comes last because it is handed FileUtil's log file.
 */
async function withLog(files: Record<string, unknown>): Promise<TestPlatform> {
  const overrides: Record<string, string | null> = {};
  for (const [path, v] of Object.entries(files)) {
    // Text passes through untouched, which lets a test supply malformed JSON, and null stands for
    // a file that is missing. Other values are encoded.
    overrides[path] = v === null || typeof v === 'string' ? v : JSON.stringify(v);
  }
  const p = installNodePlatform({ assets: assetsWith(overrides) });
  await UserPref.setBool(PrefKey.isFileLogEnabled, true);
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  return p;
}

describe('SiteData.loadFromBundle', () => {
  it('reads the configuration into its records', async () => {
    await withLog({ [FILE]: config() });
    const site = await SiteData.loadFromBundleMust('kd');
    expect(site).toMatchObject({
      name: 'kd',
      postTypes: ['post', 'series'],
      postTypesForSearch: ['post'],
      downloaded: false,
    });
    expect(site.frontend).toMatchObject({
      host: 'kadel-dorin.example',
      logoURL: '/assets/images/logo_kd.png',
      desc: 'বিবরণ',
    });
    // Spread into an array because the order counts: the map must keep the order of the file.
    expect([...site.frontend.postTypeNames.entries()]).toEqual([
      ['post', 'নিবন্ধ'],
      ['series', 'ধারাবাহিক'],
    ]);
    expect(site.wpCms).toMatchObject({ dbName: 'kd_wp', dbTablePrefix: 'wp_' });
    // The sample has no post_types under pdf_generation, so the empty list comes from the schema's
    // default.
    expect(site.pdfGeneration.postTypes).toEqual([]);
  });

  // The cut is at the first hyphen with a space on both sides: the first title loses two parts,
  // the second has no such hyphen and stays whole, and the tight hyphen in the third does not
  // count.
  it.each([
    ['ক - খ - গ', 'ক'],
    ['কাদেল দরিন', 'কাদেল দরিন'],
    ['ক-খ - গ', 'ক-খ'],
  ])('title of "%s" is "%s"', async (full, short) => {
    await withLog({ [FILE]: config({}, { title: full }) });
    expect((await SiteData.loadFromBundleMust('kd')).title).toBe(short);
  });

  it('leaves out top-level "/contact" items only, keeping look-alikes and sub-items', async () => {
    const nav = [
      { path: '/contact', text: 'a' },
      { path: '/contact/', text: 'b' },
      { path: '/contacts', text: 'c' },
      { path: '/about', text: 'd', sub_items: [{ path: '/contact', text: 'e' }], icon: null },
      { path: '/x', text: 'f', sub_items: null },
    ];
    await withLog({ [FILE]: config({}, { nav_items: nav }) });
    const items = (await SiteData.loadFromBundleMust('kd')).frontend.navItems;
    expect(items.map((i) => i.text)).toEqual(['b', 'c', 'd', 'f']);
    // With "a" gone, index 2 is "d". Its "/contact" child survives because the filter runs on the
    // top-level list only, before the items are converted.
    expect(items[2]?.subItems.map((i) => i.path)).toEqual(['/contact']);
    expect(items.every((i) => i.icon === null)).toBe(true);
  });

  it('reads absent or null lists as empty ones', async () => {
    const c = config({ post_types_for_search: null });
    // Deleting covers the absent key and the null above covers the other case; `pages` was never
    // in the sample at all.
    delete (c as Record<string, unknown>)['post_types'];
    delete (c.frontend as Record<string, unknown>)['nav_items'];
    await withLog({ [FILE]: c });
    const site = await SiteData.loadFromBundleMust('kd');
    expect(site.postTypes).toEqual([]);
    expect(site.postTypesForSearch).toEqual([]);
    expect(site.frontend.navItems).toEqual([]);
    expect(site.frontend.pages).toEqual([]);
  });

  // Each entry breaks one rule and leaves the rest valid, so the failure can only come from that
  // rule. The last two are strings and reach the reader verbatim: one parses but is no object, the
  // other does not parse.
  const broken: [what: string, file: unknown][] = [
    [
      'frontend without post_type_names',
      (() => {
        const c = config();
        // Unlike the lists, this record has no default, so its absence is an error and not an
        // empty map.
        delete (c.frontend as Record<string, unknown>)['post_type_names'];
        return c;
      })(),
    ],
    ['a list with a number', config({ post_types: ['post', 3] })],
    ['an item with an icon', config({}, { nav_items: [{ path: '/', text: 'x', icon: 'home' }] })],
    [
      'a sub-item without text',
      config({}, { nav_items: [{ path: '/', text: 'x', sub_items: [{ path: '/y' }] }] }),
    ],
    ['wp_cms without db_name', config({ wp_cms: { db_table_prefix: 'wp_' } })],
    ['is_jetpack_enabled as text', config({ is_jetpack_enabled: 'no' })],
    ['pdf_generation names that are not texts', config({ pdf_generation: { post_type_names: { post: 1 } } })],
    ['a JSON array', '[1, 2]'],
    ['no JSON at all', '{ name: kd'],
  ];
  it.each(broken)('a file with %s fails: none and a log entry, or the error', async (_what, file) => {
    const p = await withLog({ [FILE]: file });
    expect(await SiteData.loadFromBundle('kd')).toBeNull();
    // Anchored at the start, so the error must be the first entry; the closing \S demands that
    // some error text follows the prefix.
    expect(await p.logText()).toMatch(/^-+\n1: error loading site data: \S/);
    await expect(SiteData.loadFromBundleMust('kd')).rejects.toThrow();
  });

  it('a missing file fails the same way', async () => {
    const p = await withLog({ [FILE]: null });
    expect(await SiteData.loadFromBundle('kd')).toBeNull();
    expect(await p.logText()).toContain(
      '1: error loading site data: Error: Unable to load asset: "assets/wp_sites/kd.json".',
    );
    await expect(SiteData.loadFromBundleMust('kd')).rejects.toThrow('Unable to load asset');
  });

  it('in this edition "zanu" reads pirelto.json and says so; other sites read their own file', async () => {
    const p = await withLog({
      'assets/wp_sites/pirelto.json': config({ name: 'zanu' }, { title: 'পিরেল্টো - ব্লগ' }),
      'assets/wp_sites/zanu.json': '{}',
      [FILE]: config(),
    });
    expect((await SiteData.loadFromBundleMust('zanu')).title).toBe('পিরেল্টো');
    expect((await SiteData.loadFromBundleMust('kd')).name).toBe('kd');
    // An exact match: loading "kd" must add no entry of its own.
    expect(await p.logText()).toBe('-----------------------\n1: loading pirelto.json\n');
  });

  it('refuses keys that are not sites before touching any asset', async () => {
    const seen: string[] = [];
    const base = assetsWith({});
    installNodePlatform({
      assets: { ...base, loadText: async (path) => (seen.push(path), base.loadText(path)) },
    });
    expect(await SiteData.loadFromBundle('../migrations/secondary/1')).toBeNull();
    // "pirelto" names a real file but is not a site key; it can be reached only through "zanu".
    expect(await SiteData.loadFromBundle('pirelto')).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('readAssetFileAsJSON', () => {
  // An asset source that notes each text load before it looks the path up, so failed attempts
  // count as well. It reads `texts` at call time, and a test may therefore add a file after the
  // first failure.
  function counting(texts: Record<string, string>): { assets: Assets; loads: string[] } {
    const loads: string[] = [];
    const assets: Assets = {
      ...assetsWith({}),
      loadBytes: async () => new Uint8Array(),
      loadText: async (path) => {
        loads.push(path);
        const t = texts[path];
        if (t === undefined) throw new Error(`Unable to load asset: "${path}".`);
        return t;
      },
    };
    return { assets, loads };
  }

  it('reads each asset once per loader and decodes it every time', async () => {
    const { assets, loads } = counting({ 'a.json': '{"k": 1}' });
    installNodePlatform({ assets });
    const first = await readAssetFileAsJSON('a.json');
    // Changes the returned object on purpose: the next read must still give 1, which proves that
    // the text is remembered and not the decoded object.
    first['k'] = 2;
    expect(await readAssetFileAsJSON('a.json')).toEqual({ k: 1 });
    expect(loads).toEqual(['a.json']);
    // A new platform is a new process: its loader starts empty.
    installNodePlatform({ assets: { ...assets } });
    // The copied assets still write to the same `loads` array, so a second entry means that the
    // text was fetched again.
    await readAssetFileAsJSON('a.json');
    expect(loads).toEqual(['a.json', 'a.json']);
  });

  it('does not remember a failed load', async () => {
    const texts: Record<string, string> = {};
    const { assets, loads } = counting(texts);
    installNodePlatform({ assets });
    await expect(readAssetFileAsJSON('b.json')).rejects.toThrow('Unable to load asset');
    texts['b.json'] = '{}';
    expect(await readAssetFileAsJSON('b.json')).toEqual({});
    expect(loads).toEqual(['b.json', 'b.json']);
  });

  // All four are valid JSON, so parsing alone would let them through. Null and the array need the
  // most care, since typeof calls both "object".
  it.each(['[]', 'null', '"text"', '3'])('fails for %s, which is not an object', async (text) => {
    installNodePlatform({ assets: counting({ 'c.json': text }).assets });
    await expect(readAssetFileAsJSON('c.json')).rejects.toThrow('does not hold a JSON object');
  });
});

describe('NavItem', () => {
  const pages = ['author', 'lists', 'category', 'contact', 'about-us'];
  const types = ['post', 'poem', 'page'];
  // "/category" alone is a page because "category" is in `pages`; only a path going on after
  // "/category/" is a category. "/" is a post type without a slug, while "//" has neither type nor
  // slug.
  it.each([
    ['/', NavItemType.postType, null],
    ['/poem', NavItemType.postType, 'poem'],
    ['/poem/', NavItemType.postType, 'poem'],
    ['/category/jibon-o-jogot/', NavItemType.category, 'jibon-o-jogot'],
    ['/category', NavItemType.page, 'category'],
    ['/about-us', NavItemType.page, 'about-us'],
    ['/contact/', NavItemType.page, 'contact'],
    ['/nothing-here', null, 'nothing-here'],
    ['//', null, null],
  ])('%s is %s with slug %s', (path, type, slug) => {
    const item = new NavItem(path, 'x');
    expect(item.getType(pages, types)).toBe(type);
    expect(item.getSlug).toBe(slug);
    expect(item.isCategory).toBe(path.startsWith('/category/'));
  });

  it('logs the paths it cannot classify', async () => {
    const p = await withLog({});
    new NavItem('/nothing-here', 'x').getType(pages, types);
    expect(await p.logText()).toBe('-----------------------\n1: NavItemType not found for /nothing-here\n');
  });
});

describe('the packaged configurations', () => {
  // Reads the file straight from disk, with no platform needed. The cast checks nothing;
  // SiteData.fromJson does the validation.
  const raw = (key: string) =>
    JSON.parse(fs.readFileSync(path.join(REPO_ASSETS, 'assets', 'wp_sites', `${key}.json`), 'utf8')) as {
      frontend: { nav_items: { path: string }[] };
    };

  // "pirelto" is a file name and not a site key, so loadFromBundleMust would refuse it; fromJson
  // takes the parsed content directly.
  it.each(['pirelto', 'zanu', 'ovri', 'kd', 'rudo'])(
    '%s.json loads, and every drawer item it keeps resolves',
    (key) => {
      const site = SiteData.fromJson(raw(key));
      const flat = site.frontend.navItems.flatMap((i) => [i, ...i.subItems]);
      for (const item of flat)
        expect(item.getType(site.frontend.pages, site.postTypes), item.path).not.toBeNull();
      // Without this an empty list would let the loop below pass without checking anything.
      expect(site.postTypesForSearch.length).toBeGreaterThan(0);
      for (const t of site.postTypesForSearch) expect(site.frontend.postTypeNames.has(t), t).toBe(true);
    },
  );

  it('pirelto.json exercises every kind of drawer item', () => {
    const file = raw('pirelto');
    const site = SiteData.fromJson(file);
    const top = site.frontend.navItems;
    const flat = top.flatMap((i) => [i, ...i.subItems]);
    const type = (i: NavItem) => i.getType(site.frontend.pages, site.postTypes);
    expect(top[0]?.path).toBe('/');
    // "/" is left out because it counts as a post type too, though it names none.
    expect(flat.filter((i) => i.path !== '/' && type(i) === NavItemType.postType).length).toBeGreaterThan(3);
    // getType is given only pages and post types, so a category slug that matches nothing still
    // resolves as a category.
    expect(flat.filter((i) => type(i) === NavItemType.category).map((i) => i.getSlug)).toContain(
      'no-such-category',
    );
    const pages = flat.filter((i) => type(i) === NavItemType.page).map((i) => i.getSlug);
    expect(pages).toEqual(expect.arrayContaining(['author', 'lists', 'category', 'contact', 'about-us']));
    expect(top.some((i) => i.subItems.length > 0)).toBe(true);
    // The raw file must hold the entry, or its absence from the converted items on the next line
    // would prove nothing.
    expect(file.frontend.nav_items.some((i) => i.path === '/contact')).toBe(true);
    expect(top.some((i) => i.path === '/contact')).toBe(false);
    expect(flat.length).toBeGreaterThanOrEqual(9);
  });
});
