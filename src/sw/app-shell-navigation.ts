// Every page address of the app opens the precached app page, online or not.
import { BuildSettings } from '../foundation/build-settings';
import { createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Addresses on the app's own origin that are not pages of the app: packaged files, the content API. */
function notAppPages(origin: string, contentApiBase: string): RegExp[] {
  const out = [/^\/assets\//];
  const api = new URL(contentApiBase, origin);
  // An API at the origin's root would leave no address for the app; it cannot share the origin that way.
  if (api.origin === origin && api.pathname !== '/')
    out.push(new RegExp('^' + escape(api.pathname.replace(/\/?$/, '/'))));
  return out;
}

export function registerAppShellNavigation(origin: string): void {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: notAppPages(origin, BuildSettings.contentApiBase),
    }),
  );
}
