// The content API's addresses, all below one base address (a build setting).
import { contentApiUrls } from '../../../wire/content-api';
import { appSlot } from '../../foundation/app-state';
import { BuildSettings } from '../../foundation/build-settings';
import { OS } from '../../foundation/os';

const APP_NAME = 'zanuvela';

// Part of the app state, so that a test's server is forgotten with the rest of its world.
const override = appSlot<{ base: string | null }>(() => ({ base: null }));

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** Points the app at another server (tests and benchmarks start theirs on a free port); null restores. */
export function setContentApiBase(url: string | null): void {
  override().base = url === null ? null : withSlash(url);
}

export const ContentApi = {
  /** Ends with "/". */
  get base(): string {
    return override().base ?? withSlash(BuildSettings.contentApiBase);
  },

  urlAll(site: string): string {
    return contentApiUrls(ContentApi.base).all(site, APP_NAME, OS.name);
  },

  /** The caller appends the post ids joined by ",". */
  urlGetPosts(site: string): string {
    return contentApiUrls(ContentApi.base).posts(site);
  },

  urlGetDatabaseZip(site: string): string {
    return contentApiUrls(ContentApi.base).database(site);
  },

  urlPdf(postId: number, site: string): string {
    return contentApiUrls(ContentApi.base).pdf(postId, site);
  },
};
