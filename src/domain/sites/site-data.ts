// A site's configuration, read from its packaged JSON file "assets/wp_sites/<key>.json".
import { AppVersion } from '../../foundation/app-version';
import { isSiteKey } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import { z } from '../../foundation/schema';
import { readAssetFileAsJSON } from './asset-json';
import { NavItem } from './nav-item';

/** Absent or null reads as an empty list; a present list holds texts only. */
const textList = z.pipe(
  z.nullish(z.array(z.string())),
  z.transform((v: string[] | null | undefined) => v ?? []),
);

interface NavItemJson {
  path: string;
  text: string;
  sub_items?: NavItemJson[] | null;
  icon?: null;
}

const navItemSchema: z.ZodMiniType<NavItemJson> = z.lazy(() =>
  z.object({
    path: z.string(),
    text: z.string(),
    sub_items: z.nullish(z.array(navItemSchema)),
    // Icons belong to the app's own items; a configuration that names one is broken.
    icon: z.optional(z.null()),
  }),
);

const wpCmsSchema = z.object({ db_name: z.string(), db_table_prefix: z.string() });

const pdfGenerationSchema = z.object({
  post_types: textList,
  post_type_names: z.record(z.string(), z.string()),
});

const frontendSchema = z.object({
  name: z.string(),
  host: z.string(),
  logo_url: z.string(),
  footer_title: z.string(),
  title: z.string(),
  desc: z.string(),
  custom_post_types_for_site_map: textList,
  custom_post_types_for_route: textList,
  hide_author_box: textList,
  hide_share_box: textList,
  pages: textList,
  post_type_names: z.record(z.string(), z.string()),
  post_type_pdf: textList,
  show_post_est_time: textList,
  nav_items: z.pipe(
    z.nullish(z.array(navItemSchema)),
    z.transform((v: NavItemJson[] | null | undefined) => v ?? []),
  ),
});

const siteSchema = z.object({
  name: z.string(),
  wp_cms: wpCmsSchema,
  pdf_generation: pdfGenerationSchema,
  is_jetpack_enabled: z.boolean(),
  post_types: textList,
  post_types_for_feed: textList,
  post_types_for_shuffle_post: textList,
  post_types_for_search: textList,
  post_types_for_recent: textList,
  wp_meta_keys: textList,
  frontend: frontendSchema,
});

export class WpCMS {
  constructor(
    readonly dbName: string,
    readonly dbTablePrefix: string,
  ) {}
}

export class PdfGeneration {
  constructor(
    readonly postTypes: readonly string[],
    readonly postTypeNames: ReadonlyMap<string, string>,
  ) {}
}

export class Frontend {
  constructor(
    readonly host: string,
    readonly logoURL: string,
    readonly title: string,
    readonly desc: string,
    readonly pages: readonly string[],
    /** In the order of the file. */
    readonly postTypeNames: ReadonlyMap<string, string>,
    readonly showPostEstTime: readonly string[],
    readonly navItems: readonly NavItem[],
  ) {}
}

function toNavItem(json: NavItemJson): NavItem {
  return new NavItem(json.path, json.text, (json.sub_items ?? []).map(toNavItem));
}

const PIRELTO_FILE = 'pirelto';

export class SiteData {
  /** Whether the site's database is on the device; set by the site switch screen. */
  downloaded = false;

  constructor(
    readonly name: string,
    readonly postTypes: readonly string[],
    readonly postTypesForSearch: readonly string[],
    readonly frontend: Frontend,
    readonly wpCms: WpCMS,
    readonly pdfGeneration: PdfGeneration,
  ) {}

  /** The part of the full title before the first " - ". */
  get title(): string {
    const full = this.frontend.title;
    const cut = full.indexOf(' - ');
    return cut < 0 ? full : full.slice(0, cut);
  }

  static fromJson(json: unknown): SiteData {
    const s = siteSchema.parse(json);
    const f = s.frontend;
    const frontend = new Frontend(
      f.host,
      f.logo_url,
      f.title,
      f.desc,
      f.pages,
      new Map(Object.entries(f.post_type_names)),
      f.show_post_est_time,
      // The drawer brings its own contact entry; sub-items are kept as they are.
      f.nav_items.filter((item) => item.path !== '/contact').map(toNavItem),
    );
    return new SiteData(
      s.name,
      s.post_types,
      s.post_types_for_search,
      frontend,
      new WpCMS(s.wp_cms.db_name, s.wp_cms.db_table_prefix),
      new PdfGeneration(
        s.pdf_generation.post_types,
        new Map(Object.entries(s.pdf_generation.post_type_names)),
      ),
    );
  }

  static async loadFromBundleMust(site: string): Promise<SiteData> {
    // The key becomes part of an asset path: only the known sites may get that far.
    if (!isSiteKey(site)) throw new Error(`unknown site: ${site}`);
    let fileKey: string = site;
    if (site === 'zanu' && AppVersion.isPirelto) {
      logs('loading pirelto.json');
      fileKey = PIRELTO_FILE;
    }
    return SiteData.fromJson(await readAssetFileAsJSON(`assets/wp_sites/${fileKey}.json`));
  }

  static async loadFromBundle(site: string): Promise<SiteData | null> {
    try {
      return await SiteData.loadFromBundleMust(site);
    } catch (e) {
      logs(`error loading site data: ${errorText(e)}`);
      return null;
    }
  }
}
