// The root of the screens: the palette's platform theme, the navigator with the app's routes, snack bars.
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { themeData } from '../ui/mui-theme';
import { useThemeProvider } from '../ui/theme-scope';
import { navigationHistory, type NavigationHistory } from '../platform/navigation-history';
import { ScaffoldMessenger } from '../ui/scaffold-messenger';
import { AppRouter, ROUTE_OBSERVER, RouteName } from '../navigation/app-router';
import { Navigator } from '../navigation/navigator';
import type { NavigatorObserver, RouteTable } from '../navigation/navigator-state';
import { RouteFailure } from '../ui/route-failure';
import { appRoutes } from './route-table';
import { AppScreenBuilder } from './screen-builder';
import { useOpenNotifiedPosts } from './use-open-notified-posts';
import { useCheckAutoTheme } from '../ui/use-check-auto-theme';
import { firstScreenFaces, loadFaces } from '../ui/first-screen-fonts';

const OBSERVERS: readonly NavigatorObserver[] = [ROUTE_OBSERVER];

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
  // The fonts of the first screen load while the settings still do.
  useEffect(() => {
    void theme.whenLoaded().then(() => loadFaces(firstScreenFaces(theme.contentFont)));
  }, [theme]);
  return (
    <MuiThemeProvider theme={themeData(theme)}>
      <ScaffoldMessenger>
        <AppScreenBuilder>
          <Navigator
            navigatorKey={AppRouter.navigatorKey}
            routes={routes}
            initialRoute={RouteName.home}
            observers={OBSERVERS}
            history={history}
            unknownRoute={RouteFailure}
          />
        </AppScreenBuilder>
      </ScaffoldMessenger>
    </MuiThemeProvider>
  );
}
