// The browser's audio player: a playlist over one <audio> element that plays files of the app's own storage
// through object URLs, with the Media Session API for the lock screen and the notification's controls.
import { Emitter, playlistOf } from '../audio';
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
} from '../audio';
import type { Files } from '../files';

/**
 * Null where there is no Media Session, also outside a browser page; the bridge then skips its
 * work.
 */
const mediaSession = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/** Resolves when the element knows the file's duration; rejects when it cannot read the file. */
function metadataOf(el: HTMLAudioElement): Promise<void> {
  // The event does not fire again for metadata already there, so waiting for it would hang.
  if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Whichever event comes first removes both listeners. A wait left over from a replaced file
    // settles on the next file's event, and the token check in load drops it.
    const done = (ok: boolean) => {
      el.removeEventListener('loadedmetadata', onMeta);
      el.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(el.error?.message || `media error ${el.error?.code ?? ''}`.trim()));
    };
    const onMeta = () => done(true);
    const onError = () => done(false);
    el.addEventListener('loadedmetadata', onMeta);
    el.addEventListener('error', onError);
  });
}

/**
 * The element's play() rejects with this when a pause or a new source interrupts it.
 */
const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/**
 * Items are opened one at a time: load reads a file, gives it to the element and starts it if
 * playing is wanted. Methods and element events both change state through setIndex, setPlaying and
 * setState, which keep the listeners and the bridge informed. Positions are in milliseconds here
 * and in seconds on the element.
 */
class WebAudioPlayer implements AudioPlayer {
  readonly playlist: Playlist;
  private readonly el: HTMLAudioElement;
  private items: AudioSource[] = [];
  private index: number | null = null;
  /**
   * Set while the element holds a file of ours; its URL must be revoked through release.
   */
  private loaded: { source: AudioSource; url: string } | null = null;
  /**
   * The newest load while it runs, so that play can wait for it instead of starting another.
   */
  private loading: Promise<void> | null = null;
  // Each load takes a new token; a load that finds a newer token gives up.
  private token = 0;
  /**
   * The wish to play, not proof of sound: it is already true while the file is still being read.
   */
  private _playing = false;
  private _state: ProcessingState = 'idle';
  /**
   * Stands for the position while no file is open, and is where play opens the file.
   */
  private pendingPosition = 0;
  private readonly positions = new Emitter<[number]>();
  private readonly states = new Emitter<[PlayerState]>();
  private readonly playings = new Emitter<[boolean]>();
  private readonly indexes = new Emitter<[number | null, MediaItem | null]>();
  private readonly errors = new Emitter<[string]>();

  constructor(
    private readonly read: (path: string) => Promise<Uint8Array>,
    private readonly bridge: SessionBridge,
  ) {
    this.el = document.createElement('audio');
    this.el.preload = 'auto';
    // Spoken audio at another speed keeps its voice.
    this.el.preservesPitch = true;
    this.listenToElement();
    this.playlist = playlistOf({
      // A function, because clear replaces the array and a held reference would go stale.
      items: () => this.items,
      add: (source) => {
        this.items.push(source);
        // The first item becomes current without being read; its file is opened by play or seek.
        if (this.index === null) this.setIndex(0);
      },
      insert: (index, source) => {
        // With three items, index 9 becomes 3 (append) and -1 becomes 0.
        const at = Math.max(0, Math.min(index, this.items.length));
        this.items.splice(at, 0, source);
        // The current item keeps playing under its new number: with item 2 current, an insert at 1
        // makes it 3, while an insert at 3 leaves it alone.
        if (this.index === null) this.setIndex(0);
        else if (at <= this.index) this.setIndex(this.index + 1);
      },
      clear: () => {
        // First, so that a load still reading cannot put its file into the emptied player.
        this.abandonLoad();
        this.items = [];
        this.release();
        this.pendingPosition = 0;
        this.setPlaying(false);
        this.setState('idle');
        // Last, because setPlaying(false) may mark the session as paused and a null item then sets
        // it to none.
        this.setIndex(null);
      },
    });
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get position(): number {
    return this.loaded ? this.el.currentTime * 1000 : this.pendingPosition;
  }
  get duration(): number | null {
    // The element's duration is NaN before the metadata and Infinity for an unbounded stream; both
    // give null.
    return this.loaded && Number.isFinite(this.el.duration) ? this.el.duration * 1000 : null;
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
    return this.el.playbackRate;
  }

  async setSpeed(rate: number): Promise<void> {
    // A new file starts at the default rate, so both are set.
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    this.bridge.positionChanged(this);
  }

  async play(): Promise<void> {
    // Set before the checks, since a load reads it at its end to decide whether to start the
    // element.
    this.setPlaying(true);
    if (this.index === null) return;
    if (this.loading) return this.loading;
    if (!this.loaded) return this.load(this.index, this.pendingPosition);
    if (this._state === 'completed') {
      this.el.currentTime = 0;
      this.setState('ready');
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    // Before the element pauses, so its pause event finds nothing left to change. A running load
    // goes on, but ends without starting.
    this.setPlaying(false);
    this.el.pause();
  }

  /**
   * Unlike pause, this lets the file go and returns to position 0. The index stays, so the next
   * play opens the same item again.
   */
  async stop(): Promise<void> {
    this.abandonLoad();
    this.setPlaying(false);
    this.el.pause();
    this.pendingPosition = 0;
    this.release();
    this.setState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      // An index outside the playlist is ignored and the current item plays on.
      if (index < 0 || index >= this.items.length) return;
      return this.load(index, positionMs);
    }
    if (this.index === null) return;
    // Before the file is open the position can only be given to a fresh load.
    if (!this.loaded || this._state === 'loading') return this.load(this.index, positionMs);
    const duration = this.duration;
    // In a file of 60000 ms, 75000 becomes 60000 and -500 becomes 0.
    const target = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.el.currentTime = target / 1000;
    if (this._state === 'completed') this.setState('ready');
    // Listeners hear the target at once, without waiting for the element's seeked event.
    this.positions.emit(target);
    this.bridge.positionChanged(this);
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext && this.index !== null) await this.load(this.index + 1, 0);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious && this.index !== null) await this.load(this.index - 1, 0);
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

