// The stack of screens: named routes with argument records, pushed and popped; screens below the top stay.
import type { ComponentType } from 'react';
import { ChangeNotifier } from '../foundation/change-notifier';

/** A screen as the route table names it: a component without props that reads its route for arguments. */
export type RouteBuilder = ComponentType;

/** Route name to screen. A route whose screen has not been built yet is left out. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface RouteSettings {
  /** null for a page pushed without a name. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Told of every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
}

let nextRouteId = 1;

/**
 * Routes kept above the first. A longer chain (post to post to post…) drops its oldest: every covered
 * screen keeps its page in memory, and a reader who follows 16 links does not walk back through all of them.
 */
export const MAX_STACK_DEPTH = 16;

export class AppRoute {
  /** Unique for the life of the process; keys the screen's place in the stack. */
  readonly id = nextRouteId++;
  private _resolve!: (result: unknown) => void;
  /** Completes with the pop's result when the route leaves the stack. */
  readonly popped: Promise<unknown> = new Promise((resolve) => (this._resolve = resolve));
  private _navigator: NavigatorState | null = null;

  constructor(
    readonly settings: RouteSettings,
    /** null when the navigator has no screen for the route's name. */
    readonly builder: RouteBuilder | null,
  ) {}

  get name(): string | null {
    return this.settings.name;
  }
  get arguments(): unknown {
    return this.settings.arguments;
  }
  get navigator(): NavigatorState | null {
    return this._navigator;
  }
  get isActive(): boolean {
    return this._navigator !== null;
  }
  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }
  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /** @internal the navigator's bookkeeping */
  _attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** @internal the navigator's bookkeeping */
  _complete(result: unknown): void {
    this._navigator = null;
    this._resolve(result);
  }
}

/** A `popUntil` predicate: true for the route of this name. */
export function withName(name: string): (route: AppRoute) => boolean {
  return (route) => route.name === name;
}

export class NavigatorState extends ChangeNotifier {
  private _routes: AppRoute[];
  /** Layers over the top route (an open drawer), each with what closes it; the back action closes them first. */
  private _overlays: (() => void)[] = [];
  private _dropped = 0;

  constructor(
    readonly routeTable: RouteTable,
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[] = [],
    readonly maxDepth: number = MAX_STACK_DEPTH,
  ) {
    super();
    const first = this._routeFor({ name: initialRoute });
    first._attach(this);
    this._routes = [first];
  }

  /** Bottom to top. */
  get routes(): readonly AppRoute[] {
    return this._routes;
  }
  get currentRoute(): AppRoute {
    return this._routes[this._routes.length - 1]!;
  }
  /** The number of routes above the first, and of the layers open over the top one. */
  get depth(): number {
    return this._routes.length - 1 + this._overlays.length;
  }

  /**
   * Opens a layer over the top route that the system's back action closes (by calling `close`) before
   * any route is popped. Returns what removes it when it closes by other means.
   */
  openOverlay(close: () => void): () => void {
    this._overlays = [...this._overlays, close];
    this.notifyListeners();
    return () => {
      if (!this._overlays.includes(close)) return;
      this._overlays = this._overlays.filter((c) => c !== close);
      this.notifyListeners();
    };
  }

  /** Routes dropped from the bottom of the chain (above the first) since the stack last stood at the first. */
  get dropped(): number {
    return this._dropped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pushes the route of `name` from the table; completes with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._push(this._routeFor({ name, arguments: args })) as Promise<T | undefined>;
  }

  /** Pushes a screen that has no route name (a plain page route). */
  push<T = unknown>(builder: RouteBuilder, args?: unknown): Promise<T | undefined> {
    return this._push(new AppRoute({ name: null, arguments: args }, builder)) as Promise<T | undefined>;
  }

  /** Pops the top route; the first route is never popped (false then). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this._popTop(result);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `predicate` holds for the top one, in one change; stops at the first route. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    let popped = false;
    while (this.canPop() && !predicate(this.currentRoute)) {
      this._popTop(undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** Leaves `depth` routes and layers above the first route, closing layers first; for the back action. */
  popToDepth(depth: number): void {
    const target = Math.max(0, depth);
    let closed = false;
    while (this._overlays.length > 0 && this.depth > target) {
      const close = this._overlays[this._overlays.length - 1]!;
      this._overlays = this._overlays.slice(0, -1);
      close();
      closed = true;
    }
    if (closed) this.notifyListeners();
    this.popUntil(() => this.depth <= target);
  }

  /**
   * Puts `routes` above the first route in one change, as after a reload; `dropped` routes that are no
   * longer there stood below them.
   */
  restore(routes: readonly RouteSettings[], dropped: number): void {
    if (routes.length === 0 && !this.canPop()) return;
    while (this.canPop()) this._popTop(undefined);
    const kept = routes.slice(-this.maxDepth).map((r) => this._routeFor({ ...r, name: r.name ?? '' }));
    this._dropped = kept.length === 0 ? 0 : dropped + routes.length - kept.length;
    for (const route of kept) {
      const previous = this.currentRoute;
      route._attach(this);
      this._routes = [...this._routes, route];
      for (const o of this.observers) o.didPush?.(route, previous);
    }
    this.notifyListeners();
  }

  private _routeFor(settings: RouteSettings & { name: string }): AppRoute {
    return new AppRoute(settings, this.routeTable[settings.name] ?? null);
  }

  private _push(route: AppRoute): Promise<unknown> {
    const previous = this.currentRoute;
    route._attach(this);
    this._routes = [...this._routes, route];
    if (this._routes.length - 1 > this.maxDepth) {
      // The oldest screen above the first leaves; its pusher hears it as a pop without a result.
      const [first, oldest, ...rest] = this._routes;
      this._routes = [first!, ...rest];
      oldest!._complete(undefined);
      this._dropped += 1;
    }
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
    return route.popped;
  }

  private _popTop(result: unknown): void {
    const route = this.currentRoute;
    this._routes = this._routes.slice(0, -1);
    route._complete(result);
    if (!this.canPop()) this._dropped = 0;
    for (const o of this.observers) o.didPop?.(route, this.currentRoute);
  }
}
