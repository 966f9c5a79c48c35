// The offline shell: the app, its fonts and packaged files come from the precache, so the app starts with
// no network after the first visit. A new version waits until the user reloads into it.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { serveAppScriptUnstored } from './app-script';
import { registerAppShellNavigation } from './app-shell-navigation';
import { registerImageCache } from './image-cache';
import { installNotificationHandlers } from './notifications';
import { acceptSkipWaiting } from './skip-waiting';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

serveAppScriptUnstored();
precacheAndRoute(self.__WB_MANIFEST);
// Only once this version is active, so the version still open keeps its own files until then.
cleanupOutdatedCaches();
registerAppShellNavigation(self.location.origin);
registerImageCache();
acceptSkipWaiting(self);
installNotificationHandlers(self);
// The first version takes the open page at once; a later one becomes active only at the user's reload.
clientsClaim();
