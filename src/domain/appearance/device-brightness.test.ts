/*
 * Drives the brightness source through a fake media query, checking its starting value and which
 * later changes reach a listener.
 */
import { describe, expect, it } from 'vitest';
import { DARK_QUERY, DeviceBrightness, type ColorSchemeQuery } from './device-brightness';

/** A media query list the test can flip, as the browser does when the system mode changes. */
function fakeMatchMedia(dark: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const asked: string[] = [];
  const query: ColorSchemeQuery = {
    get matches() {
      // Reads the `dark` parameter on each access, so `flip`, which assigns it before calling the
      // listeners, keeps this value and the event in agreement.
      return dark;
    },
    addEventListener: (_type, l) => listeners.push(l),
  };
  return {
    asked,
    matchMedia: (q: string) => {
      asked.push(q);
      return query;
    },
    flip(to: boolean) {
      dark = to;
      for (const l of listeners) l({ matches: to });
    },
  };
}

describe('DeviceBrightness', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('starts from the colour scheme (dark %s is %s)', (dark, brightness) => {
    const media = fakeMatchMedia(dark);
    expect(DeviceBrightness.fromMatchMedia(media.matchMedia).brightness).toBe(brightness);
    expect(media.asked).toEqual([DARK_QUERY]);
  });

  it('follows changes of the colour scheme and notifies only on a real change', () => {
    const media = fakeMatchMedia(false);
    const source = DeviceBrightness.fromMatchMedia(media.matchMedia);
    const seen: string[] = [];
    source.addListener(() => seen.push(source.brightness));
    // Starting from light, the first flip records 'dark'. The repeated flip still fires the event,
    // but `set` drops it as equal. The third records 'light', and the direct `set('light')` adds
    // nothing.
    media.flip(true);
    media.flip(true);
    media.flip(false);
    source.set('light');
    expect(seen).toEqual(['dark', 'light']);
  });
});
