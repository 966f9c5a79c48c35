// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../foundation/color';
import { AppUnderTest, loadedTheme, States } from '../test-support/ui-kit';
import { ROUTE_FAILURE_TEXT } from '../ui/widgets/route-failure';
import { MountedRef } from './mounted-ref';
import { Navigator } from './navigator';
import type { NavigatorState, RouteTable } from './navigator-state';
import { ParseRouteArg, useScreen } from './screen-handle';
import { RouteObserver } from './route-observer';
import { useRouteAware } from './use-route-aware';

// Testing Library cleans up by itself only where afterEach is a global. Here it is imported, and
// without this call screen queries would also find what earlier tests rendered.
afterEach(cleanup);

/**
 * A class of its own lets the tests tell an instance from a plain object with the same fields,
 * which look alike as JSON.
 */
class ArgsOfTest {
  constructor(readonly n: number) {}
}

/**
 * The count lives in component state, so a remounted screen would show 0 again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function Home() {
  const nav = useScreen().navigator!;
  return (
    <div>
      <Counter />
      <button onClick={() => void nav.pushNamed('/args', new ArgsOfTest(3))}>with args</button>
    </div>
  );
}

function ShowArgs() {
  const context = useScreen();
  const typed = ParseRouteArg(context, ArgsOfTest);
  const any = ParseRouteArg<unknown>(context);
  // Missing values are turned into null because JSON.stringify leaves out keys whose value is
  // undefined.
  return <span data-testid="args">{JSON.stringify({ typed: typed?.n ?? null, any: any ?? null })}</span>;
}

/**
 * Finds the element that carries the route's visibility and inert state. getByText also matches
 * hidden elements, so this works for covered screens.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('Navigator', () => {
  it('keeps covered screens mounted with their state, hidden and out of reach', async () => {
    const { theme } = await loadedTheme();
    const key = new MountedRef<NavigatorState>();
    const routes: RouteTable = { '/': Home, '/args': ShowArgs };
    render(
      <States theme={theme}>
        <Navigator routes={routes} navigatorKey={key} />
      </States>,
    );
    // Raising the count before the push is what makes the later "count 1" proof that the state was
    // kept.
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('with args'));
    const home = layerOf('count 1');
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(layerOf(screen.getByTestId('args').textContent!).style.visibility).toBe('visible');

    // The pop comes from outside a React event, so act is needed to apply the update before the
    // checks.
    act(() => void key.current!.pop());
    expect(screen.queryByTestId('args')).toBeNull();
    expect(layerOf('count 1').style.visibility).toBe('visible');
  });

  // The plain object with n 3 reads as null when the class is asked for, but comes through
  // unchanged when no class is given.
  it.each<{ args: unknown; shown: { typed: number | null; any: unknown } }>([
    { args: new ArgsOfTest(3), shown: { typed: 3, any: { n: 3 } } },
    { args: undefined, shown: { typed: null, any: null } },
    { args: { n: 3 }, shown: { typed: null, any: { n: 3 } } },
  ])('reads the route arguments $args', async ({ args, shown }) => {
    const { theme } = await loadedTheme();
    const key = new MountedRef<NavigatorState>();
    render(
      <States theme={theme}>
        <Navigator routes={{ '/': Home, '/args': ShowArgs }} navigatorKey={key} />
      </States>,
    );
    // The push's promise completes only when the route leaves the stack. Without void, act would
    // receive it and wait for a pop that does not come.
    act(() => void key.current!.pushNamed('/args', args));
    expect(JSON.parse(screen.getByTestId('args').textContent!)).toEqual(shown);
  });

  it('shows a route it has no screen for as the three-line notice in the danger colour', async () => {
    const { theme } = await loadedTheme();
    // With an empty table even the first route gets a null builder.
    render(<AppUnderTest theme={theme} routes={{}} />);
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toBe(ROUTE_FAILURE_TEXT);
    expect((notice.firstElementChild as HTMLElement).style.color).toBe(cssColor(theme.palette.danger));
  });

  it('tells a screen subscribed to the observer that the screen above it was popped', async () => {
    const { theme } = await loadedTheme();
    const observer = new RouteObserver();
    const heard: string[] = [];
    // Declared inside the test so that it shares this test's observer and list.
    function Listening() {
      const nav = useScreen().navigator!;
      useRouteAware(observer, { didPopNext: () => heard.push('back on top') });
      return <button onClick={() => void nav.pushNamed('/other')}>open</button>;
    }
    const key = new MountedRef<NavigatorState>();
    render(
      <States theme={theme}>
        <Navigator routes={{ '/': Listening, '/other': Counter }} observers={[observer]} navigatorKey={key} />
      </States>,
    );
    fireEvent.click(screen.getByText('open'));
    // Being covered by a push must not count as coming back on top.
    expect(heard).toEqual([]);
    // The navigator tells its observers of a pop with both the popped route and the one now on
    // top, which lets the observer address the uncovered screen.
    act(() => void key.current!.pop());
    expect(heard).toEqual(['back on top']);
  });

  it('hands its state and its screen handle to its ref while mounted', async () => {
    const { theme } = await loadedTheme();
    const key = new MountedRef<NavigatorState>();
    const { unmount } = render(
      <States theme={theme}>
        <Navigator routes={{ '/': Counter }} navigatorKey={key} />
      </States>,
    );
    // The handle must lead to the very navigator held by the ref, not merely to some navigator.
    expect(key.screen?.navigator).toBe(key.current);
    expect(key.screen?.messenger).not.toBeNull();
    // The ref clears its object and its screen together, so neither outlives the mounted
    // navigator.
    unmount();
    expect(key.current).toBeNull();
    expect(key.screen).toBeNull();
  });
});