  /** Reads the item's file into an object URL and hands it to the element, replacing the previous one. */
  private load(index: number, positionMs: number): Promise<void> {
    // Taken before the first await, so an older load finds the mismatch when it resumes.
    const token = ++this.token;
    const source = this.items[index];
    if (!source) return Promise.resolve();
    this.release();
    // Reported as the position until the file is handed to the element.
    this.pendingPosition = positionMs;
    this.setState('loading');
    if (index !== this.index) this.setIndex(index);
    const run = async () => {
      try {
        const bytes = await this.read(source.path);
        // An outdated load leaves before it creates an object URL, so there is none to revoke.
        if (token !== this.token) return;
        const url = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: source.mimeType }),
        );
        // Recorded before the metadata is awaited, so that release can revoke the URL if the file
        // proves unreadable or another load takes over.
        this.loaded = { source, url };
        this.el.src = url;
        await metadataOf(this.el);
        if (token !== this.token) return;
        // A start at 90000 ms in a 60-second file is cut to 60 seconds.
        if (positionMs > 0) this.el.currentTime = Math.min(positionMs, this.duration ?? positionMs) / 1000;
        this.setState('ready');
        this.positions.emit(this.position);
        this.bridge.positionChanged(this);
        // Read now, not when the load began: a pause made meanwhile keeps the element silent.
        if (this._playing) await this.startElement();
      } catch (e) {
        // The failure of a replaced load concerns nobody: its error must not stop the newer one.
        if (token !== this.token) return;
        this.errors.emit(`cannot play '${source.path}': ${String(e)}`);
        this.release();
        this.setPlaying(false);
        this.setState('idle');
      }
    };
    const p = run().finally(() => {
      // A newer load may have put its own promise here, which must stay.
      if (this.loading === p) this.loading = null;
    });
    this.loading = p;
    return p;
  }

  /** A running load gives up; later calls must not wait for it. */
  private abandonLoad(): void {
    this.token += 1;
    this.loading = null;
  }

  private async startElement(): Promise<void> {
    const token = this.token;
    try {
      await this.el.play();
    } catch (e) {
      // An interrupted start (a pause or another file) is not a refusal.
      if (isAbort(e) || token !== this.token) return;
      // The browser may refuse sound without a user gesture. The file stays loaded, so a later
      // play can try again.
      this.errors.emit(`playback refused: ${String(e)}`);
      this.setPlaying(false);
    }
  }

  /** Lets go of the loaded file and its object URL. */
  private release(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    // Cleared first, so events caused by the unloading are not taken for the file's own.
    this.loaded = null;
    this.el.removeAttribute('src');
    // Makes the element drop the removed source before its URL is revoked.
    this.el.load();
    URL.revokeObjectURL(loaded.url);
  }

  private listenToElement(): void {
    const el = this.el;
    // During a load, load itself reports state and errors; letting the element's events through
    // would report a bad file twice.
    const ours = () => this.loaded !== null && this._state !== 'loading';
    el.addEventListener('timeupdate', () => {
      if (ours()) this.positions.emit(this.position);
    });
    el.addEventListener('seeked', () => {
      if (ours()) this.positions.emit(this.position);
    });
    el.addEventListener('durationchange', () => {
      if (ours()) this.bridge.positionChanged(this);
    });
    el.addEventListener('waiting', () => {
      if (ours()) this.setState('buffering');
    });
    el.addEventListener('playing', () => {
      if (ours()) this.setState('ready');
      this.bridge.positionChanged(this);
    });
    el.addEventListener('canplay', () => {
      // Limited to buffering, so that a canplay after a seek cannot overwrite another state such
      // as completed.
      if (ours() && this._state === 'buffering') this.setState('ready');
    });
    // Pauses that come from elsewhere (the system, another tab's audio) must show in `playing`.
    el.addEventListener('pause', () => {
      // At its end the element fires pause before ended. Ignoring that pause keeps the wish to
      // play, which the next item needs in order to start.
      if (ours() && this._playing && !el.ended) this.setPlaying(false);
    });
    // So must a play the system makes itself (resuming after a call, a headset button it handles alone).
    el.addEventListener('play', () => {
      if (ours() && !this._playing) this.setPlaying(true);
    });
    el.addEventListener('ended', () => {
      if (!ours()) return;
      if (this.hasNext && this.index !== null) {
        void this.load(this.index + 1, 0);
        return;
      }
      // The last item has ended: listeners see playing turn false first, then the completed state.
      this.setPlaying(false);
      this.setState('completed');
    });
    el.addEventListener('error', () => {
      if (!ours()) return;
      const path = this.loaded?.source.path ?? '';
      this.errors.emit(`cannot play '${path}': ${el.error?.message || `media error ${el.error?.code}`}`);
      this.setPlaying(false);
      this.setState('idle');
    });
  }

  /**
   * Emits even when the item is the same, since an insert before it changes only its number.
   */
  private setIndex(index: number | null): void {
    this.index = index;
    const item = index === null ? null : (this.items[index]?.tag ?? null);
    this.indexes.emit(index, item);
    this.bridge.itemChanged(this, item);
  }

  private setPlaying(playing: boolean): void {
    // Repeated calls are silent, which lets methods and element events both report the same
    // change.
    if (this._playing === playing) return;
    this._playing = playing;
    this.playings.emit(playing);
    this.states.emit({ playing, processingState: this._state });
    this.bridge.playingChanged(this, playing);
  }

  private setState(state: ProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this.states.emit({ playing: this._playing, processingState: state });
  }
}

