// The home screen's titles and its first page.
import { type SettingsProvider, PAGE_SHUFFLE } from '../../domain/reading';
import { t_num } from '../../foundation/text-utils';

/** The home title of a page: the bare type name for the shuffle page, "পৃষ্ঠা ৩, …" for the others. */
export function homeTitle(page: number, typeName: string): string {
  return page === PAGE_SHUFFLE ? typeName : `পৃষ্ঠা ${t_num(page)}, ${typeName}`;
}

/** The page the home opens on: the shuffled page while the switch is on, else page 1. */
export function firstPageOf(settings: SettingsProvider): number {
  return settings.isShuffleFirst ? PAGE_SHUFFLE : 1;
}

export function postTypeDisplayName(settings: SettingsProvider, postType: string): string {
  return settings.siteData.frontend.postTypeNames.get(postType) ?? '...';
}
