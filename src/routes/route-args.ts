// The argument records of the routes that take one: built by the pusher, read by the screen.
import type { Folder } from '../domain/bookmarks';
import type { Author } from '../store/records/author';
import type { Category } from '../store/records/category';
import type { Post } from '../store/records/post';

export class ArgsPageSingle {
  constructor(readonly post: Post) {}
}

export class ArgsOfSingleAuthorPage {
  constructor(
    readonly author: Author,
    /** The site whose database holds the author's posts. */
    readonly site: string,
  ) {}
}

export class ArgsOfPageSingleCategory {
  constructor(readonly category: Category) {}
}

export class ArgsPageFolderSingle {
  constructor(readonly folder: Folder) {}
}
