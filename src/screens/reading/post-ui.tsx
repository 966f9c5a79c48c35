// How a post is drawn in cards and on its screen: picture, excerpt, reading time, date and author line.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import PersonIcon from '@mui/icons-material/Person';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, ButtonBase } from '@mui/material';
import { useMemo, type ReactElement } from 'react';
import {
  ArticleCardStyle,
  type SettingsProvider,
  authorLineName,
  estimatedText,
  excerptText,
  getReadablePostDate,
  isUnknownAuthor,
} from '../../domain/reading';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { spacingCss, type Spacing } from '../../ui/widgets/spacing';
import { inkSx } from '../../ui/theme/ink';
import { NetworkImage } from '../../ui/widgets/network-image';
import { StaticWidget } from '../common/static-widget';
import { getText } from '../../ui/theme/theme-text';

export interface ImageOptions {
  hidden: boolean;
  theme: ThemeProvider;
  style: ArticleCardStyle;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * The order of the checks matters: hidden wins over the card style, and the horizontal style
 * returns its 100 by 100 image before the handlers are considered, so a tap on that image is left
 * to whatever encloses it.
 */
export function uiImage(
  post: Post,
  { hidden, theme, style, onTap, onLongPress }: ImageOptions,
): ReactElement {
  if (hidden) return <span hidden />;
  if (style === ArticleCardStyle.horizontal) {
    return (
      <NetworkImage
        theme={theme}
        src={post.thumbnailUrl}
        width={100}
        height={100}
        borderRadius={10}
        placeholderHeight={100}
        errorWidth={100}
      />
    );
  }
  const image = <NetworkImage theme={theme} src={post.thumbnailUrl} placeholderHeight={150} />;
  if (!onTap && !onLongPress) return image;
  return (
    <ButtonBase
      component="div"
      aria-label="Post image"
      onClick={() => onTap?.()}
      onContextMenu={(e) => {
        // A long press on a touch screen (or a right click) saves the picture instead of the browser's menu.
        e.preventDefault();
        // Runs after preventDefault, so the browser menu stays away even when no long-press
        // handler was given.
        onLongPress?.();
      }}
      sx={{ ...inkSx(theme.palette, 0), display: 'block', width: '100%' }}
    >
      {image}
    </ButtonBase>
  );
}

export interface ExcerptOptions {
  length?: number;
  margin?: Spacing;
  maxLines?: number;
}

/**
 * The outer default of an empty object lets callers omit the options altogether; length and margin
 * then take their own defaults, while maxLines stays undefined.
 */
export function uiExcerpt(
  post: Post,
  theme: ThemeProvider,
  { length = 200, margin = { left: 20, right: 20, top: 5, bottom: 10 }, maxLines }: ExcerptOptions = {},
): ReactElement {
  // A null excerpt yields a hidden span rather than an empty block, so the default margins of 5
  // above and 10 below take up no space.
  const text = excerptText(post, length);
  if (text === null) return <span hidden />;
  return (
    <div style={{ margin: spacingCss(margin) }}>
      {getText(theme, text, 'p2', { fontFamily: theme.contentFont ?? undefined, maxLines })}
    </div>
  );
}

export function uiEstimated(
  context: ScreenHandle,
  post: Post,
  settings: SettingsProvider,
): ReactElement | null {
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
 * Draws the author's name with a person icon, either as a button that opens the author's page or
 * as an inert box. Both forms share the same sx and content, and both stop the click from
 * bubbling.
 */
function AuthorLine({
  context,
  post,
  isAuthorPage,
  theme,
  margin = 0,
  padding = 0,
  justify,
  wrap,
}: {
  context: ScreenHandle;
  post: Post;
  isAuthorPage: boolean;
  theme: ThemeProvider;
  margin?: Spacing;
  padding?: Spacing;
  justify: string;
  wrap: boolean;
}) {
  const author = post.author;
  // Three conditions must hold for the line to open: the post has an author record, this is not
  // already the author page, and the author is not the unknown one. The name from authorLineName
  // is shown in either case.
  const opens = author !== null && !isAuthorPage && !isUnknownAuthor(post);
  const name = authorLineName(post);
  // With wrap the row is inline and, in a flex parent, sits at the start of the cross axis instead
  // of following the parent's alignment; without it the row is a block-level flex line that does
  // not break. The values after inkSx override any it sets under the same keys.
  const sx = {
    ...inkSx(theme.palette),
    display: wrap ? 'inline-flex' : 'flex',
    flexWrap: wrap ? 'wrap' : 'nowrap',
    justifyContent: justify,
    alignItems: 'center',
    gap: '5px',
    margin: spacingCss(margin),
    padding: spacingCss(padding),
    alignSelf: wrap ? 'flex-start' : undefined,
  } as const;
  const color = cssColor(theme.palette.text);
  // The element stays the same object until the colour changes, which lets React skip drawing the
  // icon again. As a hook it must stay above the early return below, or the hook order could
  // differ between renders.
  const icon = useMemo(() => <PersonIcon style={{ fontSize: 15, color }} />, [color]);
  const content = (
    <>
      {icon}
      {getText(theme, name, 'p3')}
    </>
  );
  // opens already implies an author; the repeated null test makes that explicit for the click
  // handler further down, which passes author on.
  if (!opens || author === null) {
    // Inert, but the tap must not reach the card below and open the post.
    return (
      <Box sx={sx} onClick={(e) => e.stopPropagation()}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="div"
      onClick={(e) => {
        // The line sits on a card that opens the post: the tap is the author line's alone.
        e.stopPropagation();
        void AppRouter.author(context, author, post.site);
      }}
      sx={sx}
    >
      {content}
    </ButtonBase>
  );
}

export function uiAuthor(
  context: ScreenHandle,
  post: Post,
  { isAuthorPage, theme, margin, padding, mainAlign = 'center' }: AuthorLineOptions,
): ReactElement {
  const justify = mainAlign === 'center' ? 'center' : mainAlign === 'end' ? 'flex-end' : 'flex-start';
  return (
    <AuthorLine
      context={context}
      post={post}
      isAuthorPage={isAuthorPage}
      theme={theme}
      margin={margin}
      padding={padding}
      justify={justify}
      wrap={false}
    />
  );
}

/**
 * Differs from uiAuthor in wrap and in its fixed alignment; margin is not passed, so AuthorLine's
 * default of 0 applies.
 */
export function uiAuthorForArchive(
  context: ScreenHandle,
  post: Post,
  { isAuthorPage, theme, padding }: Omit<AuthorLineOptions, 'margin' | 'mainAlign'>,
): ReactElement {
  return (
    <AuthorLine
      context={context}
      post={post}
      isAuthorPage={isAuthorPage}
      theme={theme}
      padding={padding}
      justify="flex-start"
      wrap
    />
  );
}
