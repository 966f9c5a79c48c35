// The post screen with the bookmark action of the bookmark screens, once they provide one.
import type { PostBookmarkAction } from '../reading/screens/post-actions-menu';
import { PageSingle } from '../reading/screens/page-single';

/** Opens the add-to-folder sheet for a post; none until that sheet exists, so the action is not shown. */
const BOOKMARK_ACTION: PostBookmarkAction | undefined = undefined;

export function SingleScreen() {
  return <PageSingle bookmark={BOOKMARK_ACTION} />;
}
