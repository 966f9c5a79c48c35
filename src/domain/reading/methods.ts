// The read queries on a site database that the screens use, and the merge of a newer asset database.
import {
  getArchiveOfAuthor,
  getArchiveOfPostType,
  getArchiveOfSingleCategory,
  getLatestPosts,
  search,
} from './archive-queries';
import type * as AssetMerge from '../../store/asset-merge';
import { getAuthors, getCategories, getCategory, getContentForLists } from '../../store/index-queries';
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
import { deletePosts, insertOrUpdate } from '../../store/sync-writes';

// The merge runs once per new asset version: its code loads then, not with the first screen.
const assetMerge = () => import('../../store/asset-merge');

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
  upgradeDefaultDatabase: async (...a: Parameters<typeof AssetMerge.upgradeDefaultDatabase>) =>
    (await assetMerge()).upgradeDefaultDatabase(...a),
  updateTable: async (...a: Parameters<typeof AssetMerge.updateTable>) =>
    (await assetMerge()).updateTable(...a),
  insertOrUpdate,
  deletePosts,
};
