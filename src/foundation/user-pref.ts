// Every preference key of the app, read with its default.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { appSlot } from './app-state';

/**
 * The right-hand strings are the keys in the store. Changing one orphans the values saved under
 * it, and its getter then returns the default. Getter names can differ from these: isImageEnabled
 * reads loadImage, and dbVersionMain reads databaseVersion.
 */
export const PrefKey = {
  site: 'site',
  launchCount: 'launch_count',
  installedBuildNumber: 'installed_build_number',
  databaseVersion: 'database_version',
  isFileLogEnabled: 'is_file_log_enabled',
  appThemeData: 'app_theme_data',
  isNotificationEnabled: 'is_notification_enabled',
  isShuffleFirst: 'is_shuffle_first',
  loadImage: 'load_image',
  /** Pictures inside articles stay unloaded, for readers who save data. */
  articleImagesOff: 'article_images_off',
  pageMediaSelectedSegment: 'page_media_selected_segment',
  mediaTrackPositions: 'media_track_positions',
  mediaAlbumSpeeds: 'media_album_speeds',
  readAloudSpeed: 'read_aloud_speed',
  fontSize: 'font_size',
  contentFont: 'content_font',
  lineHeight: 'line_height',
  textAlpha: 'text_alpha',
  articleCardStyle: 'article_card_style',
  isContinueReadingShown: 'is_continue_reading_shown',
  isLatinSearch: 'is_latin_search',
} as const;

/**
 * Used when there is no store or no value under the key. databaseVersion is a bigint like the
 * stored stamp, so compare it with -1n: `=== -1` is false. installedBuildNumber and appThemeData
 * have no entry because their getters report absence as null.
 */
export const PrefDefault = {
  site: 'zanu',
  launchCount: 0,
  databaseVersion: -1n,
  isFileLogEnabled: false,
  isNotificationEnabled: true,
  isShuffleFirst: true,
  loadImage: true,
  articleImagesOff: false,
  pageMediaSelectedSegment: 'bn',
  fontSize: 16,
  contentFont: 'NotoSans',
  lineHeight: 1.7,
  textAlpha: 255,
  articleCardStyle: 'ArticleCardStyle.horizontal',
  isContinueReadingShown: true,
  isLatinSearch: true,
} as const;

/**
 * A null here means that no store has been obtained so far.
 */
const store = appSlot<{ prefs: Preferences | null }>(() => ({ prefs: null }));

