// The app after its platform worker has started: installs the browser's services, runs start-up, mounts the
// root.
import { createRoot } from 'react-dom/client';
import { DeviceBrightness } from '../domain/appearance';
import '../ui/theme/load-fonts';
import { Logger, logs } from '../foundation/log';
import { startServices } from '../foundation/app-state';
import { StartGate } from '../foundation/start-gate';
import { UserPref } from '../foundation/user-pref';
import { noAppUpdate } from '../platform/app-update';
import { platform } from '../platform/platform';
import { registerAppShell } from '../platform/web/web-app-update';
import { webServices } from '../platform/web/web-services';
import { linkWebManifest } from '../platform/web/web-manifest-link';
import { AppOpenElsewhereError } from '../platform/web/web-platform';
import { fillWorkerCodeCache } from '../platform/web/worker-client';
import { Net } from '../domain/sites';
import { FileUtil } from '../store/file-util';
import { Repo } from '../store/repo';
import { AppRoot } from './app-root';
import { Splash } from '../ui/widgets/splash';
import { AppRouter } from '../routes/app-router';
import { OpenElsewhere, StartUpFailed } from './starting-root';
import { startUp } from './start-up';
import manifestUrl from './web-manifest.webmanifest?no-inline';

const START_GATE_MAX_MS = 5000;

async function main(): Promise<void> {
  // An installed app opens in full-screen display; a browser tab asks at the first gesture (below).
  linkWebManifest(manifestUrl);
  const root = createRoot(document.getElementById('root')!);
  // Drawn while the platform worker starts: the screen is not black meanwhile, and React and MUI have run
  // once before the first screen is built.
  root.render(<Splash />);
  try {
    // A background wake-up of the service worker syncs the active site in this window.
    const services = webServices(() => {
      // A wake-up during a sync would only say "Checking already!".
      if (!Net.isSyncing) void UserPref.site().then((site) => Net.getAllAppData(site));
    });
    startServices(services);
    // Opened by the first archive drawn; a start that shows none opens it later.
    StartGate.hold(START_GATE_MAX_MS);
    // The offline shell exists in the production build only; the dev server serves every file fresh. A first
    // visit's precache downloads every file of the app: not while the first screen loads.
    const update = import.meta.env.PROD
      ? registerAppShell(
          '/service-worker.js',
          (e) => {
            console.error(e);
            logs(`service worker not registered: ${String(e)}`);
          },
          StartGate.whenOpen(),
          fillWorkerCodeCache,
        )
      : noAppUpdate;
    await services.ready;
    await startUp((site) => Net.getAllAppData(site));
    if (import.meta.env.DEV) {
      // Lets browser tests look inside the running app.
      Object.assign(window, { __zanu: { Repo, Logger, AppRouter, FileUtil, Net, platform, started: true } });
    }
    const device = DeviceBrightness.fromMatchMedia((query) => window.matchMedia(query));
    root.render(<AppRoot deviceBrightness={device} update={update} />);
  } catch (e) {
    if (e instanceof AppOpenElsewhereError) {
      root.render(<OpenElsewhere message={e.message} />);
      return;
    }
    console.error(e);
    root.render(<StartUpFailed error={e} />);
  }
}

void main();
