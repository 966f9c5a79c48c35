// The base of the observable states: listeners are told, in the order they were added, that something changed.

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _changeCount = 0;

  /** Grows by one at every notification; lets a reader tell that the state changed since it last looked. */
  get changeCount(): number {
    return this._changeCount;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** A listener added twice is called twice and must be removed twice. */
  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this._changeCount += 1;
    // Listeners added during this round wait for the next one; removed ones are no longer called.
    const round = [...this._listeners];
    const errors: unknown[] = [];
    for (const listener of round) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        errors.push(e);
      }
    }
    // One failing listener must not keep the others from hearing of the change; the fault still surfaces.
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'listeners failed');
  }
}
