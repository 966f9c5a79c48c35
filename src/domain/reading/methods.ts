// The read queries on a site database that the screens use.
import {
  getArchiveOfAuthor,
  getArchiveOfPostType,
  getArchiveOfSingleCategory,
  getLatestPosts,
  search,
  searchCount,
  searchPage,
} from './archive-queries';
import {
  getAuthors,
  getCategories,
  getCategory,
  getContentForLists,
  readContentLines,
} from '../../store/index-queries';
import {
  getAuthor,
  getCategoriesOfAPost,
  getPostFromOffest,
  getSingle,
  getSingleByID,
  getSingleByRandom,
  isPostUpdateToDate,
  nextPost,
  prevPost,
} from '../../store/post-queries';

/**
 * Shorthand entries make each import's name the key callers use, so renaming an import, even
 * `getPostFromOffest`, changes this object's interface. `getPostFromWebUrl` goes through it with
 * differing argument orders: `getSingleByID(id, site)`, but `getSingle(type, site, slug)`.
 */
export const Methods = {
  getCategory,
  getCategories,
  getCategoriesOfAPost,
  getAuthor,
  getAuthors,
  getSingle,
  getSingleByID,
  getPostFromOffest,
  getSingleByRandom,
  nextPost,
  prevPost,
  getContentForLists,
  readContentLines,
  search,
  searchPage,
  searchCount,
  getArchiveOfPostType,
  getArchiveOfAuthor,
  getArchiveOfSingleCategory,
  getLatestPosts,
  isPostUpdateToDate,
};
