import { describe, expect, it } from 'vitest';
import { FakeNavigationHistory } from '../test-support/fake-navigation-history';
import { syncWithHistory } from './history-sync';
import { NavigatorState, withName } from './navigator-state';

const Screen = () => null;

function setUp() {
  const nav = new NavigatorState({ '/': Screen, '/a': Screen, '/b': Screen, '/single': Screen }, '/');
  const history = new FakeNavigationHistory();
  const stop = syncWithHistory(nav, history);
  const names = () => nav.routes.map((r) => r.name);
  /** The history's place and the navigator's depth agree. */
  const inStep = () => {
    const state = history.state as { depth: number };
    return state.depth === nav.depth && history.index === nav.depth;
  };
  return { nav, history, stop, names, inStep };
}

describe('syncWithHistory', () => {
  it('adds an entry per push, and the back action pops one route at a time', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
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
    expect(history.goCalls).toEqual([-3]);
    expect(inStep()).toBe(true);
  });

  it.each<{ name: string; act: (nav: NavigatorState) => void; goCalls: number[]; left: string[] }>([
    {
      name: 'two pops in one task move back once, by two',
      act: (nav) => (nav.pop(), nav.pop()),
      goCalls: [-2],
      left: ['/'],
    },
    {
      name: 'a pop and a push in one task leave the history where it was',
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
    expect(history.entries).toHaveLength(3);
    expect(inStep()).toBe(true);
  });

  it('waits for its move back to be reported before moving again', async () => {
    const { nav, history, names, inStep } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    await history.settle();
    nav.pop();
    await Promise.resolve();
    // Asked while the first move is still under way; moving by two now would go one entry too far.
    nav.pop();
    await history.settle();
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
    history.forward();
    await history.settle();
    expect(names()).toEqual(['/']);
    expect(inStep()).toBe(true);
  });

  it('takes an entry left by an earlier page load for the first route', async () => {
    const history = new FakeNavigationHistory();
    history.replace({ zanuNavigation: 'earlier', depth: 4 });
    history.push(null);
    const nav = new NavigatorState({ '/': Screen, '/a': Screen }, '/');
    syncWithHistory(nav, history);
    void nav.pushNamed('/a');
    await history.settle();
    history.back();
    history.back();
    await history.settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(history.state).toMatchObject({ depth: 0 });
  });

  it('stops following the navigator when stopped', async () => {
    const { nav, history, stop } = setUp();
    stop();
    void nav.pushNamed('/a');
    nav.popUntil(withName('/'));
    await history.settle();
    expect(history.entries).toHaveLength(1);
  });
});
