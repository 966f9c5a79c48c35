// The observable playback state: owns the app's one audio player and turns a tapped track into a playlist.
import { AppVersion } from '../../foundation/app-version';
import { BuildSettings } from '../../foundation/build-settings';
import { takeAudioFocus } from '../../foundation/audio-focus';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { Logger, errorText, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import {
  audio,
  type AudioPlayer,
  type AudioSessionConfig,
  type AudioSource,
  type BackgroundAudioConfig,
  type MediaItem,
  type Playlist,
  type ProcessingState,
} from '../../platform/audio';
import { platform } from '../../platform/platform';
import { defaultAlbumArt } from './album-art';
import { AlbumSpeeds } from './album-speeds';
import { FileUtilMedia } from './file-util-media';
import type { MediaContent } from './media-content';
import { TrackPositions } from './track-positions';

/** The edition's package id, which names the notification channel. */
const APP_PACKAGE_ID = AppVersion.isPirelto
  ? BuildSettings.pireltoAndroidStoreId
  : BuildSettings.zanuvelaAndroidStoreId;

const SEEK_STEP_MS = 30_000;
const NOTIFICATION_SEEK_MS = 10_000;

const BACKGROUND_AUDIO_CONFIG: BackgroundAudioConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: `${APP_PACKAGE_ID}.channel.audio`,
  androidNotificationChannelName: 'Audio Playback',
  androidNotificationIcon: 'mipmap/notification',
  androidShowNotificationBadge: false,
  notificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: NOTIFICATION_SEEK_MS,
  rewindIntervalMs: NOTIFICATION_SEEK_MS,
  preloadArtwork: false,
};

const AUDIO_SESSION_CONFIG: AudioSessionConfig = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidFlags: 'none',
  androidUsage: 'media',
  androidAudioFocusGainType: 'gain',
  androidWillPauseWhenDucked: true,
};

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** A track that moves on within this much of its end has ended by itself, not by a tap. */
const NATURAL_END_MS = 1500;

/** When playback pauses by itself: after some minutes, or when the track playing ends. */
export type SleepTimer = { kind: 'minutes'; minutes: number; endsAt: number } | { kind: 'endOfTrack' };
export type SleepChoice = { kind: 'minutes'; minutes: number } | { kind: 'endOfTrack' };
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** A picture address the lock screen can load; one that does not parse gives way to the default art. */
function absoluteUri(text: string): string {
  try {
    return new URL(text).toString();
  } catch {
    return defaultAlbumArt();
  }
}

/** The lock-screen metadata of one track. */
function mediaItemOf(track: MediaContent): MediaItem {
  return {
    id: String(track.id),
    title: track.title,
    album: track.albumTitle,
    artUri: absoluteUri(track.artwork),
    playable: true,
  };
}

export class MediaProvider extends ChangeNotifier {
  readonly player: AudioPlayer;
  readonly playlist: Playlist;
  private _isSetUp = false;
  private _isPlaying = false;
  private _isShowingMainPlayer = false;
  private _processingState: ProcessingState = 'idle';
  private _contents: MediaContent[] = [];
  private _currentContent: MediaContent | null = null;
  private _position = 0;
  private _mediaPageSelectedSegment = 'all';
  private readonly _loading: Promise<void>;
  private readonly _positions = new TrackPositions();
  private readonly _speeds = new AlbumSpeeds();
  private _sleepTimer: SleepTimer | null = null;
  private _cancelSleep: (() => void) | null = null;
  // The item open and where it was last heard, to tell an item that ended from a skip.
  private _heard = { index: null as number | null, positionMs: 0, durationMs: null as number | null };
  // A removed download leaves its item in the playlist: the next play builds the list anew.
  private _playlistStale = false;

  // Requests run one after another: a second tap waits until the first has built its playlist.
  private _queue: Promise<unknown> = Promise.resolve();
  private _segmentChosen = false;
  // While a playlist is built its items report positions that are not where the user left them.
  private _building = false;

  constructor() {
    super();
    this.player = audio().createPlayer();
    this.playlist = this.player.playlist;
    this._loading = Promise.all([this._loadSegment(), this._positions.loaded, this._speeds.loaded]).then(
      () => undefined,
    );
  }

