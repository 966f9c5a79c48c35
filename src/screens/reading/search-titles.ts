// The search screen's titles.
import { t_num } from '../../foundation/text-utils';

/** The screen's title after a search of `page`. */
export const searchTitle = (page: number): string =>
  page < 2 ? SEARCH_TITLE : `পৃষ্ঠা ${t_num(page)} - Search`;

/**
 * The count line: the term (with the Bengali readings searched beside it) and how many posts hold it;
 * `total` null while the count is on its way.
 */
export function resultTitle(text: string, total: number | null, readings: readonly string[] = []): string {
  if (text === '') return '';
  const terms = `'${text}'${readings.length > 0 ? ` (${readings.join(', ')})` : ''}`;
  if (total === null) return `${terms} - কনটেন্ট গোনা হচ্ছে…`;
  if (total === 0) return `${terms} - কোনো কনটেন্ট পাওয়া যায়নি`;
  return `${terms} - সর্বমোট ${t_num(total)}টি কনটেন্ট পাওয়া গিয়েছে`;
}

/** The offer, after a search that found nothing, to search the Bengali reading of a Latin term. */
export const readingOffer = (reading: string): string => `বাংলায় '${reading}' খুঁজুন`;

export const SEARCH_TITLE = 'Search';
