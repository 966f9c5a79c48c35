// The article body: sanitized HTML drawn as React elements under the theme's article style sheet, with
// the app's own separators, video stills, pictures and links.
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  ARTICLE_BODY_CLASS,
  ARTICLE_ROOT_CLASS,
  ArticleStyleSheet,
} from '../../ui/theme/article-style-sheet';
import type { ThemeProvider } from '../../domain/appearance';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { useNotifier } from '../../navigation/use-notifier';
import type { Post } from '../../store/records/post';
import { NetworkImage } from '../../ui/widgets/network-image';
import { FRAME_SRC, FRAME_TAG, sanitizeArticle } from './article-sanitizer';
import { tryPostLaunchByUrl } from './launch-post-url';
import { VideoStill } from './video-still';
import { getText } from '../../ui/theme/theme-text';

/** What the article view needs of its screen. */
export interface ArticleHandlers {
  theme: ThemeProvider;
  /** A tapped link or video address. */
  onLink: (url: string) => void;
}

// Pictures never overflow the column and list numbers stay on screen; the theme's map styles the rest.
const BASE_CSS =
  `.${ARTICLE_ROOT_CLASS} img{max-width:100%;height:auto}` +
  `.${ARTICLE_ROOT_CLASS} figure{margin:20px 0 0}` +
  // The map leaves lists without indent; the numbers outside the text would be cut off at the edge.
  `.${ARTICLE_ROOT_CLASS} ol,.${ARTICLE_ROOT_CLASS} ul{padding-inline-start:2em}` +
  `.${ARTICLE_ROOT_CLASS} > .${ARTICLE_BODY_CLASS}{overflow-wrap:anywhere}`;

// The pieces below are made once per article text, so each follows the theme's changes on its own.
function Sep({ theme }: { theme: ThemeProvider }) {
  useNotifier(theme);
  return (
    <div role="separator" style={{ marginTop: 20 }}>
      {getText(theme, '* * *', 'h3', { align: 'center' })}
    </div>
  );
}

/** React elements of article HTML, sanitized first. */
export function articleElements(html: string, handlers: ArticleHandlers): ReactNode {
  const { theme, onLink } = handlers;
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      switch (node.name) {
        case 'sep':
          return <Sep theme={theme} />;
        case FRAME_TAG: {
          const src = node.attribs[FRAME_SRC];
          if (!src) return <div style={{ height: 0 }} />;
          return <VideoStill theme={theme} src={src} onTap={() => onLink(src)} />;
        }
        case 'img': {
          const src = node.attribs['src'];
          if (!src) return <></>;
          return (
            <NetworkImage theme={theme} src={src} alt={node.attribs['alt'] ?? ''} placeholderHeight={150} />
          );
        }
        case 'a': {
          const href = node.attribs['href'];
          const children = domToReact(node.children as DOMNode[], options);
          if (!href) return <span>{children}</span>;
          return (
            <a
              href={href}
              rel="noopener noreferrer"
              // Told apart from the text around it by more than its colour.
              style={{ textDecoration: 'underline' }}
              onClick={(e) => {
                e.preventDefault();
                onLink(href);
              }}
            >
              {children}
            </a>
          );
        }
        default:
          return undefined;
      }
    },
  };
  return parse(sanitizeArticle(html), options);
}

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

function PostContent({ context, post, theme }: { context: ScreenHandle; post: Post; theme: ThemeProvider }) {
  const handlers = useMemo<ArticleHandlers>(
    () => ({ theme, onLink: (url) => void tryPostLaunchByUrl(context, post.site, url) }),
    [theme, context, post.site],
  );
  return <ArticleView html={post.postContent} handlers={handlers} />;
}

export function uiPostContent(context: ScreenHandle, post: Post, theme: ThemeProvider): ReactElement {
  return <PostContent context={context} post={post} theme={theme} />;
}
