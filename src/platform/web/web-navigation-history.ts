// The browser's session history as the navigator's history.
import type { NavigationHistory } from '../navigation-history';

export function webNavigationHistory(): NavigationHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    push: (state) => window.history.pushState(state, ''),
    replace: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
