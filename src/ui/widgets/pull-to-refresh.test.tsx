// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh';
import { loadedTheme } from '../../test-support/ui-kit';

afterEach(cleanup);

const LABEL = 'আনা হচ্ছে';

async function mount() {
  const { theme } = await loadedTheme();
  // Holds the `resolve` of each refresh started: the length counts the refreshes, and calling an
  // entry ends that one.
  const calls: (() => void)[] = [];
  const onRefresh = () => new Promise<void>((resolve) => calls.push(resolve));
  render(
    <PullToRefresh theme={theme} label={LABEL} onRefresh={onRefresh}>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <p data-testid="row">row</p>
      </div>
    </PullToRefresh>,
  );
  return { calls, list: screen.getByTestId('list'), row: screen.getByTestId('row') };
}

/** One finger from y 100 through the given points, then lifted. */
function drag(target: Element, ys: number[], lift = true) {
  const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  for (const y of ys) fireEvent.touchMove(target, at(y));
  if (lift) fireEvent.touchEnd(target, { touches: [] });
}

/**
 * The doubling undoes the resistance of 0.5. With a threshold of 64 the finger goes to 236, which
 * gives an offset of 68 and refreshes; `short` stops at 220, an offset of 60.
 */
const past = 100 + (PULL_THRESHOLD_PX + 4) * 2;
const short = 100 + (PULL_THRESHOLD_PX - 4) * 2;

describe('PullToRefresh', () => {
  // What counts is the offset at the release. In the last row it reaches 68 and returns to 0; in
  // the upward row the start follows the finger, so the offset stays 0.
  it.each([
    { name: 'a pull past the threshold', ys: [150, past], refreshes: 1 },
    { name: 'a pull short of it', ys: [150, short], refreshes: 0 },
    { name: 'a move up, as a scroll', ys: [60, 20], refreshes: 0 },
    // The list scrolled up first: the pull counts from where the finger reached its top.
    { name: 'a pull that ends back where it started', ys: [past, 100], refreshes: 0 },
  ])('$name refreshes $refreshes times', async ({ ys, refreshes }) => {
    const { calls, row } = await mount();
    drag(row, ys);
    expect(calls).toHaveLength(refreshes);
  });

  it('counts the pull only from the top of the list, and refreshes once at a time', async () => {
    const { calls, list, row } = await mount();
    list.scrollTop = 50;
    fireEvent.touchStart(row, { touches: [{ clientX: 10, clientY: 100 }] });
    // The list is not at its top, so this move scrolls and the pull's start is set again to 236.
    fireEvent.touchMove(row, { touches: [{ clientX: 10, clientY: past }] });
    // The list reaches its top under the finger: from here on the finger pulls.
    list.scrollTop = 0;
    // The pull is now (256 - 236) * 0.5 = 10, short of 64. Counted from the touch's start at 100
    // it would be 78 and would refresh.
    fireEvent.touchMove(row, { touches: [{ clientX: 10, clientY: past + 20 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(calls).toHaveLength(0);

    drag(row, [past]);
    expect(calls).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: LABEL })).toBeTruthy();
    // The first refresh is still pending, so the new touch is ignored from its start.
    drag(row, [past]);
    expect(calls).toHaveLength(1);

    // The async `act` lets the promise's `finally` step run, which takes the spinner away and
    // allows the next pull.
    await act(async () => calls[0]!());
    expect(screen.queryByRole('progressbar', { name: LABEL })).toBeNull();
    drag(row, [past]);
    expect(calls).toHaveLength(2);
  });
});
