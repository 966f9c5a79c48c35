// An audio service for tests: a playlist player in memory whose time moves only when the test says so.
import { replaceServices } from '../platform/services';
import type {
  AudioPlayer,
  AudioService,
  AudioSessionConfig,
  AudioSource,
  BackgroundAudioConfig,
  MediaItem,
  PlayerState,
  Playlist,
  ProcessingState,
  Unsubscribe,
} from '../platform/audio';
import { Emitter, playlistOf } from '../platform/audio';

/** Every item lasts this long unless the test sets its own duration by path. */
export const FAKE_DEFAULT_DURATION_MS = 180_000;

/** How often the fake reports the position while time advances, like a media element's time updates. */
const TICK_MS = 250;

export class FakeAudioPlayer implements AudioPlayer {
  /** The transport calls in order ("play", "pause", "stop", "seek 0@2", "clear", …), for assertions. */
  readonly ops: string[] = [];

  private items: AudioSource[] = [];
  private index: number | null = null;
  private _position = 0;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _speed = 1;
  private readonly positions = new Emitter<[number]>();
  private readonly states = new Emitter<[PlayerState]>();
  private readonly playings = new Emitter<[boolean]>();
  private readonly indexes = new Emitter<[number | null, MediaItem | null]>();
  private readonly errors = new Emitter<[string]>();

  constructor(
    /** Durations by path; other files last `FAKE_DEFAULT_DURATION_MS`. */
    readonly durations = new Map<string, number>(),
    /** Paths whose file is not there: opening one fails as it does in a browser. */
    readonly missing = new Set<string>(),
  ) {}

  readonly playlist: Playlist = playlistOf({
    items: () => this.items,
    add: (source) => {
      this.items.push(source);
      if (this.index === null) this.setIndex(0);
    },
    insert: (index, source) => {
      const at = Math.max(0, Math.min(index, this.items.length));
      this.items.splice(at, 0, source);
      if (this.index === null) this.setIndex(0);
      else if (at <= this.index) this.setIndex(this.index + 1);
    },
    clear: () => {
      this.ops.push('clear');
      this.items = [];
      this._position = 0;
      this.setPlaying(false);
      this.setState('idle');
      this.setIndex(null);
    },
  });

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get position(): number {
    return this._position;
  }
  get duration(): number | null {
    const item = this.index === null ? undefined : this.items[this.index];
    if (!item || this._state === 'idle' || this._state === 'loading') return null;
    return this.durations.get(item.path) ?? FAKE_DEFAULT_DURATION_MS;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get hasNext(): boolean {
    return this.index !== null && this.index + 1 < this.items.length;
  }
  get hasPrevious(): boolean {
    return this.index !== null && this.index > 0;
  }
  get speed(): number {
    return this._speed;
  }

  async setSpeed(rate: number): Promise<void> {
    this._speed = rate;
  }

  async play(): Promise<void> {
    this.ops.push('play');
    this.setPlaying(true);
    if (this.index === null) return;
    if (this._state === 'idle') this.open(this.index, this._position);
    else if (this._state === 'completed') {
      this.setState('ready');
      this.setPosition(0);
    }
  }

  async pause(): Promise<void> {
    this.ops.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.ops.push('stop');
    this.setPlaying(false);
    this._position = 0;
    this.setState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.ops.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs}@${index}`);
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.items.length) return;
      this.open(index, positionMs);
      return;
    }
    if (this.index === null) return;
    if (this._state === 'idle') {
      this.open(this.index, positionMs);
      return;
    }
    if (this._state === 'completed') this.setState('ready');
    this.setPosition(this.clamp(positionMs));
  }

  async seekToNext(): Promise<void> {
    this.ops.push('next');
    if (this.hasNext && this.index !== null) this.open(this.index + 1, 0);
  }

  async seekToPrevious(): Promise<void> {
    this.ops.push('previous');
    if (this.hasPrevious && this.index !== null) this.open(this.index - 1, 0);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.on(listener);
  }
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.on(listener);
  }
  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.playings.on(listener);
  }
  onCurrentIndex(listener: (index: number | null, item: MediaItem | null) => void): Unsubscribe {
    return this.indexes.on(listener);
  }
  onError(listener: (message: string) => void): Unsubscribe {
    return this.errors.on(listener);
  }

  // Test controls.

  /** Lets `ms` of playback pass (faster at a higher speed): the position moves on while playing, items end and the next one starts. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this._playing && this.index !== null) {
      const step = Math.min(TICK_MS, left);
      left -= step;
      const duration = this.duration ?? FAKE_DEFAULT_DURATION_MS;
      const next = this._position + step * this._speed;
      if (next < duration) {
        this.setPosition(next);
        continue;
      }
      this.setPosition(duration);
      if (this.hasNext) {
        this.open(this.index + 1, 0);
      } else {
        this.setPlaying(false);
        this.setState('completed');
      }
    }
  }

  /** Reports a processing state as the engine would (e.g. "loading" while a file opens). */
  report(state: ProcessingState): void {
    this.setState(state);
  }

  get paths(): string[] {
    return this.items.map((s) => s.path);
  }

  /** Opens item `index` at once; a missing file leaves the player idle and not playing. */
  private open(index: number, positionMs: number): void {
    this._position = positionMs;
    this.setState('loading');
    if (index !== this.index) this.setIndex(index);
    const item = this.items[index];
    if (!item || this.missing.has(item.path)) {
      this.setPlaying(false);
      this.setState('idle');
      if (item) this.errors.emit(`cannot play '${item.path}': the file is missing`);
      return;
    }
    this.setState('ready');
    this.setPosition(this.clamp(positionMs));
  }

  private clamp(positionMs: number): number {
    const duration = this.duration;
    const p = Math.max(0, positionMs);
    return duration === null ? p : Math.min(p, duration);
  }

  private setIndex(index: number | null): void {
    this.index = index;
    const item = index === null ? null : (this.items[index]?.tag ?? null);
    this.indexes.emit(index, item);
  }

  private setPosition(ms: number): void {
    this._position = ms;
    this.positions.emit(ms);
  }

  private setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this.playings.emit(playing);
    this.states.emit({ playing, processingState: this._state });
  }

  private setState(state: ProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this.states.emit({ playing: this._playing, processingState: state });
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  /** Shared by every player of the service, as files are. */
  readonly durations = new Map<string, number>();
  readonly missing = new Set<string>();
  background: BackgroundAudioConfig | null = null;
  session: AudioSessionConfig | null = null;

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this.durations, this.missing);
    this.players.push(p);
    return p;
  }

  async initBackground(config: BackgroundAudioConfig): Promise<void> {
    this.background = config;
  }

  async configureSession(config: AudioSessionConfig): Promise<void> {
    this.session = config;
  }
}

/** Installs a fresh fake service and returns it. */
export function installFakeAudio(): FakeAudioService {
  const service = new FakeAudioService();
  replaceServices({ audio: service });
  return service;
}
