// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../foundation/color';
import { toast } from '../../platform/toast';
import { installNodePlatform } from '../../test-support/node-platform';
import { GREEN, TOAST_MS, ToastOverlay } from './toast-overlay';

// Unmounting also runs the overlay's cleanup, which puts the silent toaster back, so a toast in
// one test cannot reach the overlay of another.
afterEach(cleanup);

describe('ToastOverlay', () => {
  it('shows a toast in white on green, below the middle, for a while', () => {
    const p = installNodePlatform();
    render(<ToastOverlay>{null}</ToastOverlay>);
    act(() => toast('ফোল্ডার তৈরি হয়েছে'));
    const shown = screen.getByTestId('toast');
    expect(shown.textContent).toBe('ফোল্ডার তৈরি হয়েছে');
    expect([shown.style.backgroundColor, shown.style.color]).toEqual([cssColor(GREEN), '#ffffff']);
    // Centred across; the toast's point at 80.9 % of its height is at 80.9 % of the screen's.
    const place = shown.parentElement!.style;
    // With an alignment of 0.618 the fraction is (1 + 0.618) * 50 = 80.9 %, used for both `top`
    // and the upward shift.
    expect([place.top, place.transform, place.justifyContent]).toEqual([
      '80.9%',
      'translateY(-80.9%)',
      'center',
    ]);

    // The newest scheduled timer is the one the toast's effect set; the test fires its callback by
    // hand instead of waiting.
    const timer = p.scheduled.at(-1)!;
    expect(timer.ms).toBe(TOAST_MS);
    act(() => timer.fn());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lets a newer toast take the place of the one on screen, and keeps it its full time', () => {
    const p = installNodePlatform();
    render(<ToastOverlay>{null}</ToastOverlay>);
    act(() => toast('প্রথম'));
    // Picked up before the second toast schedules its own timer. Calling its callback later, even
    // though the effect was cleaned up, exercises the id comparison in the state updater, which
    // keeps any toast but the first.
    const first = p.scheduled.at(-1)!;
    act(() => toast('দ্বিতীয়'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['দ্বিতীয়']);
    // The first toast's time running out does not take the second one away.
    act(() => first.fn());
    expect(screen.getByTestId('toast').textContent).toBe('দ্বিতীয়');
  });

  it('goes quiet once it is gone', () => {
    installNodePlatform();
    const { unmount } = render(<ToastOverlay>{null}</ToastOverlay>);
    unmount();
    expect(() => toast('কেউ শোনে না')).not.toThrow();
  });
});
