/*
 * Tests the settings state over an in-memory platform with small site configurations and real
 * database bytes. The set-up installs the default site's database, writes the other ones as files
 * and only then lets a test build the provider, whose constructor starts loading at once. From
 * there the tests follow the load in its two stages, preferences and then site, with the fall-back
 * to the default site, the drawer built from configuration and categories together, the setters,
 * and the switch between sites. Toasts and log entries are collected to show what the user and the
 * log are told.
 */
import { startAppState } from '../../foundation/app-state';
import { replaceServices } from '../../platform/services';
import { describe, expect, it } from 'vitest';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { platform } from '../../platform/platform';
import { memoryPreferences } from '../../platform/preferences';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { assetsWith } from '../../test-support/node-platform';
import { siteDbBytes } from '../../test-support/site-db';
import { ArticleCardStyle } from './article-card-style';
import { logEntries, startWithLog } from '../../test-support/log-kit';
import { SettingsProvider } from './settings-provider';

interface NavJson {
  path: string;
  text: string;
  sub_items?: NavJson[];
}

/**
 * Builds a configuration complete enough to pass validation, unlike the bare name object used in a
 * fall-back case below. The given post type names are spread after 'post', so a caller can add
 * names or replace that one.
 */
function siteJson(
  name: string,
  navItems: NavJson[] = [],
  postTypeNames: Record<string, string> = {},
): string {
  return JSON.stringify({
    name,
    wp_cms: { db_name: name, db_table_prefix: 'wp_' },
    pdf_generation: { post_type_names: {} },
    is_jetpack_enabled: false,
    post_types: ['post'],
    frontend: {
      name,
      host: `${name}.example`,
      logo_url: `https://${name}.example/logo.png`,
      footer_title: name,
      title: `${name} - blog`,
      desc: 'desc',
      post_type_names: { post: 'লেখা', ...postTypeNames },
      nav_items: navItems,
    },
  });
}

/** A site database whose categories table holds `slugs`. */
function dbWithCategories(...slugs: string[]): Uint8Array {
  // Each category takes its slug as its name as well and points to post 1, the one post in the
  // database. Without slugs the table stays empty, and a drawer built on it loses its category
  // entries.
  return siteDbBytes([{ ID: 1 }], (db) => {
    const insert = db.prepare('INSERT INTO categories (ID, name, slug, post_ids_json) VALUES (?, ?, ?, ?)');
    slugs.forEach((slug, i) => insert.run(i + 1, slug, slug, '[1]'));
  });
}

/**
 * Against a database holding 'গল্প' and 'essay', the first entry goes together with its child,
 * while the child '/category/missing' under the kept entry stays, because children are not looked
 * up. The slug with an apostrophe must get through the lookup without breaking it, and is then
 * left out as absent. The contact entry is expected to be gone too, although its path names no
 * category.
 */
const ZANU_NAV: NavJson[] = [
  { path: '/category/missing/', text: 'gone', sub_items: [{ path: '/gone-child', text: 'gone child' }] },
  {
    path: '/category/গল্প/',
    text: 'stories',
    sub_items: [
      { path: '/category/missing', text: 'unchecked child' },
      { path: '/poem', text: 'second child' },
    ],
  },
  { path: "/category/o'brien", text: 'quoted slug' },
  { path: '/contact', text: 'contact' },
  { path: '/about/', text: 'about' },
  { path: '/category/essay', text: 'essays' },
];

interface Setup {
  /**
   * Raw stored values by preference key, as text: switches are 'true' or 'false'.
   */
  prefs?: Record<string, string>;
  /**
   * Laid over the default assets, so an entry here replaces the file of the same path; null stands
   * for a file that cannot be read.
   */
  assets?: Record<string, Uint8Array | string | null>;
  /** Site databases present besides the default one. */
  siteDbs?: Record<string, Uint8Array>;
}

