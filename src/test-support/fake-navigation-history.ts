// A history for tests: moves are reported a moment later, as a browser reports them.
import type { NavigationHistory } from '../platform/navigation-history';

interface Entry {
  readonly state: unknown;
  readonly address: string;
}

export class FakeNavigationHistory implements NavigationHistory {
  private _entries: Entry[];
  private _index = 0;
  private _listeners: ((state: unknown) => void)[] = [];
  private _moves: Promise<void> = Promise.resolve();
  /** Every `go` the app asked for, in order. */
  readonly goCalls: number[] = [];

  /** `address`: where the tab was opened (a typed or shared address). */
  constructor(address = '/') {
    this._entries = [{ state: null, address }];
  }

  get state(): unknown {
    return this._entries[this._index]?.state ?? null;
  }
  get address(): string {
    return this._entries[this._index]?.address ?? '/';
  }
  /** The states of the entries, first to last. */
  get entries(): readonly unknown[] {
    return this._entries.map((e) => e.state);
  }
  get addresses(): readonly string[] {
    return this._entries.map((e) => e.address);
  }
  get index(): number {
    return this._index;
  }

  push(state: unknown, address = this.address): void {
    this._entries = [...this._entries.slice(0, this._index + 1), { state, address }];
    this._index += 1;
  }

  replace(state: unknown, address = this.address): void {
    this._entries[this._index] = { state, address };
  }

  /** A reload: the page's listeners are gone, the entries and the place among them stay. */
  reload(): void {
    this._listeners = [];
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

  /** The user types `address` into the open tab: a new entry without a state, reported as a move. */
  type(address: string): void {
    this._moves = this._moves.then(() => {
      this._entries = [...this._entries.slice(0, this._index + 1), { state: null, address }];
      this._index += 1;
      for (const l of [...this._listeners]) l(this.state);
    });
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
