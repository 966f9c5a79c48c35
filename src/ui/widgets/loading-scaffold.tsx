// The page frame of most screens, with the splash until the theme and settings states have loaded.
import { CircularProgress } from '@mui/material';
import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useNavigator } from '../../navigation/contexts';
import { platform } from '../../platform/platform';
import { useThemeProvider } from '../state/theme-scope';
import { useSettingsProvider } from '../state/settings-scope';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { ScaffoldContext, type ScaffoldState } from './scaffold-context';
import { defaultAppBar } from './default-app-bar';
import { Splash } from './splash';

// The drawer's code (MUI's drawer with its modal, focus trap and slide) comes at its first opening.
const Drawer = lazy(() => import('@mui/material/Drawer'));

export interface LoadingScaffoldProps {
  /** Shows a progress indicator in place of the body. */
  isLoading?: boolean;
  /**
   * The body stays built (hidden) under the indicator, so that a page loading its next part keeps its
   * state and is not built again from nothing.
   */
  keepBodyWhileLoading?: boolean;
  title?: string | null;
  actions?: readonly ReactNode[];
  body?: ReactNode;
  drawer?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** A `CustomAppBar`, in place of the default bar. */
  appBar?: ReactElement | null;
  onTitleTap?: () => void;
}

const DRAWER_WIDTH = 304;
/** A load this long makes the kept body inert as well as covered. */
const SLOW_LOAD_MS = 200;
const SAFE_AREA =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

export function LoadingScaffold(props: LoadingScaffoldProps) {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  // Either state's next notification after both have loaded brings the page.
  if (!theme.isLoaded || !settings.isLoaded) return <Splash />;
  return <PageFrame theme={theme} {...props} />;
}

function PageFrame({
  theme,
  isLoading = false,
  keepBodyWhileLoading = false,
  title,
  actions,
  body,
  drawer,
  bottomNavigationBar,
  appBar,
  onTitleTap,
}: LoadingScaffoldProps & { theme: ThemeProvider }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Made at its first opening, then kept so that it slides out again.
  const [drawerMade, setDrawerMade] = useState(false);
  const navigator = useNavigator();
  const hasDrawer = drawer !== undefined && drawer !== null;
  // An open drawer is a layer on the navigator, so that the system's back action closes it first.
  const closeLayer = useRef<(() => void) | null>(null);
  const scaffold = useMemo<ScaffoldState>(() => {
    const closeDrawer = () => {
      closeLayer.current?.();
      closeLayer.current = null;
      setDrawerOpen(false);
    };
    const openDrawer = () => {
      if (!closeLayer.current && navigator) {
        closeLayer.current = navigator.openOverlay(() => {
          closeLayer.current = null;
          setDrawerOpen(false);
        });
      }
      setDrawerMade(true);
      setDrawerOpen(true);
    };
    return { hasDrawer, openDrawer, closeDrawer };
  }, [hasDrawer, navigator]);
  useEffect(() => () => closeLayer.current?.(), []);
  // Making the kept body inert restyles and repaints all of it (milliseconds on a full page, twice per
  // load): a quick load leaves it covered by the indicator and hidden from screen readers, and only a load
  // a person could act during makes it inert.
  const [slowLoad, setSlowLoad] = useState(false);
  useEffect(() => {
    if (!isLoading || !keepBodyWhileLoading) return;
    const cancel = platform().timers.setTimeout(() => setSlowLoad(true), SLOW_LOAD_MS);
    return () => {
      cancel();
      setSlowLoad(false);
    };
  }, [isLoading, keepBodyWhileLoading]);
  const background = cssColor(theme.palette.backgroundCard);
  const themed = { backgroundColor: background, transition: 'background-color 200ms' };

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div data-testid="page" style={{ position: 'absolute', inset: 0, ...themed }}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: SAFE_AREA,
            display: 'flex',
            flexDirection: 'column',
            ...themed,
          }}
        >
          {appBar ?? defaultAppBar(theme, title ?? '', { actions, onTitleTap })}
          {/* The screen's body is its main landmark, between the app bar and the tab bar. */}
          <main style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
            {isLoading && (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  position: 'absolute',
                  inset: 0,
                  zIndex: 2,
                  ...themed,
                }}
                data-testid="page-loading"
              >
                <CircularProgress aria-label="লোড হচ্ছে" />
              </div>
            )}
            {keepBodyWhileLoading ? (
              <div
                aria-hidden={isLoading || undefined}
                inert={(isLoading && slowLoad) || undefined}
                style={{ height: '100%' }}
              >
                {body}
              </div>
            ) : (
              !isLoading && body
            )}
          </main>
          {bottomNavigationBar}
        </div>
        {hasDrawer && drawerMade && (
          <FrameDrawer open={drawerOpen} onClose={scaffold.closeDrawer} background={background}>
            {drawer}
          </FrameDrawer>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}

// Built again only when it opens, closes or takes a new colour: not on each loading change of the page.
const FrameDrawer = memo(function FrameDrawer({
  open,
  onClose,
  background,
  children,
}: {
  open: boolean;
  onClose: () => void;
  background: string;
  children: ReactNode;
}) {
  return (
    <Suspense fallback={null}>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': 'নেভিগেশন মেনু',
            sx: {
              width: DRAWER_WIDTH,
              maxWidth: '85%',
              backgroundColor: background,
              backgroundImage: 'none',
            },
          },
        }}
      >
        {children}
      </Drawer>
    </Suspense>
  );
});
