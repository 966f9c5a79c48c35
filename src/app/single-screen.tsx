// The post screen with the add-to-folder sheet of the bookmark screens behind its bookmark action.
import { AddBookmarkSheet } from '../bookmarks/screens/component-add-bookmark';
import { PageSingle } from '../reading/screens/page-single';

export function SingleScreen() {
  return <PageSingle BookmarkSheet={AddBookmarkSheet} />;
}
