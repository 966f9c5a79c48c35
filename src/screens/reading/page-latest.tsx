// The latest tab of the home screen: the newest posts of one site, with chips to pick the site.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DEFAULT_SITE } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import type { Post } from '../../store/records/post';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';
import { StaticWidget } from '../common/static-widget';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { ArchivePage, Methods } from '../../domain/reading';
import { ArticleCardHorizontal } from './article-card-horizontal';
import { LoadFailedLine } from './load-failed-line';
import { SiteChips } from './site-chips';
import { SitePullRefresh } from './site-pull-refresh';

export function PageLatest(): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const grid = xSize.getSpaceGrid(useScreenWidth());
  // The site and its posts share one state, so an answer replaces both in a single render and
  // posts never stand under the chip of another site.
  const [state, setState] = useState({
    isLoading: true,
    failed: false,
    site: DEFAULT_SITE as string,
    posts: [] as readonly Post[],
  });
  // Set by the first `_load`, whoever calls it, so that the mount effect does not load a second
  // time, even when React's strict mode runs that effect twice.
  const started = useRef(false);
  // The number of the newest request. An answer counts only while its own number is still the
  // newest: tap one site (1), then another (2), and the late answer of the first finds 1 against 2
  // and is dropped.
  const ticket = useRef(0);

  const _load = (site: string) => {
    started.current = true;
    const mine = ++ticket.current;
    // The site changes at once, so its chip is marked before the posts arrive. The old posts stay
    // in the state but are not drawn while `isLoading` is true.
    setState((s) => ({ ...s, isLoading: true, failed: false, site }));
    Methods.getLatestPosts(site).then(
      (posts) => mine === ticket.current && setState({ isLoading: false, failed: false, site, posts }),
      (e: unknown) => {
        logs(`[PageLatest] ${site}: ${errorText(e)}`);
        // Every failure is logged, but only that of the newest request may put the retry line on
        // screen.
        if (mine === ticket.current) setState((s) => ({ ...s, isLoading: false, failed: true }));
      },
    );
  };

  // The posts of the site on screen read again behind the list, which stays until they land.
  const refresh = () => {
    // A load on its way may have read before the change: it starts again.
    if (state.isLoading) return _load(state.site);
    // After a failed load there is no list to renew; the retry line stays until the reader taps it
    // or picks a chip.
    if (state.failed) return;
    const { site } = state;
    // A refresh takes a ticket too, so a chip tapped meanwhile wins over it. `isLoading` stays
    // false, which keeps the old posts drawn, and a failure here is only logged, so they remain.
    const mine = ++ticket.current;
    Methods.getLatestPosts(site).then(
      (posts) => mine === ticket.current && setState({ isLoading: false, failed: false, site, posts }),
      (e: unknown) => logs(`[PageLatest] ${site}: ${errorText(e)}`),
    );
  };
  // Follows the site picked by the chips, which may differ from the active site of the settings.
  useSiteContentChanged(state.site, refresh);

  useEffect(() => {
    if (!started.current) _load(state.site);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one first load
  }, []);

  // Pull-to-refresh is given only the site on screen; the posts themselves are read by `_load` and
  // `refresh`.
  return (
    <SitePullRefresh site={state.site}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          paddingBottom: miniPlayerRoom(),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ maxWidth: grid.contentWidth, margin: '0 auto', paddingTop: 20 }}>
          <SiteChips selected={state.site} onSelect={_load} />
          {state.failed ? (
            <LoadFailedLine onRetry={() => _load(state.site)} />
          ) : state.isLoading ? (
            <div style={{ marginTop: 50, height: 60 }}>{StaticWidget.loadingCenter(theme)}</div>
          ) : (
            <div style={{ marginTop: 10 }}>
              {state.posts.map((post) => (
                <ArticleCardHorizontal
                  key={`${post.site}-${post.id}`}
                  post={post}
                  archivePage={ArchivePage.latest}
                  theme={theme}
                  settings={settings}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </SitePullRefresh>
  );
}
