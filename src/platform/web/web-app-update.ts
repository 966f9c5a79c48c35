// The offline shell's service worker and the version it may hold waiting.
import type { AppUpdate } from '../app-update';

/**
 * Registers the service worker at `url` once `when` settles. Failure to register leaves the app working
 * online only, so it is reported to `onError` rather than thrown. `onFirstControl` runs when a first
 * install of the shell takes the open page.
 */
export function registerAppShell(
  url: string,
  onError: (e: unknown) => void,
  when: Promise<unknown> = Promise.resolve(),
  onFirstControl: () => void = () => undefined,
): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting = false;
  // Loaded apart from the first screen's script: nothing waits for the registration.
  const workbox = when.then(async () => {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(url, { scope: '/' });
    wb.addEventListener('controlling', (e) => {
      if (!e.isUpdate) onFirstControl();
    });
    wb.addEventListener('waiting', () => {
      waiting = true;
      for (const l of listeners) l();
    });
    wb.register().catch(onError);
    return wb;
  });
  workbox.catch(onError);
  return {
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reloadToUpdate() {
      if (!waiting) return;
      // Reload once the new version has taken the page, not before: the old one keeps serving until then.
      void workbox.then((wb) => {
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      });
    },
  };
}
