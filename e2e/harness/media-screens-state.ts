// What the media screens harness offers the browser test on `window`.

export interface MediaScreensSnapshot {
  isSetUp: boolean;
  isPlaying: boolean;
  isShowingMainPlayer: boolean;
  /** Milliseconds, as the provider last reported them. */
  position: number;
  duration: number | null;
  currentId: number | null;
  /** The audio element, as the page holds it. */
  elementPaused: boolean | null;
  elementTime: number | null;
  metadata: { title: string; album: string; artwork: string[] } | null;
  playbackState: string;
  /** Every position state handed to the Media Session, in order. */
  positionStates: { duration?: number; position?: number; playbackRate?: number }[];
  /** The Media Session actions with a handler. */
  actions: string[];
  visibility: string;
}

export interface MediaScreensHarness {
  mounted: boolean;
  snapshot(): MediaScreensSnapshot;
  /** Runs the handler the app gave the Media Session for `action`, as the lock screen would. */
  sessionAction(action: string, details?: { seekTime?: number; seekOffset?: number }): void;
  /** Switches the app between the light and the dark palette. */
  setDark(dark: boolean): Promise<void>;
}

declare global {
  interface Window {
    mediaScreens?: MediaScreensHarness;
    /** Set by the test's init script: the audio element and the recorded Media Session calls. */
    __mediaProbe?: {
      element: HTMLMediaElement | null;
      positionStates: MediaScreensSnapshot['positionStates'];
      handlers: Map<string, ((details: object) => void) | null>;
    };
  }
}
