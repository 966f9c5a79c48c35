// The reading core's public face: what other folders may use of it.
export { AppRandom } from './app-random';
export { ArchivePage, PAGE_DOTS, PAGE_SHUFFLE, PAGE_SIZE, Archive } from './archive';
export { categoryPostIds } from './archive-queries';
export { ArticleCardStyle } from './article-card-style';
export { EarlyFirstPage } from './early-first-page';
export { Methods } from './methods';
export { getPageAndOffset } from './page-and-offset';
export {
  getPostFromWebUrl,
  getPostIDFromWebUrl,
  getPostTypeAndSlugFromWebUrl,
  getSlugOfPostTypePostFromWebUrl,
} from './post-links';
export {
  UNKNOWN_AUTHOR,
  authorLineName,
  displayNameOf,
  estimatedText,
  excerptLine,
  excerptText,
  getReadablePostDate,
  getTextFullCopy,
  getTextShare,
  getYoutubeVideoIdFromUrl,
  isUnknownAuthor,
  parsePostDate,
  videoStillUrl,
} from './post-text';
export { ReadAloud, type ReadAloudState } from './read-aloud';
export { splitSentences, type Sentence } from './read-aloud-text';
export { readableDateFormat } from './readable-date';
export { SettingsProvider } from './settings-provider';
