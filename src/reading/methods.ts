// The read queries on a site database that the screens use, and the merge of a newer asset database.
import {
  getArchiveOfAuthor,
  getArchiveOfPostType,
  getArchiveOfSingleCategory,
  getLatestPosts,
  search,
} from './archive-queries';
import { updateTable, upgradeDefaultDatabase } from '../store/asset-merge';
import { getAuthors, getCategories, getCategory, getContentForLists } from '../store/index-queries';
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
} from '../store/post-queries';
import { deletePosts, insertOrUpdate } from '../store/sync-writes';

/**
 * The entries are bare references, so each keeps the signature of the module it comes from, and
 * nothing here opens a database. Those signatures differ: the router calls getSingleByID with an
 * id and a site key, while the address code hands getAuthor and getCategory an opened database
 * first. Renaming a key breaks such callers.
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
  search,
  getArchiveOfPostType,
  getArchiveOfAuthor,
  getArchiveOfSingleCategory,
  getLatestPosts,
  isPostUpdateToDate,
  upgradeDefaultDatabase,
  updateTable,
  insertOrUpdate,
  deletePosts,
};
