// The words of the damaged-bookmarks dialog.
import { t_num } from '../../foundation/text-utils';
import type { BookmarkRecovery } from '../../domain/bookmarks';

export const DAMAGED_TITLE = 'বুকমার্কের ফাইল নষ্ট হয়ে গিয়েছিল';
export const DAMAGED_OK = 'ঠিক আছে';

/** What came back, in the dialog's words. */
export function recoveredText(r: BookmarkRecovery): string {
  if (r.folders === 0) return 'কোনো ফোল্ডার ফিরিয়ে আনা যায়নি।';
  return `${t_num(r.folders)}টি ফোল্ডার ও ${t_num(r.items)}টি বুকমার্ক ফিরিয়ে আনা গেছে।`;
}

export const keptText = (r: BookmarkRecovery) => `নষ্ট ফাইলটি অ্যাপের ফাইলে রাখা আছে: ${r.keptAs}`;
