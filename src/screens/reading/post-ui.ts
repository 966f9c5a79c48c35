// How a post is drawn in cards and on its screen: picture, excerpt, reading time, date and author line.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import TimerIcon from '@mui/icons-material/Timer';
import { ButtonBase } from '@mui/material';
import { createElement, type MouseEvent, type ReactElement } from 'react';
import {
  ArticleCardStyle,
  type SettingsProvider,
  estimatedText,
  excerptText,
  getReadablePostDate,
} from '../../domain/reading';
import type { ThemeProvider } from '../../domain/appearance';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { spacingCss, type Spacing } from '../../ui/widgets/spacing';
import { inkSx } from '../../ui/theme/ink';
import { NetworkImage } from '../../ui/widgets/network-image';
import { StaticWidget } from '../common/static-widget';
import { getText } from '../../ui/theme/theme-text';
import { AuthorLine } from './author-line';

export interface ImageOptions {
  hidden: boolean;
  theme: ThemeProvider;
  style: ArticleCardStyle;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Picks among three outcomes in order: a hidden placeholder, the small square of a horizontal
 * card, or the wide image. The two handlers take effect in the last case alone, because the first
 * two return before looking at them.
 */
export function uiImage(
  post: Post,
  { hidden, theme, style, onTap, onLongPress }: ImageOptions,
): ReactElement {
  // An empty hidden span keeps the return type a plain element, so callers need no null check.
  if (hidden) return createElement('span', { hidden: true });
  if (style === ArticleCardStyle.horizontal) {
    return createElement(NetworkImage, {
      theme,
      src: post.thumbnailUrl,
      width: 100,
      height: 100,
      borderRadius: 10,
      placeholderHeight: 100,
      errorWidth: 100,
    });
  }
  const image = createElement(NetworkImage, { theme, src: post.thumbnailUrl, placeholderHeight: 150 });
  // Without a handler the bare image is returned, so nothing on it looks or behaves like a button.
  if (!onTap && !onLongPress) return image;
  return createElement(
    ButtonBase<'div'>,
    {
      component: 'div',
      'aria-label': 'লেখার ছবি',
      // An optional call, since the wrapper also exists when just onLongPress was given; a click
      // then does nothing here.
      onClick: () => onTap?.(),
      onContextMenu: (e: MouseEvent) => {
        // A long press on a touch screen (or a right click) saves the picture instead of the browser's menu.
        e.preventDefault();
        onLongPress?.();
      },
      sx: { ...inkSx(theme.palette, 0), display: 'block', width: '100%' },
    },
    image,
  );
}

export interface ExcerptOptions {
  /**
   * Passed to excerptText as its length; 200 when left out.
   */
  length?: number;
  /**
   * Replaces the default margin as a whole: passing just a top value does not keep the default 20
   * on the left and right.
   */
  margin?: Spacing;
  maxLines?: number;
}

export function uiExcerpt(
  post: Post,
  theme: ThemeProvider,
  { length = 200, margin = { left: 20, right: 20, top: 5, bottom: 10 }, maxLines }: ExcerptOptions = {},
): ReactElement {
  const text = excerptText(post, length);
  if (text === null) return createElement('span', { hidden: true });
  return createElement(
    'div',
    { style: { margin: spacingCss(margin) } },
    getText(theme, text, 'p2', { fontFamily: theme.contentFont ?? undefined, maxLines }),
  );
}

export function uiEstimated(
  context: ScreenHandle,
  post: Post,
  settings: SettingsProvider,
): ReactElement | null {
  // estimatedText is given the site's showPostEstTime setting; when it answers null the result is
  // a null element, unlike the hidden span of uiExcerpt.
  const text = estimatedText(post, settings.siteData.frontend.showPostEstTime);
  if (text === null) return null;
  return StaticWidget.iconLabelWrap(context, { icon: TimerIcon, textStr: text });
}

export function uiDate(context: ScreenHandle, post: Post): ReactElement {
  return StaticWidget.iconLabelWrap(context, { icon: CalendarTodayIcon, textStr: getReadablePostDate(post) });
}

export interface AuthorLineOptions {
  isAuthorPage: boolean;
  theme: ThemeProvider;
  margin?: Spacing;
  padding?: Spacing;
  mainAlign?: 'start' | 'center' | 'end';
}

/**
 * Fixes wrap to false and translates mainAlign into a flex value; the archive variant below fixes
 * both instead.
 */
export function uiAuthor(
  context: ScreenHandle,
  post: Post,
  { isAuthorPage, theme, margin, padding, mainAlign = 'center' }: AuthorLineOptions,
): ReactElement {
  // Anything but center and end becomes flex-start, so start needs no branch of its own.
  const justify = mainAlign === 'center' ? 'center' : mainAlign === 'end' ? 'flex-end' : 'flex-start';
  return createElement(AuthorLine, {
    context,
    post,
    isAuthorPage,
    theme,
    margin,
    padding,
    justify,
    wrap: false,
  });
}

/**
 * Takes neither margin nor mainAlign: the row is pinned to flex-start and wrap is on.
 */
export function uiAuthorForArchive(
  context: ScreenHandle,
  post: Post,
  { isAuthorPage, theme, padding }: Omit<AuthorLineOptions, 'margin' | 'mainAlign'>,
): ReactElement {
  return createElement(AuthorLine, {
    context,
    post,
    isAuthorPage,
    theme,
    padding,
    justify: 'flex-start',
    wrap: true,
  });
}
