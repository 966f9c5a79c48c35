// A handle on one mounted object that code without a screen of its own can reach it through.
import type { BuildContext } from './build-context';

export class GlobalKey<T> {
  private _state: T | null = null;
  private _context: BuildContext | null = null;

  /** The object while it is mounted; none before and after. */
  get currentState(): T | null {
    return this._state;
  }
  get currentContext(): BuildContext | null {
    return this._context;
  }

  /** @internal called by the object that the key is given to */
  _mount(state: T, context: BuildContext): void {
    this._state = state;
    this._context = context;
  }

  /** @internal */
  _unmount(state: T): void {
    if (this._state !== state) return;
    this._state = null;
    this._context = null;
  }
}
