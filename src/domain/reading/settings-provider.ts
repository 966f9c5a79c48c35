// The observable state of the active site and the reading settings that are not about looks.
import { ChangeNotifier } from '../../foundation/change-notifier';
import { DEFAULT_SITE, isSiteKey } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { toast } from '../../platform/toast';
import { type NavItem, SiteData } from '../sites';
import { Repo } from '../../store/repo';
import { Methods } from './methods';
import { ArticleCardStyle, articleCardStyleFromPref, articleCardStyleToPref } from './article-card-style';

export class SettingsProvider extends ChangeNotifier {
  private _activeSite: string = DEFAULT_SITE;
  private _siteData: SiteData | null = null;
  private _drawerItems: readonly NavItem[] = [];
  private _activeSites = new Set<string>();
  private _isLoaded = false;
  private _isImageEnabled = false;
  private _isArticleImagesOff = false;
  private _isShuffleFirst = false;
  private _articleCardStyle = ArticleCardStyle.horizontal;
  private _isContinueReadingShown = true;
  private readonly _prefsRead: Promise<void>;
  private readonly _loading: Promise<void>;

  constructor() {
    super();
    logs('[SettingsProvider] init');
    this._prefsRead = this._readPrefs();
    this._loading = this._prefsRead.then(() => this._loadSite());
    // Only when even the default site's configuration or database is unusable; `whenLoaded` still rejects.
    this._loading.catch((e: unknown) => logs(`[SettingsProvider] load failed: ${errorText(e)}`));
  }

