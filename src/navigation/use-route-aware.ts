// Subscribes the calling screen to a route observer for its own route.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from './contexts';
import type { RouteAware, RouteObserver } from './route-observer';

/**
 * `handlers` may change between renders; the latest ones are called. The subscription lasts as long as
 * the route is on the stack, not as long as the screen shows: a covered screen is a hidden activity whose
 * effects are stopped, and it must still hear that the route above it was popped.
 */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [aware] = useState<RouteAware>(() => ({
    didPush: () => latest.current.didPush?.(),
    didPop: () => latest.current.didPop?.(),
    didPushNext: () => latest.current.didPushNext?.(),
    didPopNext: () => latest.current.didPopNext?.(),
  }));
  useEffect(() => {
    if (!route?.isActive) return;
    // Subscribing again when the screen shows once more is a no-op.
    observer.subscribe(aware, route);
    void route.popped.then(() => observer.unsubscribe(aware));
  }, [observer, route, aware]);
}
