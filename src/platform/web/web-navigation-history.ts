// The browser's session history as the navigator's history.
import type { NavigationHistory } from '../navigation-history';

// The address rides in the fragment (`/#/single/zanu/12`): any server that serves the app's page serves it.
function addressNow(): string {
  const hash = window.location.hash;
  if (!hash.startsWith('#/')) return '/';
  try {
    return decodeURI(hash.slice(1));
  } catch {
    return '/';
  }
}

function urlOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const page = window.location.pathname + window.location.search;
  return address === '/' ? page : `${page}#${encodeURI(address)}`;
}

export function webNavigationHistory(): NavigationHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    get address() {
      return addressNow();
    },
    push: (state, address) => window.history.pushState(state, '', urlOf(address)),
    replace: (state, address) => window.history.replaceState(state, '', urlOf(address)),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