async function start(setup: Setup = {}) {
  const p = await startWithLog({
    prefs: memoryPreferences(setup.prefs ?? {}),
    assets: assetsWith({
      'assets/zanu.db': dbWithCategories('গল্প', 'essay'),
      // This build is the pirelto edition: the default site reads the pirelto file.
      'assets/wp_sites/pirelto.json': siteJson('zanu', ZANU_NAV, { story: 'গল্প' }),
      'assets/wp_sites/ovri.json': siteJson('ovri', [
        { path: '/category/essay', text: 'ovri essays' },
        { path: '/category/only-ovri', text: 'ovri only' },
      ]),
      'assets/wp_sites/kd.json': siteJson('kd'),
      'assets/wp_sites/rudo.json': siteJson('rudo'),
      ...setup.assets,
    }),
  });
  // As at start-up: the default site's database is installed before the states exist.
  await Repo.dbMain('zanu');
  // The files must be there before a provider is made, because its load asks once which sites are
  // present and nothing recounts them later.
  for (const [site, bytes] of Object.entries(setup.siteDbs ?? {})) {
    await platform().files.write(FileUtil.shared.getDBPath(site), bytes);
  }
  const toasts: string[] = [];
  replaceServices({ toaster: { show: (m) => toasts.push(m) } });
  // Left to the test to call, since construction begins the load: a test can then add its listener
  // or look at the state before anything has been read.
  const make = () => new SettingsProvider();
  return { p, toasts, make };
}

async function loaded(setup: Setup = {}) {
  const s = await start(setup);
  const settings = s.make();
  await settings.whenLoaded();
  return { ...s, settings };
}

const texts = (settings: SettingsProvider) => settings.drawerItems.map((i) => i.text);

describe('SettingsProvider load', () => {
  it('reads the defaults, the default site and the present sites, then notifies once', async () => {
    const { p, make } = await start({ siteDbs: { rudo: dbWithCategories() } });
    const settings = make();
    const notes: boolean[] = [];
    settings.addListener(() => notes.push(settings.isLoaded));
    // The load has begun, but its first read is awaited, so the getters still show their initial
    // values and a listener added in the same turn cannot miss the notification.
    expect(settings.isLoaded).toBe(false);
    expect(() => settings.siteData).toThrow();
    expect([settings.isImageEnabled, settings.isShuffleFirst]).toEqual([false, false]);
    await settings.whenLoaded();
    // One entry proves a single notification, and its value proves that isLoaded was already set
    // when listeners were called.
    expect(notes).toEqual([true]);
    expect(settings.activeSite).toBe('zanu');
    expect(settings.siteData.name).toBe('zanu');
    expect([...settings.activeSites]).toEqual(['zanu', 'rudo']);
    expect([settings.isImageEnabled, settings.isShuffleFirst]).toEqual([true, true]);
    expect(settings.articleCardStyle).toBe(ArticleCardStyle.horizontal);
    expect(await logEntries(p)).toContain('[SettingsProvider] init');
  });

  // The stored card style needs its full form with the type name in front; the bare word
  // 'vertical' is not recognised and gives the horizontal default.
  it.each([
    [{ load_image: 'false', is_shuffle_first: 'false' }, false, false, ArticleCardStyle.horizontal],
    [{ article_card_style: 'ArticleCardStyle.vertical' }, true, true, ArticleCardStyle.vertical],
    [{ article_card_style: 'ArticleCardStyle.horizontal' }, true, true, ArticleCardStyle.horizontal],
    [{ article_card_style: 'vertical' }, true, true, ArticleCardStyle.horizontal],
  ])('reads %j', async (prefs, image, shuffle, style) => {
    const { settings } = await loaded({ prefs });
    expect([settings.isImageEnabled, settings.isShuffleFirst, settings.articleCardStyle]).toEqual([
      image,
      shuffle,
      style,
    ]);
  });

  it.each([
    [{}, true],
    [{ is_continue_reading_shown: 'false' }, false],
  ])('reads the continue-reading switch from %j', async (prefs, shown) => {
    const { settings } = await loaded({ prefs });
    expect(settings.isContinueReadingShown).toBe(shown);
  });

  it('opens the stored site', async () => {
    const { settings } = await loaded({
      prefs: { site: 'ovri' },
      siteDbs: { ovri: dbWithCategories('essay') },
    });
    expect(settings.activeSite).toBe('ovri');
    expect(settings.siteData.name).toBe('ovri');
    // The configuration also lists 'only-ovri', which this site's database lacks, so one entry of
    // the two remains.
    expect(texts(settings)).toEqual(['ovri essays']);
  });

  // Both cases must end the same way: a missing file and a file that parses but lacks required
  // fields each leave the loader without a configuration, and the default site steps in.
  it.each([
    {
      name: 'an unreadable configuration',
      prefs: { site: 'kd' },
      assets: { 'assets/wp_sites/kd.json': null },
    },
    {
      name: 'a configuration that fails validation',
      prefs: { site: 'kd' },
      assets: { 'assets/wp_sites/kd.json': '{"name":"kd"}' },
    },
  ])('falls back to the default site for $name, and tells the user', async ({ prefs, assets }) => {
    const { settings, toasts, p } = await loaded({ prefs, assets });
    expect(settings.activeSite).toBe('zanu');
    expect(settings.siteData.name).toBe('zanu');
    expect(texts(settings)).toContain('stories');
    expect(toasts).toEqual(['Could not load the site kd, showing the default site']);
    const log = await logEntries(p);
    expect(log.some((e) => e.startsWith('error loading site data: '))).toBe(true);
    expect(log).toContain('[SettingsProvider] no site data for kd, using zanu');
  });

  it('knows the stored site and switches before the configuration, which can still replace the site', async () => {
    const { make } = await start({
      prefs: { site: 'kd', is_shuffle_first: 'false' },
      assets: { 'assets/wp_sites/kd.json': null },
    });
    const settings = make();
    await settings.whenPrefsRead();
    // 'kd' is a known site key, so it is accepted from the preferences alone; that its
    // configuration is unreadable comes out in the next stage.
    expect([settings.activeSite, settings.isShuffleFirst, settings.isLoaded]).toEqual(['kd', false, false]);
    await settings.whenLoaded();
    expect(settings.activeSite).toBe('zanu');
  });

  it('takes an unknown stored site for the default one', async () => {
    const { settings, toasts } = await loaded({ prefs: { site: 'mars' } });
    expect(settings.activeSite).toBe('zanu');
    expect(settings.siteData.name).toBe('zanu');
    // The unknown key is exchanged while the preferences are read, before any configuration is
    // asked for, so this path writes to the log but shows no toast.
    expect(toasts).toEqual([]);
  });

  // The default site has nothing to fall back to, so its loader throws. The rejection reaches
  // whoever awaits whenLoaded, and siteData goes on throwing instead of returning a half-made
  // value.
  it('never finishes with no configuration when even the default one is unreadable', async () => {
    const { make } = await start({ assets: { 'assets/wp_sites/pirelto.json': null } });
    const settings = make();
    await expect(settings.whenLoaded()).rejects.toThrow();
    expect(settings.isLoaded).toBe(false);
    expect(() => settings.siteData).toThrow();
  });
});

