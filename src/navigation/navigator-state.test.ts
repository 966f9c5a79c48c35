/*
 * Checks the navigator's stack and the observer's callbacks without rendering anything: routes are
 * pushed and popped directly on a `NavigatorState`, and the tests read its routes, depth, dropped
 * count and pending promises. Listeners and observers are checked apart, since a change that pops
 * several routes notifies listeners once but calls observers for each route. Each test builds its
 * own navigator, so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, withName, type AppRoute, type RouteTable } from './navigator-state';
import { RouteObserver, type RouteAware } from './route-observer';

/**
 * Nothing is mounted here, so one empty component can stand for every named screen; only its
 * identity as a builder matters.
 */
const Screen = () => null;
const TABLE: RouteTable = { '/': Screen, '/a': Screen, '/single': Screen };

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/**
 * Counts from the moment it is called, so earlier pushes are not included. The count sits in an
 * object because a returned number would be a copy that later changes never reach.
 */
function countChanges(nav: NavigatorState) {
  const seen = { count: 0 };
  nav.addListener(() => (seen.count += 1));
  return seen;
}

describe('NavigatorState', () => {
  it('completes a push with the result of its pop, and never pops the first route', async () => {
    const nav = new NavigatorState(TABLE, '/');
    // The promise settles only when the route leaves the stack, so awaiting it here, before the
    // pop, would hang the test.
    const done = nav.pushNamed<string>('/a', { id: 7 });
    expect(nav.currentRoute.arguments).toEqual({ id: 7 });
    expect(nav.pop('saved')).toBe(true);
    await expect(done).resolves.toBe('saved');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('drops the oldest route above the first past its cap, completing it, and counts it until home', async () => {
    const nav = new NavigatorState(TABLE, '/', [], 2);
    const oldest = nav.pushNamed('/a', 1);
    void nav.pushNamed('/single', 2);
    void nav.pushNamed('/single', 3);
    // With a cap of 2, the third push makes three routes above the first, so the one with argument
    // 1 leaves. The leading undefined belongs to the first route, which the cap never removes.
    expect(nav.routes.map((r) => r.arguments)).toEqual([undefined, 2, 3]);
    expect(nav.dropped).toBe(1);
    await expect(oldest).resolves.toBeUndefined();
    nav.popUntil(withName('/'));
    expect(nav.dropped).toBe(0);
  });

  it('restores routes above the first in one change, keeping the newest within its cap', () => {
    const nav = new NavigatorState(TABLE, '/', [], 2);
    const changes = countChanges(nav);
    void nav.pushNamed('/single');
    nav.restore([{ name: '/a' }, { name: '/single', arguments: 1 }, { name: '/single', arguments: 2 }], 4);
    expect(names(nav)).toEqual(['/', '/single', '/single']);
    // The `/single` pushed before is popped first. Three routes are given and the cap keeps two,
    // so the count is 4 + 3 - 2 = 5.
    expect(nav.dropped).toBe(5);
    // One change for the push and one for the whole restore, although it pops one route and adds
    // two.
    expect(changes.count).toBe(2);
  });

  it('keeps a route it has no screen for, without a builder, and pushes pages without a name', () => {
    const nav = new NavigatorState(TABLE, '/');
    void nav.pushNamed('/missing');
    expect(nav.currentRoute.name).toBe('/missing');
    expect(nav.currentRoute.builder).toBeNull();
    void nav.push(Screen, 'album');
    expect(nav.currentRoute.name).toBeNull();
    expect(nav.currentRoute.builder).toBe(Screen);
  });

  it.each<{ stack: string[]; until: (r: AppRoute) => boolean; left: string[] }>([
    // A chain of posts opened one from another is left in one step.
    { stack: ['/a', '/single', '/single', '/single'], until: (r) => r.name !== '/single', left: ['/', '/a'] },
    { stack: ['/single', '/a', '/single'], until: (r) => r.name !== '/single', left: ['/', '/single', '/a'] },
    { stack: ['/a', '/single'], until: withName('/'), left: ['/'] },
    // A predicate that never holds stops at the first route.
    { stack: ['/a', '/a'], until: () => false, left: ['/'] },
    { stack: ['/a'], until: () => true, left: ['/', '/a'] },
  ])('popUntil over $stack leaves $left in one change', async ({ stack, until, left }) => {
    const nav = new NavigatorState(TABLE, '/');
    // Promise i belongs to the route at stack position i + 1, because the first route was never
    // pushed.
    const pushed = stack.map((name) => nav.pushNamed(name));
    const changes = countChanges(nav);
    nav.popUntil(until);
    expect(names(nav)).toEqual(left);
    // When nothing is popped, `left` holds the first route plus the whole stack, and listeners
    // must hear nothing.
    expect(changes.count).toBe(left.length === stack.length + 1 ? 0 : 1);
    // Every popped route completes.
    const popped = pushed.slice(left.length - 1);
    // `left.length - 1` pushed routes survive: with four pushed and `/` and `/a` left, the slice
    // starts at 1 and covers three promises.
    await expect(Promise.all(popped)).resolves.toEqual(popped.map(() => undefined));
  });
});

describe('RouteObserver', () => {
  // Records callbacks in the order they arrive, and returns the subscriber too because
  // unsubscribing needs the same object.
  function subscribed(observer: RouteObserver, route: AppRoute) {
    const heard: string[] = [];
    const aware: RouteAware = {
      didPush: () => heard.push('push'),
      didPop: () => heard.push('pop'),
      didPushNext: () => heard.push('pushNext'),
      didPopNext: () => heard.push('popNext'),
    };
    observer.subscribe(aware, route);
    return { heard, aware };
  }

  it('tells a screen that a route was pushed above it and popped off it again', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState(TABLE, '/', [observer]);
    const home = subscribed(observer, nav.currentRoute);
    void nav.pushNamed('/a');
    const a = subscribed(observer, nav.currentRoute);
    void nav.pushNamed('/single');
    nav.pop();
    nav.pop();
    // The first `push` comes from subscribing itself, as the first route is set up without telling
    // observers. Pushing `/single` over `/a` adds nothing here: only the route directly beneath
    // hears of it.
    expect(home.heard).toEqual(['push', 'pushNext', 'popNext']);
    expect(a.heard).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('tells the screen left on top once when several routes above it are popped together', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState(TABLE, '/', [observer]);
    const home = subscribed(observer, nav.currentRoute);
    void nav.pushNamed('/single');
    void nav.pushNamed('/single');
    nav.popUntil(withName('/'));
    // Two pops happen, but the first uncovers the lower `/single`; only the second has home
    // beneath it.
    expect(home.heard.filter((h) => h === 'popNext')).toHaveLength(1);
  });

  it('says nothing more after unsubscribing', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState(TABLE, '/', [observer]);
    const home = subscribed(observer, nav.currentRoute);
    observer.unsubscribe(home.aware);
    void nav.pushNamed('/a');
    nav.pop();
    expect(home.heard).toEqual(['push']);
  });
});

describe('layers over the top route', () => {
  it('count in the depth and close before any route pops on the back action', () => {
    const nav = new NavigatorState({ '/': () => null, '/a': () => null }, '/');
    void nav.pushNamed('/a');
    let closed = 0;
    const remove = nav.openOverlay(() => closed++);
    // One route plus one layer; the layer counts although `routes` does not hold it.
    expect(nav.depth).toBe(2);
    nav.popToDepth(1);
    expect([closed, nav.depth, nav.currentRoute.name]).toEqual([1, 1, '/a']);
    // The layer is already gone, so removing it again must change nothing.
    remove();
    expect(nav.depth).toBe(1);
    const again = nav.openOverlay(() => closed++);
    again();
    // Removing a layer through its returned function does not call `close`, so `closed` stays at
    // 1.
    expect([closed, nav.depth]).toEqual([1, 1]);
  });
});
