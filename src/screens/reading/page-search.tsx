// Search in one site's posts: the term box, the site chips, the count line, the hits with the term (and
// the Bengali reading of a Latin term) marked in their titles and excerpts, and the page buttons.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { errorText, logs } from '../../foundation/log';
import { useScreen } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { CustomScrollView } from '../../ui/widgets/custom-scroll-view';
import { InputBox1 } from '../../ui/widgets/input-box1';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { useScrollHandle } from '../../ui/widgets/scroll-handle';
import { StaticWidget } from '../common/static-widget';
import { useTextField } from '../../ui/widgets/text-field-value';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { useNotifier } from '../../navigation/use-notifier';
import { Archive, ArchivePage, PAGE_SIZE, Methods } from '../../domain/reading';
import { ArticleCardHorizontal } from './article-card-horizontal';
import { LoadFailedLine } from './load-failed-line';
import { PageButtons } from './page-buttons';
import { SiteChips } from './site-chips';
import { getText } from '../../ui/theme/theme-text';
import { readingOffer, resultTitle, SEARCH_TITLE, searchTitle } from './search-titles';
import { Button } from '@mui/material';
import { cssColor } from '../../foundation/color';
import { bengaliReadings } from '../../foundation/phonetic';
import { UserPref } from '../../foundation/user-pref';
import { useLoaded } from '../../ui/state/use-loaded';
import { SiteContent } from '../../domain/sites';

const SEARCH_LABEL = 'Enter a search term';

/** A page of hits; `total` (of all pages) null while its count is on the way. */
interface Found {
  /**
   * Counted from 1.
   */
  page: number;
  posts: readonly Post[];
  total: number | null;
}

