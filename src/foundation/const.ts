// The family of sites, the fixed drawer entries and the contact links.
import { AppVersion } from './app-version';
import { BuildSettings } from './build-settings';

export const SITE_KEYS = ['zanu', 'ovri', 'kd', 'rudo'] as const;
export type SiteKey = (typeof SITE_KEYS)[number];
export const DEFAULT_SITE: SiteKey = 'zanu';

export function isSiteKey(value: unknown): value is SiteKey {
  return typeof value === 'string' && (SITE_KEYS as readonly string[]).includes(value);
}

/** One drawer entry as written in a site's configuration. */
export interface NavItemMap {
  path: string;
  text: string;
  icon: string;
}

const escapeHost = (url: string) => new URL(url).host.replace(/\./g, '\\.');

let domainRegex: Record<SiteKey, string> | null = null;
let contactUri: string | null = null;

export const Const = {
  get SITES_TITLE(): Partial<Record<string, string>> {
    return {
      zanu: AppVersion.isPirelto ? 'পিরেল্টো' : 'জানুভেলা ডট এক্সাম্পল',
      ovri: 'ওভ্রিন',
      kd: 'কাদেল দরিন',
      rudo: 'রুদোভ সেরান',
    };
  },

  get SITES_URL(): Partial<Record<string, string>> {
    return {
      zanu: AppVersion.isPirelto ? BuildSettings.pireltoHome : BuildSettings.zanuvelaHome,
      ovri: BuildSettings.ovriHome,
      kd: BuildSettings.kdHome,
      rudo: BuildSettings.rudoHome,
    };
  },

  /**
   * Host patterns of web links to posts. "zanu" matches the other edition's home site, and this edition's
   * too, so that the post's own short address (`SITES_URL` + "/id/" + id) is read back as well.
   */
  get SITES_DOMAIN_REGEX(): Partial<Record<string, string>> {
    domainRegex ??= {
      zanu: `(?:${escapeHost(BuildSettings.zanuvelaHome)}|${escapeHost(BuildSettings.pireltoHome)})`,
      ovri: escapeHost(BuildSettings.ovriHome),
      kd: escapeHost(BuildSettings.kdHome),
      rudo: escapeHost(BuildSettings.rudoHome),
    };
    return domainRegex;
  },

  get YouTubeUrl(): string | null {
    return AppVersion.isPirelto ? null : BuildSettings.zanuvelaYouTube;
  },

  get FIXED_NAV_ITEMS(): NavItemMap[] {
    const items: NavItemMap[] = [
      { path: 'share', text: 'Share', icon: 'share' },
      { path: 'rate', text: 'App Rating', icon: 'star' },
      { path: 'contact', text: 'Contact', icon: 'email' },
      { path: 'visit-blog', text: 'Visit Blog', icon: 'open_in_new' },
    ];
    if (Const.YouTubeUrl) items.push({ path: 'youtube', text: 'YouTube', icon: 'videocam' });
    return items;
  },

  get CONTACT_EMAIL_URI(): string {
    if (contactUri === null) {
      const mailbox = AppVersion.isPirelto ? BuildSettings.pireltoMailbox : BuildSettings.zanuvelaMailbox;
      const subject = AppVersion.isPirelto ? 'Pirelto App' : 'Zanuvela App';
      const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent("আসসালামু 'আলাইকুম")}`;
      contactUri = `mailto:${mailbox}?${query}`;
    }
    return contactUri;
  },
};
