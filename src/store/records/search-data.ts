// One page of search results.
import type { Post } from './post';

/** The part of an archive page that search results need; the archive record itself lives with paging. */
export interface SearchArchive {
  readonly posts: readonly Post[];
}

export class SearchData<A extends SearchArchive = SearchArchive> {
  constructor(readonly archive: A) {}
}
