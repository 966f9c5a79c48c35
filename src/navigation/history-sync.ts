// Keeps the system's history in step with the navigator: one entry per route, so that the system's back
// action pops one screen and pops made in the app move the history back with them. Each entry carries the
// addresses of the screens on the stack at the time, so that a reload rebuilds them, and the address bar
// shows the top screen's address, so that a reload or a typed address of a post opens it.
import type { NavigationHistory } from '../platform/navigation-history';
import type { NavigatorState, RouteSettings, RouteTable } from './navigator-state';

/** How routes and addresses name each other; the app's route definitions say. */
export interface RouteAddresses {
  /** The address of a route, or null for one that an address cannot name. */
  addressOf(route: RouteSettings): string | null;
  /** The route that `address` names, or null for an address that names none. */
  routeAt(address: string, table: RouteTable): Promise<RouteSettings | null>;
}

interface EntryMark {
  readonly zanuNavigation: string;
  /** The entry's place in the history: 0 for the first route. */
  readonly index: number;
  /** The addresses of the routes above the first, bottom to top; null for one an address cannot name. */
  readonly stack: readonly (string | null)[];
  /** Routes dropped below the stack, whose entries come before the stack's. */
  readonly dropped: number;
}

let nextSession = 1;

function isMark(state: unknown): state is EntryMark {
  if (typeof state !== 'object' || state === null) return false;
  const s = state as Record<string, unknown>;
  return (
    typeof s['zanuNavigation'] === 'string' &&
    typeof s['index'] === 'number' &&
    typeof s['dropped'] === 'number' &&
    Array.isArray(s['stack']) &&
    s['stack'].every((a) => a === null || typeof a === 'string')
  );
}

/** The routes that `addresses` name, in order; those that name none are left out. */
async function routesAt(
  addresses: readonly (string | null)[],
  navigator: NavigatorState,
  { routeAt }: RouteAddresses,
): Promise<RouteSettings[]> {
  const routes = await Promise.all(
    addresses.map((a) => (a === null ? null : routeAt(a, navigator.routeTable).catch(() => null))),
  );
  return routes.filter((r): r is RouteSettings => r !== null && r.name !== '/');
}

/** Starts keeping `history` in step with `navigator`; returns what stops it. */
export function syncWithHistory(
  navigator: NavigatorState,
  history: NavigationHistory,
  addresses: RouteAddresses,
): () => void {
  const { addressOf } = addresses;
  const start = history.state;
  // Entries of this tab keep their session over a reload; anything else stands for the first route.
  const session = isMark(start) ? start.zanuNavigation : `${Date.now().toString(36)}-${nextSession++}`;

  const stackAddresses = (): (string | null)[] => navigator.routes.slice(1).map((r) => addressOf(r.settings));
  const markAt = (index: number, stack: readonly (string | null)[]): EntryMark => ({
    zanuNavigation: session,
    index,
    stack,
    dropped: navigator.dropped,
  });
  // The history's place of the navigator's top route: the routes dropped below the stack keep theirs.
  const targetIndex = () => (navigator.depth === 0 ? 0 : navigator.depth + navigator.dropped);

  let historyIndex = 0;
  let ready = false;
  // A move asked of the history is reported later; until then the history's place is not known.
  let moving = false;
  let scheduled = false;
  let stopped = false;

  function reconcile(): void {
    if (stopped || moving || !ready) return;
    const target = targetIndex();
    if (target > historyIndex) {
      const stack = stackAddresses();
      for (let i = historyIndex + 1; i <= target; i++) {
        const depth = i - navigator.dropped;
        const below = stack.slice(0, Math.max(0, depth));
        history.push(markAt(i, below), topAddress(below));
      }
      historyIndex = target;
    } else if (target < historyIndex) {
      // Several routes popped in one change go back in one move.
      moving = true;
      history.go(target - historyIndex);
    } else {
      // Same place, other screens (a push right after a pop): the entry names what is shown now.
      const stack = stackAddresses();
      history.replace(markAt(historyIndex, stack), topAddress(stack));
    }
  }

  // Pops and pushes made in one task (a pop-until, a pop followed by a push) are applied together.
  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      reconcile();
    });
  }

  const stopListening = history.listen((state) => {
    if (stopped || !ready) return;
    const ours = isMark(state) && state.zanuNavigation === session;
    if (!ours && !moving && history.address !== '/') {
      void openTyped(history.address);
      return;
    }
    let index = 0;
    if (isMark(state) && state.zanuNavigation === session) index = state.index;
    else history.replace(markAt(0, []), '/');
    historyIndex = index;
    if (moving) {
      moving = false;
    } else {
      // The system's back action: the screens above the entry it went to are popped.
      const depth = index - navigator.dropped;
      if (index === 0 || depth <= 0) navigator.popToDepth(0);
      else if (depth < navigator.depth) navigator.popToDepth(depth);
    }
    // A forward move cannot bring popped screens back, so the history returns to the top route.
    reconcile();
  });

  /** A reload: the screens this entry names come back above the first, and keep their entries. */
  async function restore(mark: EntryMark): Promise<void> {
    const routes = await routesAt(mark.stack, navigator, addresses);
    if (stopped) return;
    historyIndex = mark.index;
    // Routes that no longer open from their address count as dropped: their entries stay below.
    navigator.restore(routes, mark.dropped + mark.stack.length - routes.length);
    ready = true;
    reconcile();
  }

  /** A typed or shared address opens its screen above the first. */
  async function open(address: string): Promise<void> {
    const routes = await routesAt([address], navigator, addresses);
    if (stopped) return;
    for (const r of routes) void navigator.pushNamed(r.name!, r.arguments);
  }

  /**
   * An address typed into the open tab: the browser added an entry after the current one, and the screen
   * it names opens on top to stand for it. One that names no screen moves back to the screen shown.
   */
  async function openTyped(address: string): Promise<void> {
    ready = false;
    const [route] = await routesAt([address], navigator, addresses);
    if (stopped) return;
    historyIndex += 1;
    ready = true;
    if (route) void navigator.pushNamed(route.name!, route.arguments);
    else reconcile();
  }

  navigator.addListener(schedule);
  if (isMark(start)) {
    void restore(start);
  } else {
    const address = history.address;
    history.replace(markAt(0, []), '/');
    ready = true;
    reconcile();
    if (address !== '/') void open(address);
  }
  return () => {
    stopped = true;
    stopListening();
    navigator.removeListener(schedule);
  };
}

/** The address bar shows the top screen's address, or the nearest below it that has one. */
function topAddress(stack: readonly (string | null)[]): string {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]) return stack[i]!;
  return '/';
}
