/*
 * Exercises UserPref on a Node platform: the defaults with an empty store and with none, exact
 * storage of a large stamp, the stored form of the theme record, and the sharing of one store.
 * Each test installs its platform first, because UserPref asks for the store lazily, on the first
 * read or write.
 */
import { describe, expect, it } from 'vitest';
import { installNodePlatform } from '../test-support/node-platform';
import { PrefKey, UserPref } from './user-pref';

/**
 * The result is compared whole with DEFAULTS, so a getter added here needs its entry there too.
 */
async function readAll() {
  return {
    site: await UserPref.site(),
    launchCount: await UserPref.launchCount(),
    installedBuildNumber: await UserPref.installedBuildNumber(),
    dbVersionMain: await UserPref.dbVersionMain(),
    isFileLogEnabled: await UserPref.isFileLogEnabled(),
    appThemeData: await UserPref.appThemeData(),
    isNotificationEnabled: await UserPref.isNotificationEnabled(),
    isShuffleFirst: await UserPref.isShuffleFirst(),
    isImageEnabled: await UserPref.isImageEnabled(),
    isArticleImagesOff: await UserPref.isArticleImagesOff(),
    pageMediaSelectedSegment: await UserPref.pageMediaSelectedSegment(),
    fontSize: await UserPref.fontSize(),
    contentFont: await UserPref.contentFont(),
    lineHeight: await UserPref.lineHeight(),
    textAlpha: await UserPref.textAlpha(),
    articleCardStyle: await UserPref.articleCardStyle(),
  };
}

/**
 * Written as literals, not taken from PrefDefault, so that a changed default fails here. The two
 * nulls mean that nothing is stored.
 */
const DEFAULTS = {
  site: 'zanu',
  launchCount: 0,
  installedBuildNumber: null,
  dbVersionMain: -1n,
  isFileLogEnabled: false,
  appThemeData: null,
  isNotificationEnabled: true,
  isShuffleFirst: true,
  isImageEnabled: true,
  isArticleImagesOff: false,
  pageMediaSelectedSegment: 'bn',
  fontSize: 16,
  contentFont: 'NotoSans',
  lineHeight: 1.7,
  textAlpha: 255,
  articleCardStyle: 'ArticleCardStyle.horizontal',
};

describe('UserPref', () => {
  it('reads every default on a fresh install', async () => {
    installNodePlatform();
    expect(await readAll()).toEqual(DEFAULTS);
  });

  it('reads defaults and skips writes when there is no store', async () => {
    installNodePlatform({ prefs: null });
    expect(await UserPref.prefs()).toBeNull();
    // With a null store the optional call inside is skipped: the write resolves without an error,
    // and launchCount still reads 0 below.
    await UserPref.setInt(PrefKey.launchCount, 5);
    await UserPref.setAppThemeData({ light_theme: 'brown' });
    expect(await readAll()).toEqual(DEFAULTS);
  });

  it('keeps the asset version stamp exact beyond the range of a JavaScript number', async () => {
    installNodePlatform();
    // Near this value JavaScript numbers lie 256 apart, so a stamp passed through one would come
    // back changed and fail the first check.
    const stamp = 1692985110935161994n;
    await UserPref.setInt(PrefKey.databaseVersion, stamp);
    expect(await UserPref.dbVersionMain()).toBe(stamp);
    expect(await UserPref.dbVersionMain()).not.toBe(stamp + 1n);
  });

  it('reads back a theme record as it was written', async () => {
    const p = installNodePlatform();
    const theme = {
      is_sync_with_device: false,
      light_theme: 'brown',
      dark_theme: 'dark',
      direct_theme: 'dark_blue',
    };
    await UserPref.setAppThemeData(theme);
    // Pins the raw text, key order included; the toEqual below ignores order.
    expect(p.prefs?.getString('app_theme_data')).toBe(
      '{"is_sync_with_device":false,"light_theme":"brown","dark_theme":"dark","direct_theme":"dark_blue"}',
    );
    expect(await UserPref.appThemeData()).toEqual(theme);
  });

  it('obtains the store once and shares it', async () => {
    installNodePlatform();
    expect(await UserPref.prefs()).toBe(await UserPref.prefs());
  });
});
