// A tapped link of an article: the linked post of the same site opens in the app, any other address in
// the browser.
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { launchURLInSystem } from '../../foundation/launch-url';
import { getPostFromWebUrl } from '../../domain/reading';

/** `site` is the site of the post whose content holds the link. */
export async function tryPostLaunchByUrl(
  context: ScreenHandle,
  site: string,
  url: string | null | undefined,
): Promise<void> {
  if (!url) return;
  const post = await getPostFromWebUrl(site, url);
  if (!post) {
    launchURLInSystem(url);
    return;
  }
  await AppRouter.singleById(context, post.id, site);
}
