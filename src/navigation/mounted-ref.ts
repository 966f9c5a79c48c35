// A ref, at module level, to one mounted object and the screen it is mounted in: code that has no screen
// of its own reaches the object through it.
import type { ScreenHandle } from './screen-handle';

export class MountedRef<T> {
  private _current: T | null = null;
  private _screen: ScreenHandle | null = null;

  /** The object while it is mounted; none before and after. */
  get current(): T | null {
    return this._current;
  }
  get screen(): ScreenHandle | null {
    return this._screen;
  }

  /** @internal called by the object that the ref is given to */
  _mount(current: T, screen: ScreenHandle): void {
    this._current = current;
    this._screen = screen;
  }

  /** @internal */
  _unmount(current: T): void {
    if (this._current !== current) return;
    this._current = null;
    this._screen = null;
  }
}
