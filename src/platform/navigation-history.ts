// The system's list of visited entries (the browser's history), which the navigator keeps in step with
// its stack so that the system's back action pops a screen.
import { services } from './services';

export interface NavigationHistory {
  /** The state stored with the current entry; null for an entry nobody stored one with. */
  readonly state: unknown;
  /** The current entry's address within the app: '/' for the start, else a route's, e.g. '/single/zanu/12'. */
  readonly address: string;
  /**
   * Adds an entry after the current one (dropping any forward entries) and makes it current; without an
   * address it keeps the current one's.
   */
  push(state: unknown, address?: string): void;
  replace(state: unknown, address?: string): void;
  /** Moves `delta` entries (negative: back). The move is reported later, to the listeners, like the user's own. */
  go(delta: number): void;
  /** Hears every move through the entries: the user's back and forward and the moves of `go`. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The installed history; none where the app runs without one (a shell without a back action). */
export function navigationHistory(): NavigationHistory | null {
  return services().history;
}
