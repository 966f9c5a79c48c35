// Where each track was left, so that playing it again (after closing the album or the app) resumes it.
import { errorText, logs } from '../../foundation/log';
import { z } from '../../foundation/schema';
import { PrefKey, UserPref } from '../../foundation/user-pref';

/** The most recently played tracks are kept; older entries make way. */
const MAX_KEPT_POSITIONS = 200;
/** A track left this close to its end counts as finished and starts over. */
const FINISHED_MARGIN_MS = 2000;

const Stored = z.record(z.string(), z.number().check(z.nonnegative()));

export class TrackPositions {
  // Insertion order is recency order: a set moves its id to the end.
  private readonly _positions = new Map<string, number>();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const text = (await UserPref.prefs())?.getString(PrefKey.mediaTrackPositions) ?? null;
    if (text === null) return;
    try {
      const stored = Stored.parse(JSON.parse(text));
      for (const [id, ms] of Object.entries(stored)) {
        if (!this._positions.has(id)) this._positions.set(id, ms);
      }
    } catch (e) {
      logs(`TrackPositions: stored positions ignored: ${errorText(e)}`);
    }
  }

  /** Milliseconds into the track where it was left; 0 when never played or finished. */
  of(id: string): number {
    return this._positions.get(id) ?? 0;
  }

  /** Remembers `positionMs` of the track; near the end the track counts as finished. */
  set(id: string, positionMs: number, durationMs: number | null): void {
    const finished = durationMs !== null && positionMs >= durationMs - FINISHED_MARGIN_MS;
    const value = finished ? 0 : Math.max(0, Math.floor(positionMs));
    if (this._positions.get(id) === value) return;
    this._positions.delete(id);
    if (value > 0) this._positions.set(id, value);
    while (this._positions.size > MAX_KEPT_POSITIONS) {
      this._positions.delete(this._positions.keys().next().value as string);
    }
    void this._save();
  }

  private async _save(): Promise<void> {
    try {
      await UserPref.setString(
        PrefKey.mediaTrackPositions,
        JSON.stringify(Object.fromEntries(this._positions)),
      );
    } catch (e) {
      logs(`TrackPositions: ${errorText(e)}`);
    }
  }
}
