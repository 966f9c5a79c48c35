// The navigator on screen: every route of the stack stays mounted, and only the top one is shown.
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import type { NavigationHistory } from '../../platform/navigation-history';
import { useScaffoldMessenger } from '../../ui/scaffold-messenger';
import { useNotifier } from '../../ui/use-notifier';
import { RouteFailure } from '../route-failure';
import { buildContext } from './build-context';
import { NavigatorContext, RouteContext } from './contexts';
import type { GlobalKey } from './global-key';
import { syncWithHistory } from './history-sync';
import { NavigatorState, type AppRoute, type NavigatorObserver, type RouteTable } from './navigator-state';

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Kept in step with the stack, so that the system's back action pops a screen. */
  history?: NavigationHistory | null;
}

const NO_OBSERVERS: readonly NavigatorObserver[] = [];

// The table, the first route and the observers are read once, when the navigator is made.
export function Navigator({
  routes,
  initialRoute = '/',
  observers = NO_OBSERVERS,
  navigatorKey,
  history = null,
}: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(routes, initialRoute, observers));
  useNotifier(state, true);
  const messenger = useScaffoldMessenger();

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey._mount(state, buildContext(state, null, messenger));
    return () => navigatorKey._unmount(state);
  }, [navigatorKey, state, messenger]);

  useEffect(() => (history ? syncWithHistory(state, history) : undefined), [state, history]);

  const current = state.currentRoute;
  return (
    <NavigatorContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {state.routes.map((route) => (
          <RouteLayer key={route.id} route={route} isCurrent={route === current} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

// Covered screens keep their place (and their scroll positions) but are neither seen nor reachable.
const RouteLayer = memo(function RouteLayer({ route, isCurrent }: { route: AppRoute; isCurrent: boolean }) {
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? ''}
        data-current={isCurrent}
        aria-hidden={!isCurrent}
        inert={!isCurrent}
        style={{ position: 'absolute', inset: 0, visibility: isCurrent ? 'visible' : 'hidden' }}
      >
        <RouteScreen route={route} />
      </div>
    </RouteContext.Provider>
  );
});

// Not rendered again when the stack above it changes.
const RouteScreen = memo(function RouteScreen({ route }: { route: AppRoute }) {
  const Screen = route.builder;
  return Screen ? <Screen /> : <RouteFailure />;
});
