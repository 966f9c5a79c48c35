// The real app root and routes over the browser platform, as the app starts them, with the states and the
// Media Session reachable from the test. The test forwards the catalogue's addresses to its own server.
import { createRoot } from 'react-dom/client';
import '../../src/ui/theme/load-fonts';
import { AppRoot } from '../../src/app/app-root';
import { startUp } from '../../src/app/start-up';
import { AppThemeData } from '../../src/domain/appearance/app-theme-data';
import { DeviceBrightness } from '../../src/domain/appearance/device-brightness';
import { ThemeProvider } from '../../src/domain/appearance/theme-provider';
import { MediaProvider } from '../../src/domain/media/media-provider';
import { startServices } from '../../src/foundation/app-state';
import { webServices } from '../../src/platform/web/web-services';
import type { MediaScreensHarness } from './media-screens-state';

async function main(): Promise<void> {
  const services = webServices(() => undefined);
  // Services are registered first, then awaited, and start-up runs on top of them. The root is
  // created last, so no screen renders before start-up has finished.
  startServices(services);
  await services.ready;
  await startUp(null);

  // Filled by the factories given to AppRoot below. `snapshot` and `setDark` rely on these being
  // set, so they may be called only after the app has created its providers.
  const made: { theme: ThemeProvider | null; media: MediaProvider | null } = { theme: null, media: null };
  const device = DeviceBrightness.fromMatchMedia((q) => window.matchMedia(q));
  const harness: MediaScreensHarness = {
    mounted: false,
    // Reads the provider, the Media Session and the audio element at the same moment, so a test
    // can compare what the app believes with what the browser does. Without a probe the element
    // fields are null and the lists empty. An action whose handler was cleared to null is left
    // out: play with a function and stop with null gives ['play'].
    snapshot() {
      const m = made.media!;
      const session = navigator.mediaSession;
      const probe = window.__mediaProbe;
      const el = probe?.element ?? null;
      const metadata = session.metadata;
      return {
        isSetUp: m.isSetUp,
        isPlaying: m.isPlaying,
        isShowingMainPlayer: m.isShowingMainPlayer,
        position: m.position,
        duration: m.currentDuration,
        currentId: m.currentContent?.id ?? null,
        elementPaused: el ? el.paused : null,
        elementTime: el ? el.currentTime : null,
        metadata: metadata
          ? { title: metadata.title, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) }
          : null,
        playbackState: session.playbackState,
        positionStates: probe?.positionStates ?? [],
        actions: probe ? [...probe.handlers].filter(([, h]) => h !== null).map(([a]) => a) : [],
        visibility: document.visibilityState,
      };
    },
    // Throws both for an action never registered and for one whose handler was cleared, so a test
    // cannot pass on a call that did nothing. The handler receives one object, such as { action:
    // 'seekto', seekTime: 30 }.
    sessionAction(action, details = {}) {
      const handler = window.__mediaProbe?.handlers.get(action);
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action, ...details });
    },
    async setDark(dark) {
      // Only the last argument differs between the two palettes, so switching there and back ends
      // with the same settings.
      await made.theme!.changeTheme(new AppThemeData(false, 'green', 'dark', dark ? 'dark' : 'green'));
    },
  };
  window.mediaScreens = harness;
  createRoot(document.getElementById('root')!).render(
    <AppRoot
      deviceBrightness={device}
      factories={{
        // The assignment also yields the new object, so the app and the harness hold the very same
        // provider. The theme provider shares `device` with AppRoot, which keeps both on one
        // source for the system's brightness.
        theme: () => (made.theme = new ThemeProvider(device)),
        media: () => (made.media = new MediaProvider()),
      }}
    />,
  );
  harness.mounted = true;
}

void main();
