// The playback speed chosen for each album, so that an audiobook keeps its pace and music stays at 1×.
import { errorText, logs } from '../../foundation/log';
import { isPlaybackSpeed } from '../../foundation/playback-speed';
import { z } from '../../foundation/schema';
import { PrefKey, UserPref } from '../../foundation/user-pref';

/**
 * The whole text must fit: one value that is not a number makes the parse throw, and then no
 * stored speed is taken.
 */
const Stored = z.record(z.string(), z.number());

/**
 * Speeds are held in memory under the album id as text, the form JSON keys take. `of` answers at
 * once from that map, so a caller that needs the stored speeds awaits `loaded` first.
 */
export class AlbumSpeeds {
  private readonly _speeds = new Map<string, number>();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const text = (await UserPref.prefs())?.getString(PrefKey.mediaAlbumSpeeds) ?? null;
    if (text === null) return;
    try {
      for (const [album, rate] of Object.entries(Stored.parse(JSON.parse(text)))) {
        // A speed the player no longer offers is dropped rather than played.
        if (isPlaybackSpeed(rate) && !this._speeds.has(album)) this._speeds.set(album, rate);
      }
    } catch (e) {
      logs(`AlbumSpeeds: stored speeds ignored: ${errorText(e)}`);
    }
  }

  of(albumId: number): number {
    return this._speeds.get(String(albumId)) ?? 1;
  }

  /**
   * Throws before anything changes when the rate is not on offer. A rate of 1 is kept as no entry,
   * because `of` answers 1 for a missing album.
   */
  set(albumId: number, rate: number): void {
    if (!isPlaybackSpeed(rate)) throw new Error(`not a playback speed: ${rate}`);
    if (rate === 1) this._speeds.delete(String(albumId));
    else this._speeds.set(String(albumId), rate);
    void this._save();
  }

  private async _save(): Promise<void> {
    try {
      await UserPref.setString(PrefKey.mediaAlbumSpeeds, JSON.stringify(Object.fromEntries(this._speeds)));
    } catch (e) {
      logs(`AlbumSpeeds: ${errorText(e)}`);
    }
  }
}
