// The real app over the browser platform and the content API given in ?api=; with ?sw a service worker
// with the app's notification handling.
import { createRoot } from 'react-dom/client';
import '../../src/ui/theme/load-fonts';
import { AppRoot } from '../../src/app/app-root';
import { AppRouter } from '../../src/routes/app-router';
import { ArgsPageSingle } from '../../src/routes/route-args';
import { startUp } from '../../src/app/start-up';
import { DeviceBrightness } from '../../src/domain/appearance/device-brightness';
import { fetchHttp } from '../../src/platform/fetch-http';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { webAudio } from '../../src/platform/web/web-audio';
import { webNavigationHistory } from '../../src/platform/web/web-navigation-history';
import { webNotifications } from '../../src/platform/web/web-notifications';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import { setContentApiBase } from '../../src/domain/sites/content-api';
import { Net } from '../../src/domain/sites/net';
import { Methods } from '../../src/domain/reading/methods';
import type { SqlArg } from '../../src/platform/sqlite';
import { Repo } from '../../src/store/repo';
import type { SettingsHarness } from './settings-state';

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const actions = webSystemActions();
  // Kept in a variable because the audio needs its files and the start below waits for its
  // `ready`.
  const base = webPlatform();
  startServices(
    bareServices(base, {
      systemActions: actions,
      history: webNavigationHistory(),
      http: fetchHttp,
      audio: webAudio(base.files),
      notifications: webNotifications(),
    }),
  );
  // Set before `startUp`, so that content requests made from there on already go to the address
  // under test.
  setContentApiBase(params.get('api'));
  // Only the presence of the parameter counts: ?sw and ?sw=0 both register the worker. It is
  // registered as a module because its script uses `import`.
  if (params.has('sw')) {
    await navigator.serviceWorker.register('/e2e/harness/notification-sw.ts', { type: 'module' });
    // `register` can resolve while the worker is still installing. `ready` waits until a worker
    // whose scope covers this page is active, so the app starts with one it can use.
    await navigator.serviceWorker.ready;
  }
  // Start-up comes after the platform is ready, and the harness is published only after both, so
  // its functions work on a started app.
  await base.ready;
  await startUp(null);

  const harness: SettingsHarness = {
    mounted: false,
    // Before the navigator is mounted `current` is empty, and the answer is an empty list instead
    // of an error.
    stack: () => AppRouter.navigatorKey.current?.routes.map((r) => r.name) ?? [],
    topPostId: () => {
      const routes = AppRouter.navigatorKey.current?.routes ?? [];
      // `at(-1)` takes the top of the stack and gives undefined when the stack is empty. The
      // instanceof check then turns that, and the arguments of any other kind of screen, into
      // null.
      const args = routes.at(-1)?.arguments;
      return args instanceof ArgsPageSingle ? args.post.id : null;
    },
    sync: () => Net.getAllAppData('zanu'),
    hasPost: async (site, id) => (await Methods.getSingleByID(id, site)) !== null,
    // Goes through the app's own Repo, so a test names a site instead of a file path. Values
    // belong in `args`, which are bound to the statement, not pasted into the SQL.
    query: async (site, sql, args = []) => (await Repo.dbMain(site)).rawQuery(sql, args as SqlArg[]),
  };
  // Published with `mounted` still false, so a test should wait for the flag and not merely for
  // the object to exist.
  window.settingsHarness = harness;
  const device = DeviceBrightness.fromMatchMedia((q) => window.matchMedia(q));
  createRoot(document.getElementById('root')!).render(<AppRoot deviceBrightness={device} />);
  harness.mounted = true;
}

void main();
