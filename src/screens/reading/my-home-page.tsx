// The home screen: the articles of the active site on tab 0, media, latest and bookmarks on the others.
import { ButtonBase } from '@mui/material';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { cssColor } from '../../foundation/color';
import { readableGrey } from '../../ui/theme/readable-grey';
import { Methods, EarlyFirstPage, PAGE_SHUFFLE } from '../../domain/reading';
import { useCheckAutoTheme } from '../../ui/state/use-check-auto-theme';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { useScreen } from '../../navigation/screen-handle';
import { DEFAULT_SITE } from '../../foundation/const';
import { logs } from '../../foundation/log';
import { CustomAppBar } from '../../ui/widgets/custom-app-bar';
import { CustomAppBarController } from '../../ui/widgets/custom-app-bar-controller';
import { StaticWidget } from '../common/static-widget';
import { useStableCallback } from '../../ui/widgets/use-stable-callback';
import { ArchiveBody } from './archive-body';
import { SitePullRefresh } from './site-pull-refresh';
import { HOME_TAB_INFO, type HomeTabIndex, type HomeTabs } from './home-tabs';
import { useArchiveLoader } from './use-archive-loader';
import { getText } from '../../ui/theme/theme-text';
import { arrowKeyTarget } from '../../ui/widgets/arrow-keys';
import { homeTitle, firstPageOf, postTypeDisplayName } from './home-titles';
import { lazyPart } from '../../ui/widgets/lazy-part';

// Filled by a read after the first cards: its code comes then too.
const ContinueReadingRow = lazyPart(
  async () => (await import('./continue-reading-row')).ContinueReadingRow,
  () => null,
);

export const HOME_POST_TYPE = 'post';

const loadHomePage = (site: string, page: number) => Methods.getArchiveOfPostType(HOME_POST_TYPE, page, site);

export interface MyHomePageProps {
  /** The screens of tabs 1 to 3; a tab without one stays an empty page under its label. */
  tabs?: HomeTabs;
  drawer?: ReactNode;
}

