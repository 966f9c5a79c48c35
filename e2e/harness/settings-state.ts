// What the settings harness offers the browser test on `window`.

export interface SettingsHarness {
  /** Start-up has finished and the root is mounted. */
  mounted: boolean;
  /** The route names of the navigator's stack, bottom to top. */
  stack(): (string | null)[];
  /** The id of the post the top screen shows, when it shows one. */
  topPostId(): number | null;
  /** Whether the site's database holds the post. */
  hasPost(site: string, id: number): Promise<boolean>;
  /** An automatic sync of the active site, as the app runs after its start. */
  sync(): Promise<void>;
  /** Runs SQL on a site database of the running app. */
  query(site: string, sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
}

declare global {
  interface Window {
    settingsHarness?: SettingsHarness;
  }
}
