/*
 * Pins down the order and the bookkeeping of ChangeNotifier's rounds. Listeners push their names
 * into a shared array, which is compared after each notification and emptied between rounds. The
 * table cases change the listener list from inside a running round, so they need a second round to
 * show the lasting effect. The last test covers a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('calls listeners in the order they were added, a twice-added one twice, until removed once per add', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.addListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
    calls.length = 0;
    // Only the first entry of `a` goes, so a, b, a becomes b, a and the order of the calls changes
    // with it.
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['b', 'a']);
    n.removeListener(a);
    n.removeListener(b);
    // `b` is already gone; removing it again must do nothing.
    n.removeListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['b', 'a']);
    expect(n.hasListeners).toBe(false);
    // The third notification had no listeners left to call but still counts.
    expect(n.changeCount).toBe(3);
  });

  it.each([
    {
      name: 'a listener removed by an earlier one in the same round is not called',
      setup: (n: ChangeNotifier, calls: string[]) => {
        // Kept in a variable because removal finds a listener by identity.
        const second = () => calls.push('second');
        n.addListener(() => {
          calls.push('first');
          n.removeListener(second);
        });
        n.addListener(second);
      },
      first: ['first'],
      next: ['first'],
    },
    {
      name: 'a listener added during a round waits for the next one',
      setup: (n: ChangeNotifier, calls: string[]) => {
        // Limits the case to one late listener, however many rounds run.
        let added = false;
        n.addListener(() => {
          calls.push('first');
          if (!added) n.addListener(() => calls.push('late'));
          added = true;
        });
      },
      first: ['first'],
      next: ['first', 'late'],
    },
  ])('$name', ({ setup, first, next }) => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    setup(n, calls);
    n.notifyListeners();
    expect(calls).toEqual(first);
    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(next);
  });

  it('still tells every listener when one fails, then reports the failure', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => {
      throw new Error('broken screen');
    });
    n.addListener(() => calls.push('after'));
    // A single error is rethrown as it was, not wrapped, and only after the round has finished.
    expect(() => n.notifyListeners()).toThrow('broken screen');
    expect(calls).toEqual(['after']);
  });
});
