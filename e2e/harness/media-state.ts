// What the media harness page offers on `window`, used by the browser test.

export interface DownloadResult {
  message: string | null;
  end: 'done' | { error: string } | null;
  progress: number[];
  path: string;
  stored: boolean;
  size: number;
  folder: string[];
}

export interface PlaybackSnapshot {
  isSetUp: boolean;
  isPlaying: boolean;
  processingState: string;
  position: number;
  duration: number | null;
  currentId: number | null;
  metadata: { title: string; album: string; artwork: string[] } | null;
  playbackState: string;
  liveObjectUrls: number;
  createdObjectUrls: number;
}

export interface HarnessTrack {
  id: number;
  title: string;
  albumTitle: string;
  artwork: string;
}

export interface MediaHarness {
  ready: boolean;
  failure?: string;
  albums: number;
  latest: number;
  /** Two tracks of one album, in album order. */
  tracks: HarnessTrack[];
  /** Which of them the play button taps. */
  tap: number;
  download?: (i: number) => Promise<DownloadResult>;
  snapshot?: () => PlaybackSnapshot;
  playMessage?: string | null;
}

declare global {
  interface Window {
    mediaHarness?: MediaHarness;
  }
}
