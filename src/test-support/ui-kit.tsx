// For component tests: a loaded theme state, a settings state whose load the test controls, and the
// registrations and navigator a screen expects around it.
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { themeData } from '../ui/theme/mui-theme';
import type { ReactNode } from 'react';
import { ThemeScope } from '../ui/state/theme-scope';
import { SettingsScope } from '../ui/state/settings-scope';
import type { SettingsProvider } from '../domain/reading/settings-provider';
import { ThemeProvider } from '../domain/appearance/theme-provider';
import { Navigator } from '../navigation/navigator';
import type { NavigatorObserver, RouteTable } from '../navigation/navigator-state';
import { ChangeNotifier } from '../foundation/change-notifier';
import { memoryPreferences } from '../platform/preferences';
import type { SiteData } from '../domain/sites/site-data';
import { installNodePlatform, type TestPlatform } from './node-platform';
import { RouteFailure } from '../ui/widgets/route-failure';
import { SnackbarHost } from '../ui/widgets/snackbar-host';

/**
 * Builds the surroundings a screen is rendered in. A test awaits `loadedTheme`, which installs the
 * platform before it creates the theme, then hands that theme to `States`, or to `AppUnderTest`,
 * which puts a navigator inside `States`. One theme object feeds both `ThemeScope` and the
 * Material theme. The settings begin unloaded, so a test can look at a screen before and after it
 * calls `finishLoad`.
 */
export async function loadedTheme(prefs: Record<string, string> = {}): Promise<{
  platform: TestPlatform;
  theme: ThemeProvider;
}> {
  const platform = installNodePlatform({ prefs: memoryPreferences(prefs) });
  const theme = new ThemeProvider();
  await theme.whenLoaded();
  return { platform, theme };
}

/** Stands for the settings state: loaded when the test says so, with the site data it is given. */
export class SettingsStandIn extends ChangeNotifier {
  isLoaded = false;
  private _siteData: SiteData | null = null;

  /**
   * Being loaded does not imply having data: after `finishLoad()` without an argument `isLoaded`
   * is true, yet this getter still throws.
   */
  get siteData(): SiteData {
    if (!this._siteData) throw new Error('no site data yet');
    return this._siteData;
  }

  finishLoad(siteData: SiteData | null = null): void {
    this._siteData = siteData;
    this.isLoaded = true;
    // Listeners are told last, so one that reads the state at once finds both fields already set.
    this.notifyListeners();
  }

  asSettings(): SettingsProvider {
    // The double cast switches off type checking: a settings member this class lacks compiles in a
    // screen but reads as undefined here.
    return this as unknown as SettingsProvider;
  }
}

/**
 * A test that needs to finish the load must pass its own `settings`, as it has no handle on the
 * default one.
 */
export function States({
  theme,
  settings = new SettingsStandIn(),
  children,
}: {
  theme: ThemeProvider;
  settings?: SettingsStandIn;
  children?: ReactNode;
}) {
  return (
    <ThemeScope.Provider create={() => theme}>
      <SettingsScope.Provider create={() => settings.asSettings()}>
        <MuiThemeProvider theme={themeData(theme)}>
          <SnackbarHost>{children}</SnackbarHost>
        </MuiThemeProvider>
      </SettingsScope.Provider>
    </ThemeScope.Provider>
  );
}

/** The states with a navigator over `routes`, starting at "/". */
export function AppUnderTest({
  theme,
  settings,
  routes,
  observers,
}: {
  theme: ThemeProvider;
  settings?: SettingsStandIn;
  routes: RouteTable;
  observers?: readonly NavigatorObserver[];
}) {
  return (
    <States theme={theme} settings={settings}>
      <Navigator routes={routes} observers={observers} unknownRoute={RouteFailure} />
    </States>
  );
}
