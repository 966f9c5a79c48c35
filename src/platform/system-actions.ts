// What the app asks of the system around it: the clipboard, links opened outside the app, full-screen
// display and the status bar's colour.
import { services } from './services';

export interface SystemActions {
  /** Puts `text` on the clipboard; rejects when the system refuses. */
  copyText(text: string): Promise<void>;
  /** The clipboard's plain text ('' when it holds none); rejects when the system refuses to read it. */
  readText(): Promise<string>;
  /**
   * Opens `url` in another application (browser, mail program, store) without waiting for it; throws
   * when the request is refused at once (an address that does not parse, a scheme that may not be opened).
   */
  openExternal(url: string): void;
  /** Hides the status and navigation bars: now where the system allows it, else at the user's next gesture. */
  hideSystemBars(): Promise<void>;
  /** Asks for the status bar's colour, a CSS colour text. */
  setStatusBarColor(color: string): void;
}

// Only these may leave the app; a `javascript:` or `data:` address from content must never run.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** `url` parsed, when it may be opened outside the app; throws for any other. */
export function openableUrl(url: string): URL {
  const parsed = new URL(url);
  if (!OPENABLE.has(parsed.protocol))
    throw new Error(`addresses of the scheme ${parsed.protocol} are not opened`);
  return parsed;
}

/** Where the program has no system around it: the clipboard and the launcher refuse, the rest does nothing. */
export const unavailableSystemActions: SystemActions = {
  copyText: () => Promise.reject(new Error('no clipboard on this platform')),
  readText: () => Promise.reject(new Error('no clipboard on this platform')),
  openExternal: () => {
    throw new Error('no URL launcher on this platform');
  },
  hideSystemBars: async () => undefined,
  setStatusBarColor: () => undefined,
};

export function systemActions(): SystemActions {
  return services().systemActions;
}
