// The tracks of one album on the album screen: which are stored, which are downloading (at most three at
// once), and the download-all run that keeps three going until every track is stored.
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { toast } from '../../platform/toast';
import { FileUtilMedia } from './file-util-media';
import type { MediaAlbum } from './media-album';
import type { MediaContent } from './media-content';
import { MediaMethods } from './media-methods';

export const MAX_PARALLEL_DOWNLOADS = 3;
export const WAIT_FOR_DOWNLOADS = 'Wait for other downloads to finish';

export class AlbumDownloads extends ChangeNotifier {
  tracks: readonly MediaContent[] = [];
  isLoading = false;
  /** Track id to percent, one entry per running download. */
  readonly progress = new Map<number, number>();
  /** Track id to whether its file exists. */
  readonly downloaded = new Map<number, boolean>();
  isDownloadingAll = false;
  isAllDownloaded = false;

  private _loadRequested = false;
  // Tracks that failed during the current run: the run goes on without them instead of retrying forever.
  private readonly _failedInRun = new Set<number>();

  constructor(
    readonly album: MediaAlbum,
    /** Shows a message in a snack bar on the screen. */
    private readonly snack: (message: string) => void,
  ) {
    super();
  }

  get runningCount(): number {
    return this.progress.size;
  }

  isDownloading(track: MediaContent): boolean {
    return this.progress.has(track.id);
  }

  isStored(track: MediaContent): boolean {
    return this.downloaded.get(track.id) === true;
  }

  /** The playlist for a play: the stored tracks in album order. */
  storedTracks(): MediaContent[] {
    return this.tracks.filter((t) => this.isStored(t));
  }

  /** Loads the tracks once, while none are loaded; later calls do nothing. */
  requestLoad(): void {
    if (this._loadRequested || this.tracks.length > 0) return;
    this._loadRequested = true;
    void this._load();
  }

  private async _load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    const tracks = await MediaMethods.getContents(this.album);
    const stored = await Promise.all(tracks.map((t) => FileUtilMedia.shared.isDownloaded(t)));
    tracks.forEach((t, i) => this.downloaded.set(t.id, stored[i] === true));
    this.isAllDownloaded = stored.every(Boolean);
    this.tracks = tracks;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The download-all button: starts a run unless one is going. */
  downloadAll(): void {
    if (this.isDownloadingAll) return;
    const first = this.tracks.find((t) => !this.isStored(t) && !this.isDownloading(t));
    if (!first) return;
    this._failedInRun.clear();
    this.isDownloadingAll = true;
    this.notifyListeners();
    void this.download(first, true);
  }

  /** Starts one download; refused with a toast while three run. */
  async download(track: MediaContent, inRun = false): Promise<void> {
    if (this.runningCount >= MAX_PARALLEL_DOWNLOADS) {
      toast(WAIT_FOR_DOWNLOADS);
      return;
    }
    this.progress.set(track.id, 0);
    this.notifyListeners();
    let ended = false;
    const message = await FileUtilMedia.shared.downloadContent(
      track,
      () => {
        ended = true;
        void this._completed(track, inRun);
      },
      (error) => {
        ended = true;
        this._failed(track, error, inRun);
      },
      (percent) => {
        if (ended || percent <= (this.progress.get(track.id) ?? 0)) return;
        this.progress.set(track.id, percent);
        this.notifyListeners();
      },
    );
    if (message !== null) {
      this._failed(track, message, inRun);
      return;
    }
    if (inRun && this.runningCount < MAX_PARALLEL_DOWNLOADS) this._nextOfRun(track);
  }

  /** Deletes a stored track's file; the track stays listed, to be downloaded again. */
  async remove(track: MediaContent): Promise<void> {
    try {
      await FileUtilMedia.shared.removeDownload(track);
    } catch (e) {
      this.snack(`error: ${errorText(e)}`);
    }
    this.downloaded.set(track.id, await FileUtilMedia.shared.isDownloaded(track));
    this.isAllDownloaded = this.tracks.every((t) => this.isStored(t));
    if (!this.isStored(track)) toast(`Removed: ${track.title}`);
    this.notifyListeners();
  }

  private _failed(track: MediaContent, message: string, inRun: boolean): void {
    this.snack(message);
    this.progress.delete(track.id);
    this.notifyListeners();
    if (!inRun) return;
    this._failedInRun.add(track.id);
    this._nextOfRun(track);
  }

  private async _completed(track: MediaContent, inRun: boolean): Promise<void> {
    toast(`Downloaded: ${track.title}`);
    this.downloaded.set(track.id, await FileUtilMedia.shared.isDownloaded(track));
    this.progress.delete(track.id);
    this.isAllDownloaded = this.tracks.every((t) => this.isStored(t));
    this.notifyListeners();
    if (inRun) this._nextOfRun(track);
  }

  private _nextOfRun(handled: MediaContent): void {
    const next = this.tracks.find(
      (t) =>
        t.id !== handled.id && !this.isStored(t) && !this.isDownloading(t) && !this._failedInRun.has(t.id),
    );
    if (next) {
      logs(`got next content to download: ${next.title}`);
      this.isDownloadingAll = true;
      void this.download(next, true);
    }
    if (this.runningCount === 0 && this.isDownloadingAll) {
      this.isDownloadingAll = false;
      this.notifyListeners();
    }
  }
}
