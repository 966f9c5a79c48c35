// A history for tests: moves are reported a moment later, as a browser reports them.
import type { NavigationHistory } from '../platform/navigation-history';

export class FakeNavigationHistory implements NavigationHistory {
  private _entries: unknown[] = [null];
  private _index = 0;
  private _listeners: ((state: unknown) => void)[] = [];
  private _moves: Promise<void> = Promise.resolve();
  /** Every `go` the app asked for, in order. */
  readonly goCalls: number[] = [];

  get state(): unknown {
    return this._entries[this._index] ?? null;
  }
  get entries(): readonly unknown[] {
    return this._entries;
  }
  get index(): number {
    return this._index;
  }

  push(state: unknown): void {
    this._entries = [...this._entries.slice(0, this._index + 1), state];
    this._index += 1;
  }

  replace(state: unknown): void {
    this._entries[this._index] = state;
  }

  go(delta: number): void {
    this.goCalls.push(delta);
    this._move(delta);
  }

  /** The user's back action. */
  back(): void {
    this._move(-1);
  }

  /** The user's forward action. */
  forward(): void {
    this._move(1);
  }

  listen(listener: (state: unknown) => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Resolves once every move asked for so far has been reported, including moves those reports caused. */
  async settle(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this._moves) {
      seen = this._moves;
      await seen;
      // Let the listeners' own follow-up work (scheduled in microtasks) ask for its moves.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }

  private _move(delta: number): void {
    this._moves = this._moves.then(() => {
      const target = this._index + delta;
      // Like a browser, a move past either end does nothing and reports nothing.
      if (target < 0 || target >= this._entries.length || delta === 0) return;
      this._index = target;
      for (const l of [...this._listeners]) l(this.state);
    });
  }
}
