/*
 * Runs syncWithHistory against a real NavigatorState and a fake history and checks that the two
 * stay in step. Each test changes one side, by pushes and pops or by back, forward, reload and
 * typed addresses, then waits for the other side to follow. Waiting matters because navigator
 * changes are gathered in a microtask and the history reports its moves later. Many tests also
 * compare the list of moves asked of the history, since a right final stack can hide needless
 * moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigationHistory } from '../test-support/fake-navigation-history';
import { addressOf, routeAt } from '../routes/route-address';
import { syncWithHistory } from './history-sync';
import { NavigatorState, withName } from './navigator-state';

/**
 * Nothing is rendered here: the navigator only looks the component up by route name, so one empty
 * screen serves for the whole table.
 */
const Screen = () => null;

const TABLE = { '/': Screen, '/a': Screen, '/b': Screen, '/single': Screen };

/** Resolves once the history's moves and the navigator's restore (its lookups) are done. */
async function settled(history: FakeNavigationHistory): Promise<void> {
  // One settle is not enough after a reload or a typed address. The timeout lets the awaited
  // address lookups finish, and what they open or refuse may then add entries or ask for a move,
  // which the second settle carries through.
  await history.settle();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await history.settle();
}

/**
 * Passing in a used history stands for a second page load on the same tab. An undefined maxDepth
 * falls back to the navigator's default, MAX_STACK_DEPTH.
 */
function setUp(history = new FakeNavigationHistory(), maxDepth?: number) {
  const nav = new NavigatorState(TABLE, '/', [], maxDepth);
  const stop = syncWithHistory(nav, history, { addressOf, routeAt });
  const names = () => nav.routes.map((r) => r.name);
  /** The history's place and the navigator's depth agree. */
  const inStep = () => {
    const state = history.state as { index: number };
    // Dropped routes keep their entries, so they count towards the place: depth 3 with 2 dropped
    // belongs at index 5.
    return state.index === nav.depth + nav.dropped && history.index === state.index;
  };
  return { nav, history, stop, names, inStep };
}

