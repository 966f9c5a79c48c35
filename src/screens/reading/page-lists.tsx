// The title lists of the active site: every post of one type, newest first and numbered from the oldest,
// with chips for the post types. The list is virtualized: a site may have tens of thousands of posts.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { errorText, logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import { AppRouter } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import { Content } from '../../store/records/content';
import { TITLE_BLOCK } from '../../store/index-queries';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';
import { XTile } from '../../ui/widgets/x-tile';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';
import { XInk } from '../../ui/widgets/x-ink';
import { Methods } from '../../domain/reading';
import { IndexListFrame } from './index-list-frame';
import { shortLinkWithIcon } from './short-link-chip';
import { useFilteredList } from './use-filtered-list';
import { getText } from '../../ui/theme/theme-text';
import { postTypeChipLabel } from './post-type-chip-label';

const LISTS_TITLE = 'তালিকাসমুহ';
/**
 * The height in pixels assumed for a row until it is measured. The placeholder of an unread line
 * uses it too, so such a row measures what was estimated.
 */
const ROW_ESTIMATE = 72;

export function PageLists(): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const site = settings.isLoaded ? settings.activeSite : null;
  // The state colours the chip of the chosen type; the ref beside it tells the loader which type
  // to read. `selectType` must set both, or the marked chip and the titles would disagree.
  const [postType, setPostType] = useState('post');
  const typeNow = useRef('post');
  const list = useFilteredList<Content>('_load', new Content('post', 0, [], []), (filter) =>
    Methods.getContentForLists(typeNow.current, filter, site ?? ''),
  );
  useEffect(() => {
    // The first load waits until the settings give a site, then reads type 'post' with an empty
    // filter.
    if (site !== null) list.load('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first list loads once
  }, [site !== null]);

  useSiteContentChanged(site, list.refresh);

  // The ref is set before the load because the new state is seen only at the next render: a loader
  // reading `postType` in this same tap would still get the old type. The filter already in use is
  // kept for the new type.
  const selectType = (t: string) => {
    typeNow.current = t;
    setPostType(t);
    list.load(list.filter);
  };
  const p = theme.palette;
  // The type 'page' gets no chip. `siteData` is read only once a site is known; until then the row
  // of chips is empty.
  const types = site === null ? [] : settings.siteData.postTypes.filter((t) => t !== 'page');
  const chips = (
    <div
      role="group"
      aria-label="লেখার ধরন"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', padding: '0 20px' }}
    >
      {types.map((t) => (
        <div key={t} style={{ marginRight: 10, marginBottom: 10 }}>
          <XInk
            child={getText(theme, postTypeChipLabel(settings.siteData.frontend.postTypeNames, t), 'p', {
              color: p.onAccent,
              align: 'center',
            })}
            onTap={() => selectType(t)}
            borderRadius={5}
            colorBackground={t === postType ? p.link : p.accent}
            padding={{ top: 2.5, bottom: 2.5, left: 10, right: 10 }}
          />
        </div>
      ))}
    </div>
  );

  return (
    <IndexListFrame title={LISTS_TITLE} list={list} onTyping={(text) => list.loadSoon(text)} above={chips}>
      <TitleRows
        content={list.items}
        site={site ?? ''}
        onOpen={(id) => void AppRouter.singleById(context, id, site ?? '')}
      />
    </IndexListFrame>
  );
}

function TitleRows({
  content,
  site,
  onOpen,
}: {
  content: Content;
  site: string;
  onOpen: (id: number) => void;
}) {
  const theme = useThemeProvider();
  const context = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  // The count covers every title of the list, including lines not read yet, so the scroll height
  // and the numbering are right before the lines arrive.
  const n = content.count;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own re-render model
  const rows = useVirtualizer({
    count: n,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 8,
  });
  // These are the rows in view plus up to 8 more on each side, so lines are asked for a little
  // before they scroll into sight.
  const shown = rows.getVirtualItems();
  const first = shown[0]?.index ?? 0;
  // With no rows, `first` is 0 and `last` is -1, which makes the block loop in `useLinesInView`
  // run zero times.
  const last = shown[shown.length - 1]?.index ?? -1;
  useLinesInView(content, site, first, last);
  const p = theme.palette;
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={LISTS_TITLE}
      data-count={n}
      style={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        padding: '0 20px 10px',
        paddingBottom: miniPlayerRoom(10),
      }}
    >
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {shown.map((v) => {
          // Undefined until the block of this line has been read. The number shown is the count
          // less the index: of 250 titles the top row, index 0, shows 250 and the last, index 249,
          // shows 1.
          const item = content.lineAt(v.index);
          // `measureElement` finds the row it measures by `data-index`, so the two belong on the
          // same element. The row is lifted out of the flow and moved to `v.start`, while the
          // parent's height stands for the whole list.
          return (
            <div
              key={v.key}
              role="listitem"
              data-index={v.index}
              ref={rows.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              {item ? (
                <XTile
                  contentPadding={{ top: 0, bottom: 0, left: 5, right: 5 }}
                  title={getText(theme, `${t_num(n - v.index)}. ${item.postTitle}`, 'p')}
                  subtitle={getText(theme, item.authorName, 'p2', { color: p.link })}
                  secondaryAction={shortLinkWithIcon(site, context, item.id)}
                  onTap={() => onOpen(item.id)}
                />
              ) : (
                // A line still being read keeps its place in the list.
                <div style={{ height: ROW_ESTIMATE }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Reads the blocks of lines from `first` to `last` that `content` lacks, and draws the list again as each
 * arrives. A block that failed is asked for again when the lines in view change.
 */
function useLinesInView(content: Content, site: string, first: number, last: number): void {
  // The lines are filled into the same `content` object, which React cannot notice; raising this
  // counter forces the render that shows them.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    for (let b = Math.floor(first / TITLE_BLOCK); b <= Math.floor(last / TITLE_BLOCK); b++) {
      const from = b * TITLE_BLOCK;
      const to = from + TITLE_BLOCK;
      // The check stops at the count because the last block is mostly shorter than the others.
      // Without that limit its lines past the end would seem missing for ever, and the block would
      // be read again at every change of view.
      if (!needsLines(content, from, Math.min(to, content.count))) continue;
      Methods.readContentLines(site, content, from, to).then(redraw, (e: unknown) =>
        logs(`_load lines ${from}-${to}: ${errorText(e)}`),
      );
    }
  }, [content, site, first, last]);
}

/**
 * Stops at the first missing line: one gap is enough to read the whole block. An empty range needs
 * nothing.
 */
function needsLines(content: Content, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!content.lineAt(i)) return true;
  return false;
}
