// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../foundation/change-notifier';
import { createNotifierSlot, useNotifier } from './use-notifier';

/**
 * Mounts small components over a counter and checks, by the text they show, which of them render
 * again after a change. `bump` changes the value before notifying, so a listening reader that
 * renders again shows the new number, while a quiet one keeps the text of its last render although
 * it holds the same object. Changes run inside `act`, so React has finished rendering before the
 * text is read.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it.each([
    { listen: true, shown: '1' },
    { listen: false, shown: '0' },
  ])('with listen $listen shows $shown after one change', ({ listen, shown }) => {
    const counter = new Counter();
    function View() {
      return <span data-testid="v">{useNotifier(counter, listen).value}</span>;
    }
    const { unmount } = render(<View />);
    act(() => counter.bump());
    expect(screen.getByTestId('v').textContent).toBe(shown);
    unmount();
    // An unmounted reader no longer listens.
    expect(counter.hasListeners).toBe(false);
  });
});

describe('createNotifierSlot', () => {
  it('creates the state once, at its first read; readers listen unless they say not to', () => {
    const slot = createNotifierSlot<Counter>('Counter');
    let created = 0;
    const create = () => {
      created += 1;
      return new Counter();
    };
    // Taken during render, since the slot makes the counter itself and the test needs that very
    // instance to bump it.
    let seen: Counter | null = null;
    function Listening() {
      const c = slot.useValue();
      seen = c;
      return <span data-testid="listening">{c.value}</span>;
    }
    function Quiet() {
      return <span data-testid="quiet">{slot.useValue(false).value}</span>;
    }
    // With no child that calls `useValue`, `create` stays uncalled; the next render keeps this
    // provider mounted, so its holder is carried over.
    const { rerender } = render(<slot.Provider create={create}>{null}</slot.Provider>);
    expect(created).toBe(0);
    rerender(
      <slot.Provider create={create}>
        <Listening />
        <Quiet />
      </slot.Provider>,
    );
    expect(created).toBe(1);
    act(() => seen!.bump());
    expect(screen.getByTestId('listening').textContent).toBe('1');
    expect(screen.getByTestId('quiet').textContent).toBe('0');
    expect(created).toBe(1);
  });

  it('fails clearly when nothing registered the state', () => {
    const slot = createNotifierSlot<Counter>('Counter');
    function Reader() {
      slot.useValue();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('Counter is not registered above this component');
  });
});
