// A newer version of the app, installed beside the open one. It never replaces the code of an open screen:
// it waits until the user reloads into it.

export interface AppUpdate {
  /** Whether a newer version is installed and waiting. */
  isWaiting(): boolean;
  /** Calls `listener` when `isWaiting` changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Activates the waiting version and reloads the app into it. */
  reloadToUpdate(): void;
}

/** Where the app runs without an offline shell (development, tests): no version ever waits. */
export const noAppUpdate: AppUpdate = {
  isWaiting: () => false,
  subscribe: () => () => undefined,
  reloadToUpdate: () => undefined,
};
