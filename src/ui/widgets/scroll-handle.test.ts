/*
 * Runs an animated scroll through StaticWidget.scrollTop and a ScrollHandle on fake timers, so
 * that the position can be read midway and at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../test-support/node-platform';
import { ScrollHandle } from './scroll-handle';
import { StaticWidget } from '../../screens/common/static-widget';

beforeEach(() => {
  installNodePlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StaticWidget.scrollTop', () => {
  it('scrolls to the offset in 200 ms, easing out', async () => {
    // A plain object will do: ScrollHandle only reads and writes `scrollTop`.
    const element = { scrollTop: 1000 } as HTMLElement;
    const controller = new ScrollHandle();
    controller.attach(element);
    let arrived = false;
    void StaticWidget.scrollTop(controller).then(() => (arrived = true));

    // The animation counts from its first frame, not from the call, so 16 ms go to that frame
    // before the 100 ms that make half the duration.
    await vi.advanceTimersByTimeAsync(16 + 100);
    // Halfway through the time, an ease-out has covered well over half the way.
    expect(element.scrollTop).toBeLessThan(400);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(arrived).toBe(false);

    await vi.advanceTimersByTimeAsync(150);
    expect(element.scrollTop).toBe(0);
    expect(arrived).toBe(true);
  });

  it('completes at once without a scrolling element', async () => {
    // No timer is advanced, so the promise has to settle without waiting for a frame.
    await expect(StaticWidget.scrollTop(new ScrollHandle(), 50)).resolves.toBeUndefined();
  });
});
