// A post of one site, with the author and categories that the building query looked up.
import type { Author } from './author';
import type { Category } from './category';
import { intColumn, textColumn, type RowLike } from './row-mapping';

export class Post {
  private constructor(
    readonly id: number,
    /** Key of the site whose database the row came from. */
    readonly site: string,
    readonly postDate: string,
    readonly postTitle: string,
    readonly postModified: string,
    readonly postType: string,
    readonly author: Author | null,
    readonly postEstimated: number,
    readonly thumbnailUrl: string,
    readonly originalContentLink: string,
    readonly postContent: string,
    readonly categories: readonly Category[],
  ) {}

  static fromMap(row: RowLike, author: Author | null, categories: readonly Category[], site: string): Post {
    const id = intColumn(row, 'ID', 'Post');
    const postDate = textColumn(row, 'post_date', 'Post');
    const postTitle = textColumn(row, 'post_title', 'Post');
    const postModified = textColumn(row, 'post_modified', 'Post');
    const postType = textColumn(row, 'post_type', 'Post');
    // Not kept, but a row without a slug is not a usable post: links and lookups need it.
    textColumn(row, 'post_name', 'Post');
    const postEstimated = intColumn(row, 'post_estimated', 'Post');
    const thumbnailUrl = textColumn(row, 'thumbnail_url', 'Post');
    const originalContentLink = textColumn(row, 'original_content_link', 'Post');
    const postContent = textColumn(row, 'post_content', 'Post');
    return new Post(
      id,
      site,
      postDate,
      postTitle,
      postModified,
      postType,
      author,
      postEstimated,
      thumbnailUrl,
      originalContentLink,
      postContent,
      Object.freeze([...categories]),
    );
  }
}