export function PageSearch(): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const grid = xSize.getSpaceGrid(useScreenWidth());
  const box = useTextField();
  const scroll = useScrollHandle();
  useNotifier(box, true);
  // The chip picked last; until then the active site.
  const [picked, setSite] = useState<string | null>(null);
  const site = picked ?? (settings.isLoaded ? settings.activeSite : null);
  const [title, setTitle] = useState(SEARCH_TITLE);
  const [searching, setSearching] = useState(false);
  const [failedPage, setFailedPage] = useState<number | null>(null);
  // Replaced only when a new page of hits lands, so the old hits stay on screen during a search
  // and after a failed one.
  const [found, setFound] = useState<Found | null>(null);
  // The Bengali readings of the term that gave `found`, searched beside it and marked with it.
  const [readings, setReadings] = useState<readonly string[]>([]);
  const latinSearch = useLoaded(() => UserPref.isLatinSearch(), [], true);
  // The number of the newest search; answers that carry an older number must not touch the screen.
  const ticket = useRef(0);
  // The count of the search last counted, so that its other pages need not count again.
  const counted = useRef<{ key: string; total: number } | null>(null);

  // The site and the Latin choice can be passed in because a state set in the same tap is seen
  // only at the next render. A chip passes its site this way, and the offer button passes true to
  // search with the readings whatever the preference says.
  const _search = (page: number, inSite: string | null = site, readLatin = latinSearch.value) => {
    if (inSite === null) return;
    // The term is read once, so the page and its count ask for the same text even if the reader
    // types on in between.
    const text = box.text;
    logs(`_site: ${inSite}, search: ${text}, page: ${page}`);
    // Taken before the test for an empty term, so that submitting an empty box also cancels a
    // search still on its way.
    const mine = ++ticket.current;
    if (text === '') {
      setTitle(SEARCH_TITLE);
      setSearching(false);
      return;
    }
    setSearching(true);
    setFailedPage(null);
    // The same list goes to the page query, the count and the marking, so all three agree on what
    // is a hit. It is empty when Latin reading is off.
    const also = readLatin ? bengaliReadings(text) : [];
    // A sync that lands while the reader turns pages changes the count.
    const key = JSON.stringify([inSite, text, also, SiteContent.version(inSite)]);
    // Serves both the page query and the count. If only the count fails, the hits already painted
    // stay and the retry line appears above them; a retry then runs the whole search for that page
    // again.
    const failed = (e: unknown) => {
      logs(`[PageSearch] ${errorText(e)}`);
      if (mine !== ticket.current) return;
      setSearching(false);
      setFailedPage(page);
    };
    // The page is painted first; the count of all pages (which reads every match) fills in after it.
    Methods.searchPage(page, inSite, text, also).then((posts) => {
      if (mine !== ticket.current) return;
      // The total is known without a count in two cases. A first page that is not full holds all
      // the hits: 4 posts on page 1 mean a total of 4. Otherwise the last count serves if its key
      // matches, as when the reader turns from page 1 to page 2. A short later page proves nothing
      // by itself, so it falls to the key or to null.
      const known =
        page < 2 && posts.length < PAGE_SIZE
          ? posts.length
          : counted.current?.key === key
            ? counted.current.total
            : null;
      // With a null total the hits are drawn but `archive` stays null, so the page buttons wait
      // for the count.
      setFound({ page, posts, total: known });
      setReadings(also);
      setTitle(searchTitle(page));
      setSearching(false);
      if (known !== null) {
        counted.current = { key, total: known };
        return;
      }
      Methods.searchCount(inSite, text, also).then((total) => {
        // Stored before the ticket test: even the count of an overtaken search is true for its
        // key, and a search with another key will not use it.
        counted.current = { key, total };
        // The same page and posts again, now with their total. A newer search may have replaced
        // them by this time, hence the test.
        if (mine === ticket.current) setFound({ page, posts, total });
      }, failed);
    }, failed);
  };

  const onPage = (page: number) => {
    // The scroll is not awaited; the query starts at once.
    void StaticWidget.scrollTop(scroll);
    _search(page);
  };

  // Built only when the total is there, and again only when `found` changes, so typing in the box
  // does not rebuild it.
  const archive = useMemo(
    () =>
      found && found.total !== null
        ? new Archive(ArchivePage.search, found.page, found.posts.length, found.posts, found.total)
        : null,
    [found],
  );
  const shownReadings = searching ? [] : readings;
  // Found nothing without the Latin reading: offer it.
  const offer =
    !searching && found?.total === 0 && readings.length === 0 ? (bengaliReadings(box.text)[0] ?? null) : null;
  // A failure comes before the loader, and the loader before the result line. Each search with a
  // term clears `failedPage`, so a retry shows the loader. Before any search the result line is
  // given 0, while a count on its way is given as null.
  const status =
    failedPage !== null ? (
      <LoadFailedLine onRetry={() => _search(failedPage)} />
    ) : searching ? (
      <div style={{ height: 60 }}>{StaticWidget.loadingCenter(theme)}</div>
    ) : (
      <>
        {getText(theme, resultTitle(box.text, found === null ? 0 : found.total, shownReadings), 'h4')}
        {offer !== null && (
          <Button
            variant="outlined"
            onClick={() => _search(1, site, true)}
            sx={{ mt: 1, color: cssColor(theme.palette.accent), borderColor: cssColor(theme.palette.accent) }}
          >
            {getText(theme, readingOffer(offer), 'p', { color: theme.palette.accent })}
          </Button>
        )}
      </>
    );

  return (
    <LoadingScaffold
      title={title}
      actions={[<span key="settings">{StaticWidget.btnSettings(context)}</span>]}
      body={
        <CustomScrollView controller={scroll}>
          <div style={{ maxWidth: grid.contentWidth, margin: '0 auto' }}>
            <div style={{ padding: '20px 20px 10px' }}>
              <InputBox1 label={SEARCH_LABEL} controller={box} onSubmitted={() => _search(1)} />
            </div>
            <SiteChips
              selected={site ?? ''}
              onSelect={(s) => {
                // The state keeps the chip marked from the next render on; the search in this tap
                // still sees the old `site`, so it is handed the new one.
                setSite(s);
                _search(1, s);
              }}
            />
            <div role="status" style={{ padding: '0 20px' }}>
              {status}
            </div>
            {found && (
              <div style={{ marginTop: 10 }}>
                {found.posts.map((post) => (
                  <ArticleCardHorizontal
                    key={`${post.site}-${post.id}`}
                    post={post}
                    archivePage={ArchivePage.search}
                    theme={theme}
                    settings={settings}
                    highlight={[...readings, box.text]}
                  />
                ))}
              </div>
            )}
            {archive && archive.total >= PAGE_SIZE && <PageButtons archive={archive} onPageTap={onPage} />}
          </div>
        </CustomScrollView>
      }
    />
  );
}