describe('SettingsProvider drawer items', () => {
  it('leaves out entries of missing categories with their sub-items, and follows a kept entry with its own', async () => {
    const { settings } = await loaded();
    expect(texts(settings)).toEqual(['stories', 'unchecked child', 'second child', 'about', 'essays']);
  });
});

describe('SettingsProvider.getPostTypeName', () => {
  // The type is put in lower case before the lookup, so 'Story' finds the name stored under
  // 'story'. 'Poem' has no name on this site and comes back in capitals.
  it.each([
    ['post', 'লেখা'],
    ['POST', 'লেখা'],
    ['Story', 'গল্প'],
    ['Poem', 'POEM'],
    ['audio_book', 'AUDIO_BOOK'],
  ])('%s is shown as %s', async (type, name) => {
    const { settings } = await loaded();
    expect(settings.getPostTypeName(type)).toBe(name);
  });
});

describe('SettingsProvider setters', () => {
  // Each row holds a label, the setter call, the preference key, the text expected in the store,
  // the getter to read and the value expected from it.
  it.each<
    [
      string,
      (s: SettingsProvider) => Promise<void>,
      string,
      string,
      (s: SettingsProvider) => unknown,
      unknown,
    ]
  >([
    [
      'card style',
      (s) => s.changeArticleCardStyle(ArticleCardStyle.vertical),
      PrefKey.articleCardStyle,
      'ArticleCardStyle.vertical',
      (s) => s.articleCardStyle,
      ArticleCardStyle.vertical,
    ],
    [
      'shuffle first',
      (s) => s.changeShufflePageFirst(false),
      PrefKey.isShuffleFirst,
      'false',
      (s) => s.isShuffleFirst,
      false,
    ],
    [
      'image loading',
      (s) => s.changeLoadImage(false),
      PrefKey.loadImage,
      'false',
      (s) => s.isImageEnabled,
      false,
    ],
    [
      'pictures inside articles off',
      (s) => s.changeArticleImagesOff(true),
      PrefKey.articleImagesOff,
      'true',
      (s) => s.isArticleImagesOff,
      true,
    ],
    [
      'continue-reading row',
      (s) => s.changeContinueReadingShown(false),
      PrefKey.isContinueReadingShown,
      'false',
      (s) => s.isContinueReadingShown,
      false,
    ],
  ])('%s is stored before listeners hear of it', async (_c, act, key, text, read, value) => {
    const { settings } = await loaded();
    const prefs = (await UserPref.prefs())!;
    const atNotify: [string | null, unknown][] = [];
    // Store and getter are sampled inside the listener. A setter that notified before its write
    // had finished would record the old stored value here, and one that notified twice would
    // record two pairs.
    settings.addListener(() => atNotify.push([prefs.getString(key), read(settings)]));
    await act(settings);
    expect(atNotify).toEqual([[text, value]]);
  });

  it('keeps the vertical card style across a restart', async () => {
    const { settings, make } = await loaded();
    await settings.changeArticleCardStyle(ArticleCardStyle.vertical);
    // A new process: the connections and the cached store are gone, the stored values remain.
    startAppState();
    // The fresh state has to learn its file paths again before a provider can load from it.
    await FileUtil.shared.initFromMain();
    const restarted = make();
    await restarted.whenLoaded();
    expect(restarted.articleCardStyle).toBe(ArticleCardStyle.vertical);
  });
});