  get isSetUp(): boolean {
    return this._isSetUp;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  get isShowingMainPlayer(): boolean {
    return this._isShowingMainPlayer;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  /** The playlist's tracks, in playlist order. */
  get contents(): readonly MediaContent[] {
    return this._contents;
  }
  get currentContent(): MediaContent | null {
    return this._currentContent;
  }
  /** Milliseconds, as last reported at a whole-second change. */
  get position(): number {
    return this._position;
  }
  get mediaPageSelectedSegment(): string {
    return this._mediaPageSelectedSegment;
  }

  /** The playback rate of the player, 1 being normal. */
  get speed(): number {
    return this.player.speed;
  }
  get sleepTimer(): SleepTimer | null {
    return this._sleepTimer;
  }

  /** Settles once the stored segment, the tracks' positions and the albums' speeds have been read. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  private async _loadSegment(): Promise<void> {
    const stored = await UserPref.pageMediaSelectedSegment();
    // A segment chosen while the stored one was being read is newer.
    if (!this._segmentChosen) this._mediaPageSelectedSegment = stored;
  }

  get hasLeftTrack(): boolean {
    return this.player.hasPrevious;
  }

  get hasRightTrack(): boolean {
    return this.player.hasNext;
  }

  /** Of the current item, in milliseconds; null until the player knows it. */
  get currentDuration(): number | null {
    return this.player.duration;
  }

  /**
   * Plays `content` from `list`, the album's downloaded tracks in album order: a first play sets up the
   * player, a track of the playing album moves within the playlist, another album replaces it.
   * Returns a message for the user when the player failed; none otherwise.
   */
  playPauseResumeFromList(content: MediaContent, list: readonly MediaContent[]): Promise<string | null> {
    const run = this._queue.then(() => this._playFromList(content, [...list]));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _playFromList(content: MediaContent, list: MediaContent[]): Promise<string | null> {
    logs('playFromList');
    this._building = true;
    try {
      if (this._isSetUp) {
        const sameAlbum = this._currentContent?.albumId === content.albumId;
        if (sameAlbum && !this._playlistStale) {
          await this._doSameAlbumPlay(content, list);
        } else {
          await this._doDifferentAlbum(content, list);
        }
      } else {
        await this._setup();
        this._isSetUp = true;
        await this._doInitialPlay(content, list);
      }
    } catch (e) {
      logs(`playFromList: ${errorText(e)}`);
      return `error: ${errorText(e)}`;
    } finally {
      this._building = false;
    }
    if (this._isPlaying) this._takeFocus();
    return null;
  }

  /** A track that starts silences the read-aloud voice, and falls silent for it. */
  private _takeFocus(): void {
    takeAudioFocus(this, () => {
      if (this._isPlaying) this.togglePlayPause();
    });
  }

  private async _setup(): Promise<void> {
    logs('setup');
    await audio().initBackground(BACKGROUND_AUDIO_CONFIG);
    await audio().configureSession(AUDIO_SESSION_CONFIG);
    this.player.onPosition((ms) => {
      this._keepPosition(ms);
      this._heard = { index: this.player.currentIndex, positionMs: ms, durationMs: this.player.duration };
      // A timer held back while the page was in the background still ends on time.
      const timer = this._sleepTimer;
      if (timer?.kind === 'minutes' && platform().clock.now() >= timer.endsAt) this._sleepNow();
      if (wholeSeconds(ms) === wholeSeconds(this._position)) return;
      this._position = ms;
      this.notifyListeners();
    });
    this.player.onPlayerState((state) => {
      const changed = state.processingState !== this._processingState;
      if (changed) this._processingState = state.processingState;
      const completed = state.processingState === 'completed';
      if (completed) this._isPlaying = false;
      if (completed && this._sleepTimer?.kind === 'endOfTrack') this._clearSleepTimer();
      if (changed || completed) this.notifyListeners();
    });
    this.player.onPlaying((playing) => {
      this._isPlaying = playing;
      this.notifyListeners();
    });
    this.player.onError((message) => logs(`playback failed: ${message}`));
    this.player.onCurrentIndex((index, item) => {
      if (this._endedByItself(index)) this._sleepNow();
      if (index === null || index >= this._contents.length) return;
      // The item's own id decides: an index reported while the playlist is being rebuilt may not yet
      // line up with `contents`.
      const track = item ? this._contents.find((c) => String(c.id) === item.id) : this._contents[index];
      if (!track) return;
      this._currentContent = track;
      this.notifyListeners();
    });
  }

  private _endedByItself(index: number | null): boolean {
    const was = this._heard;
    if (this._building || index === null || was.index === null || index !== was.index + 1) return false;
    return was.durationMs !== null && was.positionMs >= was.durationMs - NATURAL_END_MS;
  }

  /** Remembers the position of the item the player has open (not `currentContent`, which may lag behind). */
  private _keepPosition(ms: number): void {
    if (this._building) return;
    const index = this.player.currentIndex;
    const id = index === null ? undefined : this.playlist.sources[index]?.tag.id;
    if (id === undefined) return;
    this._positions.set(id, wholeSeconds(ms) * 1000, this.player.duration);
  }

  /** Where a tapped track starts: where it was left, else at its beginning. */
  private _startOf(content: MediaContent): number {
    return this._positions.of(String(content.id));
  }

  private async _toAudioSource(track: MediaContent): Promise<AudioSource> {
    return {
      path: await FileUtilMedia.shared.getLocalPlayablePath(track),
      mimeType: track.mimeType,
      tag: mediaItemOf(track),
    };
  }

  private _indexOf(content: MediaContent): number {
    const id = String(content.id);
    return this.playlist.sources.findIndex((s) => s.tag.id === id);
  }

  private async _doInitialPlay(content: MediaContent, list: MediaContent[]): Promise<void> {
    logs('doInitialPlay');
    for (const track of list) await this.playlist.add(await this._toAudioSource(track));
    await this.player.setSpeed(this._speeds.of(content.albumId));
    await this.player.seek(this._startOf(content), this._indexOf(content));
    this._currentContent = content;
    this._contents = list;
    // Set before the call: a player may report a refusal while the call is still running.
    this._isPlaying = true;
    void this.player.play();
    this.notifyListeners();
  }

  private async _doDifferentAlbum(content: MediaContent, list: MediaContent[]): Promise<void> {
    logs('setup new album');
    void this.player.stop();
    await this.playlist.clear();
    this._playlistStale = false;
    for (const track of list) await this.playlist.add(await this._toAudioSource(track));
    await this.player.setSpeed(this._speeds.of(content.albumId));
    void this.player.seek(this._startOf(content), this._indexOf(content));
    this._isPlaying = true;
    this._currentContent = content;
    this._contents = list;
    void this.player.play();
    this.notifyListeners();
  }

  private async _doSameAlbumPlay(content: MediaContent, list: MediaContent[]): Promise<void> {
    logs('doSameAlbumPlay');
    const wasPlaying = this._isPlaying;
    await this.player.pause();
    for (let i = 0; i < list.length; i++) {
      const track = list[i]!;
      if (this._contents.some((c) => c.id === track.id)) continue;
      Logger.shared.logInFile(`playFromList: adding to playlist: ${track.title}`);
      await this.playlist.insert(i, await this._toAudioSource(track));
    }
    this._contents = list;
    if (this._currentContent?.id === content.id) {
      this._isPlaying = !wasPlaying;
      if (!wasPlaying) void this.player.play();
      logs(`doSameAlbumPlay: same content, new: ${this._isPlaying}`);
    } else {
      logs('doSameAlbumPlay: different content');
      await this.player.seek(this._startOf(content), this._indexOf(content));
      this._currentContent = content;
      this._isPlaying = true;
      void this.player.play();
    }
    this.notifyListeners();
  }

  togglePlayPause(): void {
    // Flipped before the call: a player may report the change while the call is still running.
    const wasPlaying = this._isPlaying;
    this._isPlaying = !wasPlaying;
    if (wasPlaying) void this.player.pause();
    else {
      this._takeFocus();
      void this.player.play();
    }
    this.notifyListeners();
  }

  async seekLeft(): Promise<void> {
    if (this._processingState === 'loading') return;
    await this.player.seek(Math.max(0, this._position - SEEK_STEP_MS));
  }

  async seekRight(): Promise<void> {
    if (this._processingState === 'loading') return;
    const target = this._position + SEEK_STEP_MS;
    const duration = this.currentDuration;
    if (duration === null || target > duration) return;
    await this.player.seek(target);
  }

  async seek(positionMs: number): Promise<void> {
    if (this._processingState === 'loading') return;
    await this.player.seek(positionMs);
  }

  playNext(): void {
    void this.player.seekToNext();
  }

  playPrev(): void {
    void this.player.seekToPrevious();
  }

  /** Plays at `rate` from now on, and whenever this album plays again. */
  async setSpeed(rate: number): Promise<void> {
    const album = this._currentContent?.albumId;
    if (album === undefined) return;
    this._speeds.set(album, rate);
    await this.player.setSpeed(rate);
    this.notifyListeners();
  }

  /** Starts a sleep timer in place of any running one; null turns it off. */
  setSleepTimer(choice: SleepChoice | null): void {
    this._clearSleepTimer();
    if (choice?.kind === 'minutes') {
      const ms = choice.minutes * 60_000;
      this._sleepTimer = { ...choice, endsAt: platform().clock.now() + ms };
      this._cancelSleep = platform().timers.setTimeout(() => this._sleepNow(), ms);
    } else if (choice) {
      this._sleepTimer = choice;
    }
    logs(
      `sleep timer: ${choice === null ? 'off' : choice.kind === 'minutes' ? `${choice.minutes} min` : 'end of track'}`,
    );
    this.notifyListeners();
  }

  private _sleepNow(): void {
    if (!this._sleepTimer) return;
    logs('sleep timer: paused');
    this._clearSleepTimer();
    this._isPlaying = false;
    void this.player.pause();
    this.notifyListeners();
  }

  private _clearSleepTimer(): void {
    this._cancelSleep?.();
    this._cancelSleep = null;
    this._sleepTimer = null;
  }

  /** A track whose file was removed: it must not be played from the playlist that still names it. */
  forgetDownload(track: MediaContent): void {
    if (this._contents.some((c) => c.id === track.id)) this._playlistStale = true;
  }

  toggleShowingMainPlayer(): void {
    this._isShowingMainPlayer = !this._isShowingMainPlayer;
    this.notifyListeners();
  }

  async setMediaPageSelectedSegment(key: string): Promise<void> {
    this._segmentChosen = true;
    this._mediaPageSelectedSegment = key;
    await UserPref.setString(PrefKey.pageMediaSelectedSegment, key);
    this.notifyListeners();
  }
}
