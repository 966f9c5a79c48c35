// The post screen with the add-to-folder sheet of the bookmark screens behind its bookmark action.
import { AddBookmarkSheet } from '../bookmarks/component-add-bookmark';
import { PageSingle } from './page-single';

export function SingleScreen() {
  return <PageSingle BookmarkSheet={AddBookmarkSheet} />;
}