describe('SettingsProvider.switchSite', () => {
  it('makes the site active with its configuration and drawer, stores it and notifies once', async () => {
    const { settings } = await loaded({ siteDbs: { ovri: dbWithCategories('essay') } });
    const seen: string[] = [];
    settings.addListener(() => seen.push(settings.activeSite));
    await settings.switchSite('ovri');
    expect(seen).toEqual(['ovri']);
    expect(settings.siteData.name).toBe('ovri');
    expect(texts(settings)).toEqual(['ovri essays']);
    expect(await UserPref.site()).toBe('ovri');
    // The present sites are the switch flow's business.
    expect([...settings.activeSites]).toEqual(['zanu', 'ovri']);
  });

  // Site keys are compared exactly, so 'ZANU' in capitals is as unknown as 'mars'.
  it.each(['mars', '', 'ZANU'])('takes %j for the default site', async (site) => {
    // Starting on another site makes the change visible; from the default site these checks would
    // pass even if the switch did nothing.
    const { settings } = await loaded({ prefs: { site: 'ovri' }, siteDbs: { ovri: dbWithCategories() } });
    expect(settings.activeSite).toBe('ovri');
    await settings.switchSite(site);
    expect(settings.activeSite).toBe('zanu');
    expect(settings.siteData.name).toBe('zanu');
    expect(await UserPref.site()).toBe('zanu');
  });

  it('falls back to the default site as a whole when the configuration cannot be read', async () => {
    // The database of 'rudo' is present and just its configuration is broken. The switch must
    // still give up the whole site, or one site's configuration would be used with another's
    // database.
    const { settings, toasts } = await loaded({
      assets: { 'assets/wp_sites/rudo.json': 'not json' },
      siteDbs: { rudo: dbWithCategories() },
    });
    await settings.switchSite('rudo');
    expect([settings.activeSite, settings.siteData.name]).toEqual(['zanu', 'zanu']);
    expect(texts(settings)).toContain('stories');
    // The stored key is the site that was really opened, not the one asked for, so the next start
    // does not run into the same broken configuration.
    expect(await UserPref.site()).toBe('zanu');
    expect(toasts).toEqual(['Could not load the site rudo, showing the default site']);
  });

  it('leaves the site, its configuration, its drawer and the stored key in step after interleaved switches', async () => {
    const { settings } = await loaded({
      siteDbs: { ovri: dbWithCategories('essay'), kd: dbWithCategories() },
    });
    // Both switches wait for their configuration and drawer before touching any field, so either
    // may finish last. The test accepts either winner and checks that everything belongs to it:
    // 'kd' has no navigation entries, hence the empty drawer.
    await Promise.all([settings.switchSite('ovri'), settings.switchSite('kd')]);
    const site = settings.activeSite;
    expect(['ovri', 'kd']).toContain(site);
    expect([settings.siteData.name, await UserPref.site()]).toEqual([site, site]);
    expect(texts(settings)).toEqual(site === 'ovri' ? ['ovri essays'] : []);
  });

  it('can record a downloaded site without notifying', async () => {
    const { settings } = await loaded();
    const seen: number[] = [];
    settings.addListener(() => seen.push(1));
    // The site is added to the set in memory alone; no database is needed for it here.
    settings.addActiveSite('kd');
    expect(settings.activeSites.has('kd')).toBe(true);
    expect(seen).toEqual([]);
  });
});