describe('syncWithHistory', () => {
  it('adds an entry per push, and the back action pops one route at a time', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    // Both pushes fall into one microtask, where the sync adds entries 1 and 2 after the first
    // route's entry 0.
    expect(history.entries).toHaveLength(3);
    expect(inStep()).toBe(true);

    history.back();
    await history.settle();
    expect(names()).toEqual(['/', '/a']);
    expect(inStep()).toBe(true);

    history.back();
    await history.settle();
    expect(names()).toEqual(['/']);
    expect(inStep()).toBe(true);
    // The app asked for no moves of its own: the user's moves were enough.
    expect(history.goCalls).toEqual([]);
  });

  it('moves back once for a pop-until that leaves a chain of routes', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    for (let i = 0; i < 3; i++) void nav.pushNamed('/single');
    await history.settle();
    nav.popUntil((r) => r.name !== '/single');
    await history.settle();
    expect(names()).toEqual(['/', '/a']);
    // The pop-until notifies once after its last pop, so the place goes from 4 to 1 in a single
    // move of -3.
    expect(history.goCalls).toEqual([-3]);
    expect(inStep()).toBe(true);
  });

  it.each<{ name: string; act: (nav: NavigatorState) => void; goCalls: number[]; left: string[] }>([
    {
      name: 'two pops in one task move back once, by two',
      // Each pop notifies, but only one reconcile is queued; it sees depth 0 against place 2.
      act: (nav) => (nav.pop(), nav.pop()),
      goCalls: [-2],
      left: ['/'],
    },
    {
      name: 'a pop and a push in one task leave the history where it was',
      // Depth goes 2, 1, 2 before the microtask runs, so the sync finds its place unchanged and
      // only rewrites the entry for the new screen.
      act: (nav) => (nav.pop(), void nav.pushNamed('/single')),
      goCalls: [],
      left: ['/', '/a', '/single'],
    },
  ])('$name', async ({ act, goCalls, left }) => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    act(nav);
    await history.settle();
    expect(history.goCalls).toEqual(goCalls);
    expect(names()).toEqual(left);
    // Three entries remain in both cases: moving back leaves the later ones in place, and the pop
    // with a push reuses the top one.
    expect(history.entries).toHaveLength(3);
    expect(inStep()).toBe(true);
  });

  it('waits for its move back to be reported before moving again', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    nav.pop();
    // The reconcile queued by the pop runs before this await resumes, so the history has been
    // asked to move but has not reported it.
    await Promise.resolve();
    // Asked while the first move is still under way; moving by two now would go one entry too far.
    nav.pop();
    await history.settle();
    // The second pop's reconcile returns early while a move is pending. The report sets the place
    // to 1, and the reconcile after it asks for the remaining -1.
    expect(history.goCalls).toEqual([-1, -1]);
    expect(names()).toEqual(['/']);
    expect(inStep()).toBe(true);
  });

  it('keeps a push made while its own move back is still under way', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    nav.pop();
    // The move back has been asked for but not reported yet.
    await Promise.resolve();
    // Depth is 2 again while the history is on its way to 1. Were that report taken for a user's
    // back action, it would pop this new route; as the sync's own move it only updates the place,
    // and entry 2 is pushed afterwards.
    void nav.pushNamed('/single');
    await history.settle();
    expect(names()).toEqual(['/', '/a', '/single']);
    expect(inStep()).toBe(true);
    history.back();
    await history.settle();
    expect(names()).toEqual(['/', '/a']);
  });

  it('does not let the forward action bring back a popped screen', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    await history.settle();
    nav.pop();
    await history.settle();
    // The forward move reports index 1 while the navigator is at depth 0. Nothing is popped, and
    // the sync moves the history back by one.
    history.forward();
    await history.settle();
    expect(names()).toEqual(['/']);
    expect(inStep()).toBe(true);
  });

  it('takes an entry left by an earlier page load for the first route', async () => {
    const history = new FakeNavigationHistory();
    // This state has no index, stack or dropped count, so it is not accepted as a mark; reaching
    // it by going back counts as the first route and rewrites it with index 0.
    history.replace({ zanuNavigation: 'earlier', depth: 4 });
    history.push(null);
    const nav = new NavigatorState({ '/': Screen, '/a': Screen }, '/');
    syncWithHistory(nav, history, { addressOf, routeAt });
    void nav.pushNamed('/a');
    await history.settle();
    history.back();
    history.back();
    await history.settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(history.state).toMatchObject({ index: 0 });
  });

  it('shows the top route in the address, and the first route as "/"', async () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    // Each entry gets the address of the top screen at its own depth, even when several are added
    // together; an empty stack falls back to "/".
    expect(history.addresses).toEqual(['/', '/a', '/b']);
    nav.pop();
    await history.settle();
    expect(history.address).toBe('/a');
  });

  it('rebuilds the stack after a reload at depth 3, and three back actions reach the first route', async () => {
    const { nav, history, stop } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/single');
    await history.settle();
    // Stopping the first sync keeps the old navigator from answering the moves that the second one
    // is tested on.
    stop();
    history.reload();

    // The current entry still carries its mark, so this sync keeps the session, takes index 3 from
    // it and rebuilds the three routes from the stored addresses.
    const again = setUp(history);
    await settled(history);
    expect(again.names()).toEqual(['/', '/a', '/b', '/single']);
    for (const left of [['/', '/a', '/b'], ['/', '/a'], ['/']]) {
      history.back();
      await settled(history);
      expect(again.names()).toEqual(left);
      expect(again.inStep()).toBe(true);
    }
    expect(history.goCalls).toEqual([]);
  });

  it('opens a typed address above the first route, and back returns to it', async () => {
    const history = new FakeNavigationHistory('/b');
    const { names, inStep } = setUp(history);
    await settled(history);
    expect(names()).toEqual(['/', '/b']);
    // The opening entry is rewritten as "/" before the lookup, and the screen found is then pushed
    // as an entry of its own.
    expect(history.addresses).toEqual(['/', '/b']);
    history.back();
    await settled(history);
    expect(names()).toEqual(['/']);
    expect(inStep()).toBe(true);
  });

  it('opens an address typed into the open tab on top, and back returns to the screen before', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    await settled(history);
    // The browser has already added an entry for the typed address, so the sync counts it as place
    // 2 and the pushed route takes it over; a further entry would leave four.
    history.type('/b');
    await settled(history);
    expect(names()).toEqual(['/', '/a', '/b']);
    expect(history.addresses).toEqual(['/', '/a', '/b']);
    expect(inStep()).toBe(true);
    history.back();
    await settled(history);
    expect(names()).toEqual(['/', '/a']);
    expect(inStep()).toBe(true);

    // One that names no screen leaves the screens as they were, and the history in step with them.
    history.type('/nowhere');
    await settled(history);
    expect(names()).toEqual(['/', '/a']);
    // The typed entry was counted as place 2 while the depth is still 1, so the sync moves back by
    // one.
    expect(history.address).toBe('/a');
    expect(inStep()).toBe(true);
  });

  it.each(['/nowhere', '/a/extra', '/single/nosuchsite/12', '/single/zanu/not-a-number'])(
    'opens only the first route for the address %s, which names no screen',
    async (address) => {
      const history = new FakeNavigationHistory(address);
      const { names } = setUp(history);
      await settled(history);
      expect(names()).toEqual(['/']);
      expect(history.addresses).toEqual(['/']);
    },
  );

  it('keeps the newest routes of a long chain, and its back actions still end at the first route', async () => {
    const { nav, history, inStep } = setUp(new FakeNavigationHistory(), 3);
    for (let i = 0; i < 5; i++) void nav.pushNamed(i % 2 ? '/a' : '/b');
    await history.settle();
    // With room for three, the fourth and fifth pushes each drop the oldest route above the first,
    // yet all five keep an entry.
    expect([nav.depth, nav.dropped, history.index]).toEqual([3, 2, 5]);
    expect(inStep()).toBe(true);
    // Back from 5 to 4 and then 3 leaves depths 2 and 1. Back to 2 is the place of a dropped
    // route, so the navigator goes to the first route and the sync skips the remaining two
    // entries.
    for (let depth = 2; depth >= 0; depth--) {
      history.back();
      await history.settle();
      expect(nav.depth).toBe(depth);
    }
    // The entries of the dropped routes are passed over in one move.
    expect(history.index).toBe(0);
    expect(history.goCalls).toEqual([-2]);
  });

  it('stops following the navigator when stopped', async () => {
    const { nav, history, stop } = setUp();
    // Stopping also sets a flag that reconcile checks, so one already queued would do nothing.
    stop();
    void nav.pushNamed('/a');
    nav.popUntil(withName('/'));
    await history.settle();
    expect(history.entries).toHaveLength(1);
  });
});