// Built again only for a new tab (or when the theme notifies): not on each loading change of the archive.
// Its own tab row rather than MUI's tabs, which measure themselves after their first commit and so force
// the start's first layout before the first page is in it.
const BottomMenu = memo(function BottomMenu({
  index,
  onChange,
}: {
  index: number;
  onChange: (index: number) => void;
}) {
  const theme = useThemeProvider();
  const p = theme.palette;
  const grey = readableGrey(p);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Arrow keys move the focus along the row; Enter or Space then opens the focused tab.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const focused = tabs.current.indexOf(document.activeElement as HTMLButtonElement);
    if (focused < 0) return;
    const next = arrowKeyTarget(e.key, focused, HOME_TAB_INFO.length, 'horizontal');
    if (next === null) return;
    e.preventDefault();
    tabs.current[next]?.focus();
  };
  return (
    <nav
      aria-label="মূল ট্যাব"
      style={{
        height: 54,
        paddingTop: 4,
        boxSizing: 'content-box',
        backgroundColor: cssColor(p.backgroundCard),
        boxShadow: `0 0 1px ${cssColor(p.border)}`,
        flex: '0 0 auto',
        zIndex: 1,
      }}
    >
      <div role="tablist" onKeyDown={onKeyDown} style={{ display: 'flex', height: 54 }}>
        {HOME_TAB_INFO.map(({ label, icon: Icon }, i) => {
          const selected = i === index;
          return (
            <ButtonBase
              key={label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              role="tab"
              focusRipple
              aria-selected={selected}
              aria-label={label}
              tabIndex={selected ? 0 : -1}
              onClick={() => {
                if (!selected) onChange(i);
              }}
              style={{
                // Four tabs share the width even when large text leaves each less room than its label.
                flex: '1 1 0',
                minWidth: 0,
                height: 54,
                flexDirection: 'column',
                boxSizing: 'border-box',
                color: cssColor(selected ? p.text : grey),
                borderBottom: `2px solid ${selected ? cssColor(p.accent) : 'transparent'}`,
              }}
            >
              <Icon style={{ fontSize: 20 }} />
              {getText(theme, label, 'p3', { color: selected ? p.text : grey })}
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
});

/** Until the first page arrives; it follows the theme on its own, as the kept body does not. */
function FirstPageLoading() {
  return StaticWidget.loadingCenter(useThemeProvider());
}

export function MyHomePage({ tabs = {}, drawer }: MyHomePageProps): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  useCheckAutoTheme(theme);
  const context = useScreen();
  const loader = useArchiveLoader(true);
  const [controller] = useState(() => new CustomAppBarController());
  // Asked for while the settings still load, so that the page is read by the time both states are ready.
  const [early] = useState(() =>
    settings.isLoaded
      ? null
      : new EarlyFirstPage(
          settings.whenPrefsRead().then(() => ({ site: settings.activeSite, page: firstPageOf(settings) })),
          loadHomePage,
        ),
  );
  const rememberedSite = useRef<string>(DEFAULT_SITE);
  const didLoadInitialPage = useRef(false);
  const [tabIndex, setTabIndex] = useState(0);
  // Read when a page arrives, which may be after the user has changed tabs.
  const tabIndexNow = useRef(0);
  const [savedHomeTitle, setSavedHomeTitle] = useState<string | null>(null);
  const [currentTitle, setCurrentTitle] = useState<string | null>(null);
  // A tab is built the first time it is opened and kept, as a phone keeps a tab's scroll position.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const ready = theme.isLoaded && settings.isLoaded;
  const activeSite = settings.activeSite;

  useEffect(() => {
    logs(
      `MyHomePage build, site: ${activeSite}\ntp: ${theme.isLoaded}, sp: ${settings.isLoaded}\n` +
        `_isLoading: ${loader.isLoading}, _didLoadInitialPage: ${didLoadInitialPage.current}`,
    );
  });

  useEffect(() => () => controller.dispose(), [controller]);

  const load = (site: string, page: number, withLoading: boolean) => {
    logs(`_load(), postType: ${HOME_POST_TYPE}, page: ${page}, withLoading: ${withLoading}`);
    void loader
      .request({
        load: () => (early ? early.load(site, page, loadHomePage) : loadHomePage(site, page)),
        title: (archive) => homeTitle(archive.page, postTypeDisplayName(settings, HOME_POST_TYPE)),
        withLoading,
        // A shuffled page read again would be another draw.
        refreshable: page !== PAGE_SHUFFLE,
      })
      .then((archive) => {
        if (!archive) return;
        const title = homeTitle(archive.page, postTypeDisplayName(settings, HOME_POST_TYPE));
        if (tabIndexNow.current === 0) {
          setCurrentTitle(title);
          controller.updateTitle(title);
        } else {
          setSavedHomeTitle(title);
        }
        theme.ensureNotifyOnce();
      });
  };

  const loadFirstPage = (site: string, withLoading: boolean) => {
    logs(`load first page, postType: ${HOME_POST_TYPE}, withLoading: ${withLoading}`);
    rememberedSite.current = site;
    load(site, firstPageOf(settings), withLoading);
  };

  // The first page once both states are ready, and again after a site switch.
  useEffect(() => {
    if (!ready) return;
    if (didLoadInitialPage.current && activeSite === rememberedSite.current) return;
    didLoadInitialPage.current = true;
    loadFirstPage(activeSite, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on readiness and site changes only
  }, [ready, activeSite]);

  const onTabChange = useStableCallback((index: number) => {
    if (tabIndex === 0 && index !== 0) setSavedHomeTitle(currentTitle);
    setTabIndex(index);
    tabIndexNow.current = index;
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    const title = index === 0 ? savedHomeTitle : HOME_TAB_INFO[index]!.label;
    if (title !== null) {
      setCurrentTitle(title);
      controller.updateTitle(title);
    }
  });
  // New posts of the site appear on the page on screen without a tap.
  useSiteContentChanged(ready ? activeSite : null, loader.refresh);
  const onPageTap = useStableCallback((page: number) => load(activeSite, page, true));
  const onTitleTap = useStableCallback(() => loadFirstPage(activeSite, true));

  // The bar and the tabs' screens are kept as long as what they show stays: a page turn's loading changes
  // then redraw the indicator alone.
  const TabActions = tabIndex === 0 ? null : tabs[tabIndex as HomeTabIndex]?.Actions;
  const appBar = useMemo(() => {
    const actions =
      tabIndex === 0
        ? [
            <span key="search">{StaticWidget.btnSearch(context)}</span>,
            <span key="settings">{StaticWidget.btnSettings(context)}</span>,
          ]
        : TabActions
          ? [<TabActions key="tab" />]
          : [];
    return (
      <CustomAppBar
        controller={controller}
        title={currentTitle ?? HOME_TAB_INFO[tabIndex]!.label}
        actions={actions}
        onTitleTap={tabIndex === 0 ? onTitleTap : undefined}
      />
    );
  }, [context, controller, currentTitle, tabIndex, TabActions, onTitleTap]);

  const { archive, failed, retry, refreshed } = loader;
  const body = useMemo(
    () => (
      <div style={{ position: 'relative', height: '100%' }}>
        {HOME_TAB_INFO.map(({ label }, i) => {
          if (!visited.has(i)) return null;
          const Screen = i === 0 ? null : tabs[i as HomeTabIndex]?.Screen;
          return (
            <section
              key={label}
              aria-label={label}
              hidden={i !== tabIndex}
              style={{ position: 'absolute', inset: 0, display: i === tabIndex ? 'block' : 'none' }}
            >
              {i === 0 ? (
                <SitePullRefresh site={activeSite}>
                  <ArchiveBody
                    loader={{ archive, failed, retry, refreshed }}
                    onPageTap={onPageTap}
                    whileEmpty={<FirstPageLoading />}
                    header={<ContinueReadingRow />}
                  />
                </SitePullRefresh>
              ) : Screen ? (
                <Screen />
              ) : null}
            </section>
          );
        })}
      </div>
    ),
    [visited, tabs, tabIndex, archive, failed, retry, refreshed, onPageTap, activeSite],
  );

  return (
    <LoadingScaffold
      isLoading={loader.isLoading && !loader.failed}
      keepBodyWhileLoading
      appBar={appBar}
      body={body}
      drawer={drawer}
      bottomNavigationBar={<BottomMenu index={tabIndex} onChange={onTabChange} />}
    />
  );
}
