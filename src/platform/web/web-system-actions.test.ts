// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webSystemActions } from './web-system-actions';

describe('webSystemActions full screen', () => {
  let requests: number;
  let inGesture: boolean;

  beforeEach(() => {
    requests = 0;
    inGesture = false;
    // Without this, enterFullScreen would return true before reaching the stub and no request
    // would be counted. Being configurable lets the next beforeEach define it again.
    Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true, writable: true });
    document.documentElement.requestFullscreen = async () => {
      requests += 1;
      // The count goes up before this throw, so refused requests are counted too. The rejection
      // makes enterFullScreen return false, which is what makes hideSystemBars wait for a gesture.
      if (!inGesture) throw new TypeError('Permissions check failed');
      Object.defineProperty(document, 'fullscreenElement', {
        value: document.documentElement,
        configurable: true,
      });
    };
  });

  it('asks again at the first gesture when the browser refused without one, and only then', async () => {
    const actions = webSystemActions();
    await actions.hideSystemBars();
    expect(requests).toBe(1);
    // Asking again before any gesture does not pile up listeners.
    await actions.hideSystemBars();
    // The second call makes its own refused request, but waitingForGesture keeps it from adding
    // another pair of listeners.
    expect(requests).toBe(2);

    inGesture = true;
    // The listeners sit on document, so a click on the body reaches them. The count goes from 2 to
    // 3, not 4: two refused calls lead to a single retry.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(requests).toBe(3);
    expect(document.fullscreenElement).toBe(document.documentElement);

    // The first click removed the click and keydown listeners, and the page now counts as full
    // screen, so the count stays at 3.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(requests).toBe(3);
  });
});

describe('webSystemActions links and status bar', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // setStatusBarColor reuses a theme-color element it finds, so one left behind would carry over
    // into the next test.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
  });

  it.each(['https://pirelto.example/a', 'mailto:app@pirelto.example'])(
    'opens %s without an opener',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      webSystemActions().openExternal(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not an address'])(
    'refuses %s at once',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The throw is synchronous and comes from checking the address, before window.open is
      // reached.
      expect(() => webSystemActions().openExternal(url)).toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('colours the status bar through the theme-color meta element', () => {
    const actions = webSystemActions();
    actions.setStatusBarColor('#ffffff');
    actions.setStatusBarColor('#1e1e1e');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // A single entry shows that the second call changed the existing element instead of adding
    // one.
    expect([...metas].map((m) => m.content)).toEqual(['#1e1e1e']);
  });
});
