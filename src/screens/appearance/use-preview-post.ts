// The post both pickers preview: a random one, read once per screen.
import { useEffect, useState } from 'react';
import { errorText, logs } from '../../foundation/log';
import { Methods } from '../../domain/reading';
import type { Post } from '../../store/records/post';

/** undefined while it is being read; null when the site has no post to show. */
export function usePreviewPost(): Post | null | undefined {
  const [post, setPost] = useState<Post | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Methods.getSingleByRandom()
      .catch((e: unknown) => {
        logs(`preview post failed: ${errorText(e)}`);
        return null;
      })
      .then((p) => live && setPost(p));
    return () => {
      live = false;
    };
  }, []);
  return post;
}
