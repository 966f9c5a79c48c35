// Article HTML as React elements, sanitized first, with the app's own separators, video stills, pictures
// and links in place of the tags that stand for them.
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { createElement, Fragment, type MouseEvent, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { NetworkImage } from '../../ui/widgets/network-image';
import { ArticleSeparator } from './article-separator';
import { HeldPicture } from './held-picture';
import { FRAME_SRC, FRAME_TAG, sanitizeArticle } from './article-sanitizer';
import { VideoStill } from './video-still';

/** What the article view needs of its screen. */
export interface ArticleHandlers {
  theme: ThemeProvider;
  /** A tapped link or video address. */
  onLink: (url: string) => void;
  /** Pictures wait for a tap instead of loading, for a reader who saves data. */
  imagesOff?: boolean;
}

/** React elements of article HTML, sanitized first. */
export function articleElements(html: string, handlers: ArticleHandlers): ReactNode {
  const { theme, onLink, imagesOff = false } = handlers;
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      switch (node.name) {
        case 'sep':
          return createElement(ArticleSeparator, { theme });
        case FRAME_TAG: {
          const src = node.attribs[FRAME_SRC];
          if (!src) return createElement('div', { style: { height: 0 } });
          return createElement(VideoStill, { theme, src, onTap: () => onLink(src) });
        }
        case 'img': {
          const src = node.attribs['src'];
          if (!src) return createElement(Fragment);
          if (imagesOff) return createElement(HeldPicture, { theme, src, alt: node.attribs['alt'] ?? '' });
          return createElement(NetworkImage, {
            theme,
            src,
            alt: node.attribs['alt'] ?? '',
            placeholderHeight: 150,
          });
        }
        case 'a': {
          const href = node.attribs['href'];
          const children = domToReact(node.children as DOMNode[], options);
          if (!href) return createElement('span', null, children);
          return createElement(
            'a',
            {
              href,
              rel: 'noopener noreferrer',
              // Told apart from the text around it by more than its colour.
              style: { textDecoration: 'underline' },
              onClick: (e: MouseEvent) => {
                e.preventDefault();
                onLink(href);
              },
            },
            children,
          );
        }
        default:
          return undefined;
      }
    },
  };
  return parse(sanitizeArticle(html), options);
}
