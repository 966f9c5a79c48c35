// Sharing a post through the system's share sheet, or copying its link where there is none.
import type { ScreenHandle } from '../../navigation/screen-handle';
import { systemActions } from '../../platform/system-actions';
import { share } from '../../platform/share';
import type { Post } from '../../store/records/post';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { getTextShare } from '../../domain/reading';

const SHARE_COPY_SNACK = 'Copied content url!';

/** The system share sheet with the share text; without one the text goes to the clipboard. */
export async function sharePost(context: ScreenHandle, post: Post): Promise<void> {
  const text = getTextShare(post);
  const shown = share().shareText(text, { subject: `Share ${post.postTitle}` });
  // The bars go back to hidden at once, without waiting for the sheet.
  void systemActions().hideSystemBars();
  if (!(await shown)) await copyToCB(context, text, { snackMsg: SHARE_COPY_SNACK });
}
