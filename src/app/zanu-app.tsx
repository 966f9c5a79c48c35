// The root of the screens: the palette's platform theme, the navigator with the app's routes, snack bars.
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { themeData } from '../ui/theme/mui-theme';
import { useThemeProvider } from '../ui/state/theme-scope';
import { navigationHistory, type NavigationHistory } from '../platform/navigation-history';
import { SnackbarHost } from '../ui/widgets/snackbar-host';
import { AppRouter, ROUTE_OBSERVER, RouteName } from '../routes/app-router';
import { Navigator } from '../navigation/navigator';
import type { NavigatorObserver, RouteTable } from '../navigation/navigator-state';
import { RouteFailure } from '../ui/widgets/route-failure';
import { appRoutes, preloadReachableScreens } from './route-table';
import { StartGate } from '../foundation/start-gate';
import { addressOf, routeAt } from '../routes/route-address';
import { AppScreenBuilder } from './screen-builder';
import { useOpenNotifiedPosts } from '../screens/sites/use-open-notified-posts';
import { DamagedBookmarksNotice } from '../screens/bookmarks/damaged-bookmarks-notice';
import { useCheckAutoTheme } from '../ui/state/use-check-auto-theme';
import { firstScreenFaces, loadFaces } from '../ui/theme/first-screen-fonts';

const OBSERVERS: readonly NavigatorObserver[] = [ROUTE_OBSERVER];
const ROUTE_ADDRESSES = { addressOf, routeAt };

export interface ZanuAppProps {
  /** The app's own table unless a test brings screens of its own. */
  routes?: RouteTable;
  /** The installed system history unless given. */
  history?: NavigationHistory | null;
}

export function ZanuApp({ routes = appRoutes(), history = navigationHistory() }: ZanuAppProps) {
  // Every theme change builds the root again, so the platform theme follows the palette.
  const theme = useThemeProvider();
  // Covered screens are hidden and run no effects: the root follows the device's mode for all of them.
  useCheckAutoTheme(theme);
  useOpenNotifiedPosts();
  // Once the first cards are drawn, the screens they lead to are loaded while the page is idle: their first
  // open then costs what a later one does.
  useEffect(() => {
    if (routes !== appRoutes()) return;
    void StartGate.whenOpen().then(() => preloadReachableScreens(whenIdle));
  }, [routes]);
  // The fonts of the first screen load while the settings still do.
  useEffect(() => {
    void theme.whenLoaded().then(() => loadFaces(firstScreenFaces(theme.contentFont)));
  }, [theme]);
  return (
    <MuiThemeProvider theme={themeData(theme)}>
      <SnackbarHost>
        <AppScreenBuilder>
          <Navigator
            navigatorKey={AppRouter.navigatorKey}
            routes={routes}
            initialRoute={RouteName.home}
            observers={OBSERVERS}
            history={history}
            addresses={ROUTE_ADDRESSES}
            unknownRoute={RouteFailure}
          />
        </AppScreenBuilder>
        <DamagedBookmarksNotice />
      </SnackbarHost>
    </MuiThemeProvider>
  );
}

/** Settles when the page next has nothing to do (a while at the latest). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}
