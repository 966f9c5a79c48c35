// The audio player: one playlist of local files, with lock-screen metadata and controls.
import { services } from './services';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the lock screen and the system's media controls show for one item. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artUri: string;
  readonly playable: boolean;
}

/** One playlist entry: a file of the app's documents directory, tagged with its metadata. */
export interface AudioSource {
  readonly path: string;
  readonly mimeType: string;
  readonly tag: MediaItem;
}

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface Playlist {
  readonly length: number;
  readonly sources: readonly AudioSource[];
  add(source: AudioSource): Promise<void>;
  /** Inserting before the current item keeps that item current (its index grows by one). */
  insert(index: number, source: AudioSource): Promise<void>;
  /** Removes every item; the player becomes idle with no current index. */
  clear(): Promise<void>;
}

/**
 * Listeners may be called during the call that caused the change or later; callers must not rely on
 * either. Positions and durations are milliseconds.
 */
export interface AudioPlayer {
  readonly playlist: Playlist;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  /** Of the current item; null until the player knows it. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The playback rate (1 is normal), kept from item to item; the lock screen shows it. */
  readonly speed: number;
  setSpeed(rate: number): Promise<void>;
  /** Resolves once playback has started or was refused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the loaded file; the playlist and the current index stay. */
  stop(): Promise<void>;
  /** Moves within the current item, or to the start of item `index` plus `positionMs`. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Does nothing when there is no next item. */
  seekToNext(): Promise<void>;
  /** Does nothing when there is no previous item. */
  seekToPrevious(): Promise<void>;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;
  /** The index and the item now current; null when the playlist is empty. */
  onCurrentIndex(listener: (index: number | null, item: MediaItem | null) => void): Unsubscribe;
  /** A file that cannot be opened or played, or a start the browser refused, with what went wrong. */
  onError(listener: (message: string) => void): Unsubscribe;
}

/** The background service's settings; a platform uses those it has. */
export interface BackgroundAudioConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  notificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

export interface AudioSessionConfig {
  iosCategory: 'playback';
  iosMode: 'spokenAudio';
  androidContentType: 'speech';
  androidFlags: 'none';
  androidUsage: 'media';
  androidAudioFocusGainType: 'gain';
  androidWillPauseWhenDucked: boolean;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** Connects the players to the system's media controls (notification, lock screen). */
  initBackground(config: BackgroundAudioConfig): Promise<void>;
  configureSession(config: AudioSessionConfig): Promise<void>;
}

/** What a player does when its playlist changes; `playlistOf` turns it into the `Playlist` view. */
interface PlaylistHost {
  items(): readonly AudioSource[];
  add(source: AudioSource): void;
  insert(index: number, source: AudioSource): void;
  clear(): void;
}

export function playlistOf(host: PlaylistHost): Playlist {
  return {
    get length() {
      return host.items().length;
    },
    get sources() {
      return [...host.items()];
    },
    add: async (source) => host.add(source),
    insert: async (index, source) => host.insert(index, source),
    clear: async () => host.clear(),
  };
}

export function audio(): AudioService {
  const a = services().audio;
  if (!a) throw new Error('audio not installed');
  return a;
}

/** Listeners of one kind of player event; a failing listener does not stop the others. */
export class Emitter<A extends unknown[]> {
  private listeners: ((...args: A) => void)[] = [];
  on(listener: (...args: A) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(...args: A): void {
    for (const l of [...this.listeners]) {
      try {
        l(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