export const UserPref = {
  /** The store, or null when the platform cannot supply one. Obtained once and shared. */
  async prefs(): Promise<Preferences | null> {
    const s = store();
    // Once a store is held, `??=` skips the platform call. A null answer is not remembered as
    // final: the next call asks again.
    s.prefs ??= await platform().preferences();
    return s.prefs;
  },

  async site(): Promise<string> {
    // `?.` yields undefined without a store, and `??` turns that or a missing value into the
    // default. Since `??` replaces only null and undefined, a stored empty string, 0 or false is
    // kept; the getters below rely on this.
    return (await this.prefs())?.getString(PrefKey.site) ?? PrefDefault.site;
  },
  async launchCount(): Promise<number> {
    return (await this.prefs())?.getInt(PrefKey.launchCount) ?? PrefDefault.launchCount;
  },
  async installedBuildNumber(): Promise<number | null> {
    return (await this.prefs())?.getInt(PrefKey.installedBuildNumber) ?? null;
  },
  /** The stamp is wider than a JavaScript number can hold exactly. */
  async dbVersionMain(): Promise<bigint> {
    return (await this.prefs())?.getBigInt(PrefKey.databaseVersion) ?? PrefDefault.databaseVersion;
  },
  async isFileLogEnabled(): Promise<boolean> {
    // Logger.initFromMain copies this value at start-up, so writing the preference later does not
    // by itself switch a running logger.
    return (await this.prefs())?.getBool(PrefKey.isFileLogEnabled) ?? PrefDefault.isFileLogEnabled;
  },
  /** The stored theme choice as its JSON value; null when none is stored. The theme state decodes it. */
  async appThemeData(): Promise<unknown> {
    // `?? null` folds the undefined of a missing store into null, so one check covers both cases
    // and JSON.parse gets only real text.
    const text = (await this.prefs())?.getString(PrefKey.appThemeData) ?? null;
    // Text that is not valid JSON makes the returned promise reject; it does not fall back to
    // null.
    return text === null ? null : JSON.parse(text);
  },
  async setAppThemeData(json: unknown): Promise<void> {
    // Passing null stores the text "null", which appThemeData reads back as null, just as if
    // nothing were stored.
    await (await this.prefs())?.setString(PrefKey.appThemeData, JSON.stringify(json));
  },
  async isNotificationEnabled(): Promise<boolean> {
    return (await this.prefs())?.getBool(PrefKey.isNotificationEnabled) ?? PrefDefault.isNotificationEnabled;
  },
  async isShuffleFirst(): Promise<boolean> {
    return (await this.prefs())?.getBool(PrefKey.isShuffleFirst) ?? PrefDefault.isShuffleFirst;
  },
  async isImageEnabled(): Promise<boolean> {
    return (await this.prefs())?.getBool(PrefKey.loadImage) ?? PrefDefault.loadImage;
  },
  async isArticleImagesOff(): Promise<boolean> {
    // The sense is the reverse of isImageEnabled: true keeps pictures unloaded, so the default
    // false shows them.
    return (await this.prefs())?.getBool(PrefKey.articleImagesOff) ?? PrefDefault.articleImagesOff;
  },
  async isContinueReadingShown(): Promise<boolean> {
    return (
      (await this.prefs())?.getBool(PrefKey.isContinueReadingShown) ?? PrefDefault.isContinueReadingShown
    );
  },
  async pageMediaSelectedSegment(): Promise<string> {
    return (
      (await this.prefs())?.getString(PrefKey.pageMediaSelectedSegment) ??
      PrefDefault.pageMediaSelectedSegment
    );
  },
  async fontSize(): Promise<number> {
    // Read as a double, so a new size is to be written with setDouble; setter and getter of a key
    // should agree on the type.
    return (await this.prefs())?.getDouble(PrefKey.fontSize) ?? PrefDefault.fontSize;
  },
  async contentFont(): Promise<string> {
    return (await this.prefs())?.getString(PrefKey.contentFont) ?? PrefDefault.contentFont;
  },
  async lineHeight(): Promise<number> {
    return (await this.prefs())?.getDouble(PrefKey.lineHeight) ?? PrefDefault.lineHeight;
  },
  async textAlpha(): Promise<number> {
    return (await this.prefs())?.getInt(PrefKey.textAlpha) ?? PrefDefault.textAlpha;
  },
  async articleCardStyle(): Promise<string> {
    return (await this.prefs())?.getString(PrefKey.articleCardStyle) ?? PrefDefault.articleCardStyle;
  },
  /** A search term in Latin letters is also read as Bengali typed phonetically. */
  async isLatinSearch(): Promise<boolean> {
    return (await this.prefs())?.getBool(PrefKey.isLatinSearch) ?? PrefDefault.isLatinSearch;
  },

  /** Writes go through the same store; skipped when there is none. */
  async setString(key: string, value: string): Promise<void> {
    // The inner await obtains the store, the outer one waits for the write, so a failed write
    // rejects to the caller. The key is a plain string: nothing here checks that it belongs to
    // PrefKey.
    await (await this.prefs())?.setString(key, value);
  },
  async setInt(key: string, value: number | bigint): Promise<void> {
    // Takes a bigint so that the database stamp is passed on without a lossy conversion to a
    // number; dbVersionMain reads it back through getBigInt.
    await (await this.prefs())?.setInt(key, value);
  },
  async setDouble(key: string, value: number): Promise<void> {
    await (await this.prefs())?.setDouble(key, value);
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await (await this.prefs())?.setBool(key, value);
  },
};
