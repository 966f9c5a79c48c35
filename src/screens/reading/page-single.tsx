// The post screen: the article with its facts, the author box, the neighbouring posts and the way back.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SellIcon from '@mui/icons-material/Sell';
import { Button } from '@mui/material';
import { useEffect, useRef, type ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { ArticleCardStyle, Methods } from '../../domain/reading';
import { cssColor } from '../../foundation/color';
import { FontWeight } from '../../domain/appearance';
import { AppRouter, RouteName } from '../../routes/app-router';
import { ParseRouteArg, useScreen } from '../../navigation/screen-handle';
import { ArgsPageSingle } from '../../routes/route-args';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import { errorText, logs } from '../../foundation/log';
import type { Post } from '../../store/records/post';
import { CustomScrollView } from '../../ui/widgets/custom-scroll-view';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { StaticWidget } from '../common/static-widget';
import { defaultSliverAppBar } from '../../ui/widgets/default-app-bar';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { xInk } from '../../ui/widgets/x-ink';
import { AuthorBox } from './author-box';
import { onImageLongTap, onImageTap } from './image-save';
import { NeighbourTile } from './post-neighbour-tile';
import { PostActionsMenu, type PostBookmarkSheet } from './post-actions-menu';
import { ReadAloudBar } from './read-aloud-bar';
import { useReadAloud } from './use-read-aloud';
import { uiPostContent } from './post-content';
import { uiAuthor, uiDate, uiEstimated, uiImage } from './post-ui';
import { getText } from '../../ui/theme/theme-text';
import { useLoaded } from '../../ui/state/use-loaded';
import { useScrollHandle } from '../../ui/widgets/scroll-handle';
import { ReadingProgressBar } from './reading-progress-bar';
import { useReadingPlace } from './use-reading-place';

/**
 * Draws the post carried by the route argument as a full article and ties to it the neighbour
 * lookup, the reading place, the read-aloud control and the history entry. All hooks run on every
 * render, ahead of the two early returns, so they also run with no post or before the article is
 * on screen. The scroll handle and the ref on the main element are shared by the scroll view and
 * the reading place, whose progress feeds the bar under the title.
 */
const POST_NOT_FOUND = 'The post was not found!';

/**
 * Keeps the pair together with the post it was read for, so that a result can be matched to the
 * post now on screen.
 */
interface Neighbours {
  of: Post;
  prev: Post | null;
  next: Post | null;
}

/**
 * Reads both neighbours at once and reads again when the post object changes. With no post there
 * is nothing to look up and the result is null. Promise.all fails as a whole, so if either lookup
 * fails the error is logged and neither tile comes from that attempt.
 */
function useNeighbours(post: Post | null): Neighbours | null {
  const { value: found } = useLoaded<Neighbours | null>(
    () =>
      post &&
      Promise.all([Methods.prevPost(post), Methods.nextPost(post)]).then(([prev, next]) => ({
        of: post,
        prev,
        next,
      })),
    [post],
    null,
    { onError: (e) => logs(`Could not read the neighbours of ${post?.id}: ${errorText(e)}`) },
  );
  // Guards against a result that belongs to an earlier post: if the screen goes from post A to
  // post B while found still holds A's pair, found.of is A, the comparison fails and null is
  // returned until B's own pair arrives. The comparison is by object identity, not by id.
  return found && found.of === post ? found : null;
}

export function PageSingle({ BookmarkSheet }: { BookmarkSheet?: PostBookmarkSheet }): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const bookmarks = useBookmarkProvider(false);
  const context = useScreen();
  const width = useScreenWidth();
  // Null when the route gives no usable argument. The hooks below still receive it, because React
  // needs the same hooks in the same order on every render; the not-found body is chosen only
  // after them.
  const post = ParseRouteArg(context, ArgsPageSingle)?.post ?? null;
  const neighbours = useNeighbours(post);
  // This heading and the article body are the two elements handed to read aloud. The author line,
  // dates, categories and neighbour tiles lie outside both refs.
  const titleRef = useRef<HTMLHeadingElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // The site is part of the string because an id alone does not tell posts of different sites
  // apart: post 12 on two sites gives two different strings.
  const readAloud = useReadAloud(post ? `${post.site}:${post.id}` : '', [titleRef, bodyRef]);
  const scroll = useScrollHandle();
  // Points at the main element, so it is null while the not-found or loading view is drawn.
  const content = useRef<HTMLElement | null>(null);
  // For a post, the last argument turns true in the same render that first draws the main element;
  // until then there is no content element to work with.
  const progress = useReadingPlace(post, scroll, content, theme.isLoaded && settings.isLoaded);

  useEffect(() => {
    logs('build() PageSingle');
    // Every build records the post again: the history keeps one entry per post and site, newest first.
    if (post) {
      // This also runs after renders that show only the loading view. A failed write is logged and
      // goes no further, so the article stays readable without its history entry.
      bookmarks
        .insertNewPostToLastRead(post)
        .catch((e: unknown) => logs(`Could not record ${post.id} in the history: ${errorText(e)}`));
    }
  });

  const p = theme.palette;
  // Checked before the loading state, so a missing post is reported without waiting for theme or
  // settings. It also lets the code below use post without null checks.
  if (!post) {
    // Under the app bar: a reader who followed a dead link still has the way back.
    return (
      <LoadingScaffold
        title=""
        body={<div style={{ padding: 20 }}>{getText(theme, POST_NOT_FOUND, 'h1')}</div>}
      />
    );
  }
  // The article waits for both: its font and size come from the theme, and whether its pictures
  // show comes from the settings. Drawing earlier could lay it out with values that change a
  // moment later.
  if (!theme.isLoaded || !settings.isLoaded) {
    return (
      <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(p.backgroundCard) }}>
        {StaticWidget.loadingCenter(theme)}
      </div>
    );
  }

  const showImage = settings.isImageEnabled;
  const side = xSize.getSpaceSingle(width).sidePadding;
  // The title is drawn at 1.3 times the reader's font size, so a size of 20 gives 26. The
  // read-aloud bar sits beside the scroll view, not inside it, so it does not scroll away with the
  // text. The Back button pops until the route on top is not a post: from a list, post A and then
  // post B, it returns to the list and skips A.
  return (
    <div
      data-testid="page-single"
      style={{
        position: 'absolute',
        inset: 0,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        backgroundColor: cssColor(p.backgroundCard),
      }}
    >
      {/* The app keeps the reader's paragraph itself; the browser's own anchoring would fight it. */}
      <CustomScrollView controller={scroll} style={{ overflowAnchor: 'none' }}>
        {defaultSliverAppBar(
          theme,
          [
            <PostActionsMenu
              key="menu"
              context={context}
              post={post}
              theme={theme}
              BookmarkSheet={BookmarkSheet}
              onReadAloud={readAloud.available ? readAloud.start : undefined}
            />,
          ],
          post.postTitle,
          <ReadingProgressBar progress={progress} theme={theme} />,
        )}
        <main ref={content} style={{ paddingInline: side }}>
          <div style={{ height: 20 }} />
          <h1 ref={titleRef} style={{ margin: '0 20px' }}>
            {getText(theme, post.postTitle, 'h2', {
              fontFamily: theme.contentFont ?? undefined,
              fontSize: theme.fontSize * 1.3,
              fontWeight: FontWeight.bold,
              align: 'center',
            })}
          </h1>
          {uiAuthor(context, post, {
            isAuthorPage: false,
            theme,
            margin: { top: 5, bottom: 5 },
            padding: 10,
          })}
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              flexWrap: 'wrap',
              gap: 10,
              margin: '10px 20px 10px',
            }}
          >
            {uiDate(context, post)}
            {uiEstimated(context, post, settings)}
          </div>
          {post.categories.length > 0 && (
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                flexWrap: 'wrap',
                gap: 5,
                margin: '0 20px 10px',
              }}
            >
              {post.categories.map((category) => (
                <span key={category.id}>
                  {xInk(
                    StaticWidget.iconLabelWrap(context, {
                      icon: SellIcon,
                      iconRotateAngle: 40,
                      text: getText(theme, category.name, 'p2'),
                    }),
                    { onTap: () => void AppRouter.category(context, category) },
                  )}
                </span>
              ))}
            </div>
          )}
          {uiImage(post, {
            hidden: post.thumbnailUrl === '' || !showImage,
            theme,
            style: ArticleCardStyle.vertical,
            onTap: () => onImageTap(context),
            onLongPress: () => void onImageLongTap(context, post.thumbnailUrl),
          })}
          <div ref={bodyRef} style={{ margin: '0 10px' }}>
            {uiPostContent(context, post, theme)}
          </div>
          <AuthorBox context={context} post={post} theme={theme} />
          {neighbours?.prev && (
            <NeighbourTile
              context={context}
              post={neighbours.prev}
              direction="previous"
              showImage={showImage}
              theme={theme}
            />
          )}
          {neighbours?.next && (
            <NeighbourTile
              context={context}
              post={neighbours.next}
              direction="next"
              showImage={showImage}
              theme={theme}
            />
          )}
          <div style={{ display: 'flex', justifyContent: 'center', margin: '0 20px 10px' }}>
            <Button
              variant="outlined"
              startIcon={<ArrowBackIcon style={{ color: cssColor(p.text) }} />}
              onClick={() => context.navigator?.popUntil((r) => r.name !== RouteName.single)}
              sx={{ borderColor: cssColor(p.border), textTransform: 'none' }}
            >
              {getText(theme, 'Back', 'p2')}
            </Button>
          </div>
          {StaticWidget.getFooter(context)}
        </main>
      </CustomScrollView>
      {readAloud.reading && <ReadAloudBar theme={theme} />}
    </div>
  );
}
