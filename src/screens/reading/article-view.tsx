// The article body: sanitized HTML drawn as React elements under the theme's article style sheet.
import { useMemo, type ReactElement } from 'react';
import {
  ARTICLE_BODY_CLASS,
  ARTICLE_ROOT_CLASS,
  ArticleStyleSheet,
} from '../../ui/theme/article-style-sheet';
import type { ThemeProvider } from '../../domain/appearance';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { articleElements, type ArticleHandlers } from './article-elements';
import { tryPostLaunchByUrl } from './launch-post-url';
import { useSettingsProvider } from '../../ui/state/settings-scope';

// Pictures never overflow the column and list numbers stay on screen; the theme's map styles the rest.
const BASE_CSS =
  `.${ARTICLE_ROOT_CLASS} img{max-width:100%;height:auto}` +
  `.${ARTICLE_ROOT_CLASS} figure{margin:20px 0 0}` +
  // The map leaves lists without indent; the numbers outside the text would be cut off at the edge.
  `.${ARTICLE_ROOT_CLASS} ol,.${ARTICLE_ROOT_CLASS} ul{padding-inline-start:2em}` +
  `.${ARTICLE_ROOT_CLASS} > .${ARTICLE_BODY_CLASS}{overflow-wrap:anywhere}`;

export function ArticleView({ html, handlers }: { html: string; handlers: ArticleHandlers }): ReactElement {
  const content = useMemo(() => articleElements(html, handlers), [html, handlers]);
  return (
    <div className={ARTICLE_ROOT_CLASS} data-testid="article">
      <ArticleStyleSheet theme={handlers.theme} />
      <style data-article-base="">{BASE_CSS}</style>
      <div className={ARTICLE_BODY_CLASS}>{content}</div>
    </div>
  );
}

export function PostContent({
  context,
  post,
  theme,
}: {
  context: ScreenHandle;
  post: Post;
  theme: ThemeProvider;
}) {
  const imagesOff = useSettingsProvider().isArticleImagesOff;
  const handlers = useMemo<ArticleHandlers>(
    () => ({ theme, imagesOff, onLink: (url) => void tryPostLaunchByUrl(context, post.site, url) }),
    [theme, imagesOff, context, post.site],
  );
  return <ArticleView html={post.postContent} handlers={handlers} />;
}