  get activeSite(): string {
    return this._activeSite;
  }
  /** The active site's configuration; there is none before the load has finished. */
  get siteData(): SiteData {
    if (!this._siteData) throw new Error('SettingsProvider.siteData read before the load finished');
    return this._siteData;
  }
  get drawerItems(): readonly NavItem[] {
    return this._drawerItems;
  }
  /** The sites whose database is on the device. */
  get activeSites(): ReadonlySet<string> {
    return this._activeSites;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get isImageEnabled(): boolean {
    return this._isImageEnabled;
  }
  /** Pictures inside articles stay unloaded (card pictures follow `isImageEnabled`). */
  get isArticleImagesOff(): boolean {
    return this._isArticleImagesOff;
  }
  get isShuffleFirst(): boolean {
    return this._isShuffleFirst;
  }
  get articleCardStyle(): ArticleCardStyle {
    return this._articleCardStyle;
  }
  /** Whether the home tab shows the posts started and not finished above its archive. */
  get isContinueReadingShown(): boolean {
    return this._isContinueReadingShown;
  }

  /** Settles once the load has finished; rejects when it could not. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /**
   * Settles once the stored site and switches are read, before the site's configuration: `activeSite` may
   * still fall back to the default site after it.
   */
  whenPrefsRead(): Promise<void> {
    return this._prefsRead;
  }

  /** Records a freshly downloaded site without notifying (the site switch screen redraws itself). */
  addActiveSite(site: string): void {
    this._activeSites.add(site);
  }

  private async _readPrefs(): Promise<void> {
    const stored = await UserPref.site();
    if (!isSiteKey(stored)) logs(`[SettingsProvider] unknown stored site ${stored}, using ${DEFAULT_SITE}`);
    this._activeSite = isSiteKey(stored) ? stored : DEFAULT_SITE;
    this._isImageEnabled = await UserPref.isImageEnabled();
    this._isArticleImagesOff = await UserPref.isArticleImagesOff();
    this._isShuffleFirst = await UserPref.isShuffleFirst();
    this._articleCardStyle = articleCardStyleFromPref(await UserPref.articleCardStyle());
    this._isContinueReadingShown = await UserPref.isContinueReadingShown();
  }

  private async _loadSite(): Promise<void> {
    // The configuration comes over the network stack, the present sites from the database worker: at once.
    const [{ site, siteData }, activeSites] = await Promise.all([
      this._siteDataOrDefault(this._activeSite),
      Repo.activeSites(),
    ]);
    this._activeSite = site;
    this._siteData = siteData;
    this._activeSites = activeSites;
    await this._reloadDrawerItems();
    this._isLoaded = true;
    this.notifyListeners();
  }

  /**
   * The site's configuration; when it cannot be read, the default site takes over as a whole, so that the
   * configuration and the database in use always belong to the same site.
   */
  private async _siteDataOrDefault(site: string): Promise<{ site: string; siteData: SiteData }> {
    const siteData = await SiteData.loadFromBundle(site);
    if (siteData) return { site, siteData };
    logs(`[SettingsProvider] no site data for ${site}, using ${DEFAULT_SITE}`);
    toast(`Could not load the site ${site}, showing the default site`);
    return { site: DEFAULT_SITE, siteData: await SiteData.loadFromBundleMust(DEFAULT_SITE) };
  }

  async changeArticleCardStyle(style: ArticleCardStyle): Promise<void> {
    await UserPref.setString(PrefKey.articleCardStyle, articleCardStyleToPref(style));
    this._articleCardStyle = style;
    this.notifyListeners();
  }

  async changeShufflePageFirst(value: boolean): Promise<void> {
    await UserPref.setBool(PrefKey.isShuffleFirst, value);
    this._isShuffleFirst = value;
    this.notifyListeners();
  }

  async changeLoadImage(value: boolean): Promise<void> {
    await UserPref.setBool(PrefKey.loadImage, value);
    this._isImageEnabled = value;
    this.notifyListeners();
  }

  async changeArticleImagesOff(value: boolean): Promise<void> {
    await UserPref.setBool(PrefKey.articleImagesOff, value);
    this._isArticleImagesOff = value;
    this.notifyListeners();
  }

  async changeContinueReadingShown(value: boolean): Promise<void> {
    await UserPref.setBool(PrefKey.isContinueReadingShown, value);
    this._isContinueReadingShown = value;
    this.notifyListeners();
  }

  /** Does not reopen databases nor recount the present sites; the site switch flow does that around it. */
  async switchSite(site: string): Promise<void> {
    const loaded = await this._siteDataOrDefault(isSiteKey(site) ? site : DEFAULT_SITE);
    const drawerItems = await drawerItemsOf(loaded.site, loaded.siteData);
    // Set together after the awaits, so that of two interleaved switches the later one leaves a consistent
    // state, and a failed one leaves the old site in place.
    this._activeSite = loaded.site;
    this._siteData = loaded.siteData;
    this._drawerItems = drawerItems;
    await UserPref.setString(PrefKey.site, loaded.site);
    this.notifyListeners();
  }

  /** Rebuilds `drawerItems` for the active site; its callers notify. */
  async _reloadDrawerItems(): Promise<void> {
    this._drawerItems = await drawerItemsOf(this._activeSite, this.siteData);
  }

  /** The display name of a post type on the active site; an unnamed type is shown in capitals. */
  getPostTypeName(postType: string): string {
    const type = postType.toLowerCase();
    return this.siteData.frontend.postTypeNames.get(type) ?? type.toUpperCase();
  }
}

/**
 * The drawer entries of a site, flattened: an entry that points to a category the site's database lacks is
 * left out with its sub-items; the sub-items of a kept entry follow it unchecked.
 */
async function drawerItemsOf(site: string, siteData: SiteData): Promise<NavItem[]> {
  const db = await Repo.dbMain(site);
  const navItems = siteData.frontend.navItems;
  // The lookups go to the database together: one after another, each would wait behind whatever else the
  // database is reading at the start.
  const kept = await Promise.all(
    navItems.map(async (item) => {
      const slug = item.getSlug;
      return !item.isCategory || slug === null || (await Methods.getCategory(db, slug)) !== null;
    }),
  );
  return navItems.flatMap((item, i) => (kept[i] ? [item, ...item.subItems] : []));
}
