// A tapped notification opens its post above the screens that are open.
import { useEffect } from 'react';
import { errorText, logs } from '../../foundation/log';
import { notifications } from '../../platform/notifications';
import { toast } from '../../platform/toast';
import { Methods } from '../../domain/reading';
import { AppRouter } from '../../routes/app-router';
import { screenHandle } from '../../navigation/screen-handle';

const NOTIFIED_POST_GONE = 'This post is no longer available';

async function openPost(site: string, postId: number): Promise<void> {
  try {
    const post = await Methods.getSingleByID(postId, site);
    if (!post) {
      logs(`notified post ${site}/${postId} not found`);
      toast(NOTIFIED_POST_GONE);
      return;
    }
    await AppRouter.single(screenHandle(null, null, null), post);
  } catch (e) {
    logs(`could not open the notified post ${site}/${postId}: ${errorText(e)}`);
  }
}

/** Used by the root once its navigator is in place (a parent's effect runs after its children's). */
export function useOpenNotifiedPosts(): void {
  useEffect(() => notifications().onOpen(({ site, postId }) => void openPost(site, postId)), []);
}
