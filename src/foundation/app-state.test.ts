/*
 * Checks that a slot keeps its value within one app state and starts over in the next.
 */
import { describe, expect, it } from 'vitest';
import { appSlot, startAppState } from './app-state';

describe('app state', () => {
  it('makes each slot once per app state, and afresh in a new one', () => {
    let made = 0;
    // Counts the calls in `made`, while `n` itself starts at 0.
    const counter = appSlot(() => ({ n: ++made * 0 }));
    const list = appSlot<string[]>(() => []);
    startAppState();
    counter().n += 2;
    list().push('a');
    expect([counter().n, list(), made]).toEqual([2, ['a'], 1]);
    startAppState();
    expect([counter().n, list(), made]).toEqual([0, [], 2]);
  });
});
