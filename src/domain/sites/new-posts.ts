// Word of the posts that a sync brought and the device did not have before.
import { appSlot } from '../../foundation/app-state';
import { errorText, logs } from '../../foundation/log';

export interface NewPost {
  readonly id: number;
  readonly title: string;
  /** The WordPress date-time text. */
  readonly date: string;
}

type NewPostsListener = (site: string, posts: readonly NewPost[]) => void | Promise<void>;

const listeners = appSlot(() => new Set<NewPostsListener>());

export const NewPosts = {
  /** Returns what stops listening. */
  listen(listener: NewPostsListener): () => void {
    const all = listeners();
    all.add(listener);
    return () => all.delete(listener);
  },

  /** Called once per sync that wrote new posts; a failing listener is logged and does not stop the others. */
  announce(site: string, posts: readonly NewPost[]): void {
    if (posts.length === 0) return;
    for (const listener of [...listeners()]) {
      Promise.resolve()
        .then(() => listener(site, posts))
        .catch((e: unknown) => logs(`NewPosts listener failed: ${errorText(e)}`));
    }
  },
};

/** The newest of `posts` by date; the first of equal dates. */
export function newestPost(posts: readonly NewPost[]): NewPost | null {
  let newest: NewPost | null = null;
  for (const p of posts) if (newest === null || p.date > newest.date) newest = p;
  return newest;
}
