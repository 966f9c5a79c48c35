// The navigator on screen: every route of the stack keeps its state, and only the top one is shown; the
// covered ones are hidden activities, whose effects are stopped and whose updates wait until they show.
import { Activity, memo, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import type { NavigationHistory } from '../platform/navigation-history';
import { screenHandle } from './screen-handle';
import { NavigatorContext, RouteContext, useSnackbar } from './contexts';
import type { MountedRef } from './mounted-ref';
import { syncWithHistory, type RouteAddresses } from './history-sync';
import { NavigatorState, type AppRoute, type NavigatorObserver, type RouteTable } from './navigator-state';
import { useNotifier } from './use-notifier';

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: MountedRef<NavigatorState>;
  /** Kept in step with the stack, so that the system's back action pops a screen. */
  history?: NavigationHistory | null;
  /** How the history's entries name routes; needed with `history`. */
  addresses?: RouteAddresses;
  /** Shown in place of a route that has no screen. */
  unknownRoute?: ComponentType;
}

const NO_OBSERVERS: readonly NavigatorObserver[] = [];

// The table, the first route and the observers are read once, when the navigator is made.
export function Navigator({
  routes,
  initialRoute = '/',
  observers = NO_OBSERVERS,
  navigatorKey,
  history = null,
  addresses,
  unknownRoute = NoScreen,
}: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(routes, initialRoute, observers));
  useNotifier(state, true);
  const messenger = useSnackbar();

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey._mount(state, screenHandle(state, null, messenger));
    return () => navigatorKey._unmount(state);
  }, [navigatorKey, state, messenger]);

  useEffect(
    () => (history && addresses ? syncWithHistory(state, history, addresses) : undefined),
    [state, history, addresses],
  );

  const current = state.currentRoute;
  return (
    <NavigatorContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {state.routes.map((route) => (
          <RouteLayer
            key={route.id}
            route={route}
            isCurrent={route === current}
            unknownRoute={unknownRoute}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

// Covered screens keep their place (and their scroll positions) but are neither seen nor reachable.
interface RouteLayerProps {
  route: AppRoute;
  isCurrent: boolean;
  unknownRoute: ComponentType;
}

const RouteLayer = memo(function RouteLayer({ route, isCurrent, unknownRoute }: RouteLayerProps) {
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? ''}
        data-current={isCurrent}
        aria-hidden={!isCurrent}
        inert={!isCurrent}
        style={{ position: 'absolute', inset: 0, visibility: isCurrent ? 'visible' : 'hidden' }}
      >
        <Activity mode={isCurrent ? 'visible' : 'hidden'}>
          <RouteScreen route={route} unknownRoute={unknownRoute} />
        </Activity>
      </div>
    </RouteContext.Provider>
  );
});

// Not rendered again when the stack above it changes.
const RouteScreen = memo(function RouteScreen({
  route,
  unknownRoute,
}: {
  route: AppRoute;
  unknownRoute: ComponentType;
}) {
  const Screen = route.builder ?? unknownRoute;
  return <Screen />;
});

function NoScreen() {
  return null;
}
