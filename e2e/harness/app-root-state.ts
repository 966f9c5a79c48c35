// What the app root harness offers the browser test on `window`.

export interface AppRootHarness {
  /** Start-up has finished and the root is mounted. */
  mounted: boolean;
  /** Lets the theme state's preference writes through, which its load waits for. */
  releaseTheme(): void;
  /** Lets the site configuration through, which the settings state's load waits for. */
  releaseSettings(): void;
  loaded(): { theme: boolean; settings: boolean };
  /** The route names of the navigator's stack, bottom to top. */
  stack(): (string | null)[];
}

declare global {
  interface Window {
    appRootHarness?: AppRootHarness;
  }
}
