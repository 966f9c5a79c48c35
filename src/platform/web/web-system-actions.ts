// The browser's forms of the system actions: the Clipboard API (write and read), links in a new context
// without an opener, the Fullscreen API and the theme-color meta element that colours Chrome's status bar.
import { openableUrl, type SystemActions } from '../system-actions';

/** The old way, for browsers that lack the Clipboard API or refuse it outside a secure context. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<void> {
  let refusal: unknown = new Error('the browser offers no clipboard');
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (e) {
      refusal = e;
    }
  }
  if (!copyWithSelection(text)) throw refusal;
}

async function readText(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('the browser offers no clipboard to read');
  return navigator.clipboard.readText();
}

function openExternal(url: string): void {
  const parsed = openableUrl(url);
  // With noopener the browser returns null whether or not it opened the page, so there is nothing to check.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}

const isFullScreen = () =>
  document.fullscreenElement !== null || window.matchMedia('(display-mode: fullscreen)').matches;

async function enterFullScreen(): Promise<boolean> {
  const root = document.documentElement;
  if (isFullScreen() || !document.fullscreenEnabled || typeof root.requestFullscreen !== 'function')
    return true;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    // Refused without a user gesture.
    return false;
  }
}

const GESTURES = ['click', 'keydown'] as const;

export function webSystemActions(): SystemActions {
  let waitingForGesture = false;

  // The Fullscreen API only answers inside a user gesture, so the request waits for the first one.
  function askAtNextGesture(): void {
    if (waitingForGesture) return;
    waitingForGesture = true;
    const onGesture = () => {
      for (const type of GESTURES) document.removeEventListener(type, onGesture, true);
      waitingForGesture = false;
      void enterFullScreen();
    };
    for (const type of GESTURES) document.addEventListener(type, onGesture, true);
  }

  return {
    copyText,
    readText,
    openExternal,
    async hideSystemBars() {
      // Outside a gesture (the start) the browser would refuse, and warn on the console: wait for one.
      if (navigator.userActivation?.isActive === false && !isFullScreen()) return askAtNextGesture();
      if (!(await enterFullScreen())) askAtNextGesture();
    },
    setStatusBarColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      if (meta.content !== color) meta.content = color;
    },
  };
}
