// What each site's generated database holds: post types and their sizes, pages, authors, categories.
import { BuildSettings } from '../src/foundation/build-settings';
import type { SiteKey } from '../src/foundation/const';

export interface PageSpec {
  slug: string;
  title: string;
}

export interface SiteProfile {
  site: SiteKey;
  /** The host that the app's link patterns recognise for this site. */
  host: string;
  /** Post types other than "post" and "page", with their number of posts. */
  otherTypes: readonly { type: string; count: number }[];
  /** Number of posts of type "post" in the default size. */
  postCount: number;
  pages: readonly PageSpec[];
  authors: number;
  categories: number;
  /** Where the site's categories start in the shared list of names. */
  categoryOffset: number;
  /** Ids that must exist, as posts of type "post". */
  requiredPostIds: readonly number[];
  firstYear: number;
  lastYear: number;
  media: boolean;
}

const hostOf = (url: string) => new URL(url).host;

/** The posts of the demo bookmark folders. */
export const DEMO_FOLDER_POST_IDS: readonly number[] = [
  182, 231, 285, 174, 290, 3108, 226, 165, 6920, 227, 4818, 199, 239, 198, 3823, 5020, 250, 4865, 4620, 169,
  4846, 3845, 278, 153, 280, 267, 214, 4154, 281, 161, 5349, 159, 5228, 192,
];

/** Post 12 and post 123 tell a category lookup that matches whole ids from one that matches digits. */
export const CATEGORY_PROBE_IDS = { whole: 12, longer: 123 } as const;

const ZANU_PAGES: readonly PageSpec[] = [
  { slug: 'about-us', title: 'আমাদের কথা' },
  { slug: 'privacy-policy', title: 'গোপনীয়তা নীতি' },
  { slug: 'terms-of-use', title: 'ব্যবহারের শর্ত' },
  { slug: 'faq', title: 'সাধারণ জিজ্ঞাসা' },
  { slug: 'write-for-us', title: 'লেখা পাঠান' },
  { slug: 'copyright', title: 'স্বত্বাধিকার' },
  { slug: 'team', title: 'আমাদের দল' },
  { slug: 'donate', title: 'সহযোগিতা করুন' },
];

export const PROFILES: Readonly<Record<SiteKey, SiteProfile>> = {
  zanu: {
    site: 'zanu',
    // The app recognises links of the default site by the other edition's home host.
    host: hostOf(BuildSettings.zanuvelaHome),
    otherTypes: [
      { type: 'poster', count: 30 },
      { type: 'history', count: 36 },
      { type: 'gallery', count: 24 },
      { type: 'pearl', count: 40 },
      { type: 'series', count: 32 },
      { type: 'parenting', count: 28 },
      { type: 'poem', count: 44 },
      { type: 'drive', count: 26 },
    ],
    postCount: 740,
    pages: ZANU_PAGES,
    authors: 25,
    categories: 30,
    categoryOffset: 0,
    requiredPostIds: [...DEMO_FOLDER_POST_IDS, CATEGORY_PROBE_IDS.whole, CATEGORY_PROBE_IDS.longer],
    firstYear: 2016,
    lastYear: 2024,
    media: true,
  },
  ovri: {
    site: 'ovri',
    host: hostOf(BuildSettings.ovriHome),
    otherTypes: [
      { type: 'golpo', count: 60 },
      { type: 'poem', count: 40 },
    ],
    postCount: 220,
    pages: [
      { slug: 'about', title: 'ওভ্রিন পরিচিতি' },
      { slug: 'privacy-policy', title: 'গোপনীয়তা নীতি' },
      { slug: 'submit', title: 'লেখা জমা দিন' },
    ],
    authors: 9,
    categories: 12,
    categoryOffset: 5,
    requiredPostIds: [],
    firstYear: 2019,
    lastYear: 2024,
    media: false,
  },
  kd: {
    site: 'kd',
    host: hostOf(BuildSettings.kdHome),
    otherTypes: [
      { type: 'series', count: 40 },
      { type: 'prosno', count: 70 },
    ],
    postCount: 180,
    pages: [
      { slug: 'about', title: 'আমাদের সম্পর্কে' },
      { slug: 'faq', title: 'জিজ্ঞাসা' },
    ],
    authors: 8,
    categories: 12,
    categoryOffset: 10,
    requiredPostIds: [],
    firstYear: 2020,
    lastYear: 2024,
    media: false,
  },
  rudo: {
    site: 'rudo',
    host: hostOf(BuildSettings.rudoHome),
    otherTypes: [
      { type: 'drive', count: 50 },
      { type: 'ranna', count: 80 },
    ],
    postCount: 160,
    pages: [
      { slug: 'about', title: 'রুদোভ সেরানের কথা' },
      { slug: 'contact-info', title: 'যোগাযোগের ঠিকানা' },
    ],
    authors: 7,
    categories: 12,
    categoryOffset: 6,
    requiredPostIds: [],
    firstYear: 2018,
    lastYear: 2024,
    media: false,
  },
};

/** The profile with `totalPosts` posts in all: the "post" type grows or shrinks, the others stay. */
export function resized(profile: SiteProfile, totalPosts: number | undefined): SiteProfile {
  if (totalPosts === undefined) return profile;
  const fixed = profile.otherTypes.reduce((n, t) => n + t.count, 0) + profile.pages.length;
  const postCount = totalPosts - fixed;
  if (postCount < profile.requiredPostIds.length) {
    throw new Error(`${profile.site} needs at least ${fixed + profile.requiredPostIds.length} posts`);
  }
  return { ...profile, postCount };
}

export function totalPosts(profile: SiteProfile): number {
  return profile.postCount + profile.otherTypes.reduce((n, t) => n + t.count, 0) + profile.pages.length;
}
