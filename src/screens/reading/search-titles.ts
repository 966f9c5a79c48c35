// The search screen's titles.
import { t_num } from '../../foundation/text-utils';
import type { SearchData } from '../../store/records/search-data';
import { type Archive } from '../../domain/reading';

/** The screen's title after a search of `page`. */
export const searchTitle = (page: number): string =>
  page < 2 ? SEARCH_TITLE : `পৃষ্ঠা ${t_num(page)} - Search`;

export function resultTitle(text: string, result: SearchData<Archive> | null): string {
  if (text === '') return '';
  return `'${text}' - সর্বমোট ${t_num(result?.archive.total ?? 0)}টি কনটেন্ট পাওয়া গিয়েছে`;
}

export const SEARCH_TITLE = 'Search';
