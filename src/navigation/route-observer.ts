// Lets a screen learn what happens around its own route: a route pushed above it, or popped off it.
import type { AppRoute, NavigatorObserver } from './navigator-state';

/** What a subscribed screen may want to hear; each is optional. */
export interface RouteAware {
  /** The route was pushed (also said once at subscription, since the route is on the stack by then). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed above this one; this one is no longer visible. */
  didPushNext?(): void;
  /** The route above this one was popped; this one is visible again. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) for (const a of this._subscribers(previousRoute)) a.didPushNext?.();
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) for (const a of this._subscribers(previousRoute)) a.didPopNext?.();
    for (const a of this._subscribers(route)) a.didPop?.();
  }

  private _subscribers(route: AppRoute): RouteAware[] {
    return [...(this._listeners.get(route) ?? [])];
  }
}
