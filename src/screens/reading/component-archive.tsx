// One page of an archive: the count line, the card style switch, the cards in one column or a grid, the
// page buttons and the site footer.
import CropSquareIcon from '@mui/icons-material/RectangleRounded';
import ViewStreamIcon from '@mui/icons-material/ViewStream';
import { IconButton } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StartGate } from '../../foundation/start-gate';
import { requestFrame } from '../../platform/frames';
import { platform } from '../../platform/platform';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { ArticleCardStyle, PAGE_SIZE, type Archive } from '../../domain/reading';
import { cssColor } from '../../foundation/color';
import { readableGrey } from '../../ui/theme/readable-grey';
import { useScreen } from '../../navigation/screen-handle';
import { CustomScrollView } from '../../ui/widgets/custom-scroll-view';
import { useScrollHandle } from '../../ui/widgets/scroll-handle';
import { StaticWidget } from '../common/static-widget';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { ArticleCardHorizontal } from './article-card-horizontal';
import { ArticleCardVertical } from './article-card-vertical';
import { getText } from '../../ui/theme/theme-text';
import { gridRows } from './grid-rows';
import { lazyPart } from '../../ui/widgets/lazy-part';

// Drawn after the first cards' paint: their code comes then too.
const PageButtons = lazyPart(
  async () => (await import('./page-buttons')).PageButtons,
  () => null,
);

export interface ComponentArchiveProps {
  archive: Archive;
  onPageTap: (page: number) => void;
  /** The archive is the page on screen read again: the reader stays where they are. */
  keepScroll?: boolean;
  /** Drawn above the cards (the home tab's continue-reading row); it follows its own state. */
  header?: ReactNode;
}

/** Where a new page opens: the count line just above the visible area. */
const ARCHIVE_OPEN_OFFSET = 50;

/** Rows of cards in a view's first build: more than a phone's screen shows. */
const FIRST_BUILD_ROWS = 5;

// Listens on its own: a new page leaves the switch as it was.
const CardStyleSwitch = memo(function CardStyleSwitch() {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const style = settings.articleCardStyle;
  const color = (s: ArticleCardStyle) =>
    cssColor(style === s ? theme.palette.accent : readableGrey(theme.palette));
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 5, margin: '0 20px 10px 0' }}>
      <IconButton
        aria-label="ছোট কার্ড"
        aria-pressed={style === ArticleCardStyle.horizontal}
        onClick={() => void settings.changeArticleCardStyle(ArticleCardStyle.horizontal)}
      >
        <ViewStreamIcon style={{ color: color(ArticleCardStyle.horizontal) }} />
      </IconButton>
      <IconButton
        aria-label="বড় কার্ড"
        aria-pressed={style === ArticleCardStyle.vertical}
        onClick={() => void settings.changeArticleCardStyle(ArticleCardStyle.vertical)}
      >
        <CropSquareIcon style={{ color: color(ArticleCardStyle.vertical) }} />
      </IconButton>
    </div>
  );
});

function ArchiveView({
  archive,
  onPageTap,
  keepScroll = false,
  header,
}: ComponentArchiveProps): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const width = useScreenWidth();
  const scrollController = useScrollHandle();
  const style = settings.articleCardStyle;
  const grid = xSize.getSpaceGrid(width, style);

  // The first cards are drawn: the start is over for the work that waited.
  useEffect(() => StartGate.open(), []);

  // A view's first build holds only the cards that a screen shows, so that they are painted sooner; the
  // others, the page buttons and the footer follow just after that paint. Later pages fill the built cards.
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    if (complete) return;
    let cancelTimer = () => undefined as void;
    const cancelFrame = requestFrame(
      () => (cancelTimer = platform().timers.setTimeout(() => setComplete(true), 0)),
    );
    return () => {
      cancelFrame();
      cancelTimer();
    };
  }, [complete]);

  // Each new page opens with its count line just scrolled away; set before the paint, in the commit's own task.
  // A page read again keeps the scroll position. The flag only changes with the archive (see the memo).
  // Effects run again when a covered screen shows again: only an archive not placed yet moves the list.
  const placed = useRef<Archive | null>(null);
  useLayoutEffect(() => {
    if (placed.current === archive) return;
    placed.current = archive;
    if (!keepScroll && scrollController.isAttached)
      void StaticWidget.scrollTop(scrollController, ARCHIVE_OPEN_OFFSET);
  }, [archive, keepScroll, scrollController]);

  const tapPage = (page: number) => {
    void StaticWidget.scrollTop(scrollController, 0);
    onPageTap(page);
  };

  const posts = archive.posts.slice(
    0,
    complete ? archive.count : Math.min(archive.count, FIRST_BUILD_ROWS * grid.columns),
  );
  // Cards are keyed by their place: the next page fills the same cards instead of building new ones.
  const card = (post: (typeof posts)[number], i: number) =>
    style === ArticleCardStyle.horizontal ? (
      <ArticleCardHorizontal
        key={i}
        post={post}
        archivePage={archive.archivePage}
        theme={theme}
        settings={settings}
      />
    ) : (
      <ArticleCardVertical key={i} post={post} archivePage={archive.archivePage} />
    );

  return (
    <CustomScrollView controller={scrollController} style={{ paddingInline: grid.sidePadding }}>
      <div
        // Tests know a page by this mark, on it once all of the page is built.
        data-testid={complete ? 'component-archive' : undefined}
        data-page={archive.page}
        style={{ paddingTop: 20, marginBottom: 15 }}
      >
        {getText(theme, archive.total > 0 ? archive.contentCountStr(settings) : '', 'p', { align: 'center' })}
      </div>
      <CardStyleSwitch />
      {/* Below the switch: arriving after the first paint above what is on screen, the browser's scroll
          anchoring would push it out of sight. */}
      {header}
      {grid.columns === 1 ? (
        <div>{posts.map(card)}</div>
      ) : (
        <div style={{ margin: 20 }} data-columns={grid.columns}>
          {gridRows(posts, grid.columns).map((row, r) => (
            <div key={r} role="presentation" style={{ display: 'flex', alignItems: 'stretch' }}>
              {row.map((post, c) => (
                <div
                  key={c}
                  style={{
                    flex: `0 0 ${100 / grid.columns}%`,
                    minWidth: 0,
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  {card(post, r * grid.columns + c)}
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
      {complete && archive.total > PAGE_SIZE && <PageButtons archive={archive} onPageTap={tapPage} />}
      {complete && archive.total > 0 && StaticWidget.getFooter(context)}
    </CustomScrollView>
  );
}

/**
 * Built again only for a new page (and, through its own listening, when the theme or settings notify): the
 * owner's renders while the next page loads leave the cards alone. `onPageTap` is the owner's latest as of
 * that page; owners build it from what the page was loaded with.
 */
export const ComponentArchive = memo(ArchiveView, (before, after) => before.archive === after.archive);
