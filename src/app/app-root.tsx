// What the entry point mounts: the states, the toast overlay around the app, and the page's own canvas.
import { GlobalStyles } from '@mui/material';
import type { DeviceBrightness } from '../domain/appearance';
import { noAppUpdate, type AppUpdate } from '../platform/app-update';
import type { NavigationHistory } from '../platform/navigation-history';
import { AppStates } from './app-states';
import { type AppStateFactories } from './app-state-factories';
import { appStateFactories } from './app-state-factories';
import type { RouteTable } from '../navigation/navigator-state';
import { ToastOverlay } from '../ui/widgets/toast-overlay';
import { UpdatePrompt } from '../ui/widgets/update-prompt';
import { ZanuApp } from './zanu-app';

export interface AppRootProps {
  deviceBrightness?: DeviceBrightness | null;
  /** Replaces some of the states' factories (tests). */
  factories?: Partial<AppStateFactories>;
  routes?: RouteTable;
  history?: NavigationHistory | null;
  /** A newer version of the app waiting for the user's reload. */
  update?: AppUpdate;
}

// The canvas under every screen is black, as a phone's window is; the splash's faint white sits on it.
const CANVAS = {
  'html, body, #root': { height: '100%' },
  body: { margin: 0, backgroundColor: '#000', overscrollBehavior: 'none' },
  '#root': { height: '100dvh', overflow: 'hidden' },
} as const;

export function AppRoot({
  deviceBrightness = null,
  factories,
  routes,
  history,
  update = noAppUpdate,
}: AppRootProps) {
  return (
    <>
      <GlobalStyles styles={CANVAS} />
      <AppStates factories={{ ...appStateFactories(deviceBrightness), ...factories }}>
        <ToastOverlay>
          <ZanuApp routes={routes} history={history} />
        </ToastOverlay>
      </AppStates>
      <UpdatePrompt update={update} />
    </>
  );
}