/** Ties the most recently created player to the Media Session: metadata, playback state and actions. */
class SessionBridge {
  /**
   * The player created last; calls from earlier ones are ignored, so they cannot overwrite its
   * lock screen entry.
   */
  private active: WebAudioPlayer | null = null;
  private config: BackgroundAudioConfig | null = null;

  attach(player: WebAudioPlayer): void {
    this.active = player;
    // Player and configuration may come in either order: the handlers are installed once both are
    // known.
    if (this.config) this.installHandlers();
  }

  start(config: BackgroundAudioConfig): void {
    this.config = config;
    this.installHandlers();
  }

  itemChanged(player: WebAudioPlayer, item: MediaItem | null): void {
    const session = mediaSession();
    if (!session || player !== this.active) return;
    session.metadata = item
      ? new MediaMetadata({ title: item.title, album: item.album, artwork: [{ src: item.artUri }] })
      : null;
    if (!item) session.playbackState = 'none';
  }

  playingChanged(player: WebAudioPlayer, playing: boolean): void {
    const session = mediaSession();
    if (!session || player !== this.active) return;
    session.playbackState = playing ? 'playing' : 'paused';
    this.positionChanged(player);
  }

  positionChanged(player: WebAudioPlayer): void {
    const session = mediaSession();
    const duration = player.duration;
    // Without a known duration there is no progress to show.
    if (!session?.setPositionState || player !== this.active || duration === null) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(player.position, duration) / 1000,
        playbackRate: player.speed,
      });
    } catch {
      // A position the session rejects (e.g. mid-load) is simply not shown.
    }
  }

  private installHandlers(): void {
    const session = mediaSession();
    const config = this.config;
    if (!session || !config) return;
    // Looked up at each action, so the handlers reach the player active then, not the one at
    // installation.
    const player = () => this.active;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void player()?.play()],
      ['pause', () => void player()?.pause()],
      ['previoustrack', () => void player()?.seekToPrevious()],
      ['nexttrack', () => void player()?.seekToNext()],
      [
        'seekbackward',
        (d) => {
          const p = player();
          // The browser's offset is in seconds and wins over the configured interval. At position
          // 4000, an offset of 10 gives -6000, which becomes 0 below.
          const step = d.seekOffset ? d.seekOffset * 1000 : config.rewindIntervalMs;
          if (p) void p.seek(Math.max(0, p.position - step));
        },
      ],
      [
        'seekforward',
        (d) => {
          const p = player();
          const step = d.seekOffset ? d.seekOffset * 1000 : config.fastForwardIntervalMs;
          // An unknown duration sets no upper limit here.
          if (p) void p.seek(Math.min(p.duration ?? Infinity, p.position + step));
        },
      ],
      [
        'seekto',
        (d) => {
          // Compared with undefined because 0 is a valid target: the start of the file.
          if (d.seekTime !== undefined) void player()?.seek(d.seekTime * 1000);
        },
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Actions this browser does not know are left out.
      }
    }
  }
}

/**
 * All players of one service share a bridge, and creating a player hands it the media controls.
 */
export function webAudio(files: Pick<Files, 'read'>): AudioService {
  const bridge = new SessionBridge();
  return {
    createPlayer() {
      const player = new WebAudioPlayer((path) => files.read(path), bridge);
      bridge.attach(player);
      return player;
    },
    async initBackground(config) {
      bridge.start(config);
    },
    async configureSession(_config: AudioSessionConfig) {
      // Where the browser has an audio session (Safari), ask for playback that keeps going when muted.
      const withSession = navigator as Navigator & { audioSession?: { type: string } };
      if (withSession.audioSession) withSession.audioSession.type = 'playback';
    },
  };
}
