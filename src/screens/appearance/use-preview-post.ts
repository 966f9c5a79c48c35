// The post both pickers preview: a random one, read once per screen.
import { errorText, logs } from '../../foundation/log';
import { Methods } from '../../domain/reading';
import type { Post } from '../../store/records/post';
import { useLoaded } from '../../ui/state/use-loaded';

/** undefined while it is being read; null when the site has no post to show. */
export function usePreviewPost(): Post | null | undefined {
  return useLoaded<Post | null | undefined>(
    () =>
      Methods.getSingleByRandom().catch((e: unknown) => {
        logs(`preview post failed: ${errorText(e)}`);
        return null;
      }),
    [],
    undefined,
  ).value;
}
