// What the bookmarks harness offers the browser test on `window`.

export interface BookmarksHarness {
  /** Start-up has finished and the root is mounted. */
  mounted: boolean;
  /** Opens the post screen for a post of the default site; false when there is no such post. */
  openPost(id: number): Promise<boolean>;
  /** The user folders in the store, newest first, each with its items as "site/id", newest first. */
  folders(): Promise<{ name: string; color: string; items: string[] }[]>;
  /** The ids of the default site's posts, ascending. */
  postIds(): Promise<number[]>;
  /** The route names of the navigator's stack, bottom to top. */
  routeNames(): (string | null)[];
}

declare global {
  interface Window {
    bookmarksHarness?: BookmarksHarness;
  }
}
