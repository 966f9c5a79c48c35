// Packaged assets, addressed by their path below the repository root ("assets/zanu.db").

export interface Assets {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
  /**
   * Writes the packaged file into the app's files at `toPath` a chunk at a time, never holding it whole;
   * a file the build ships compressed ("<path>.gz") is inflated on the way. Fails when it is missing or
   * damaged (a truncated or corrupt compressed file included); `toPath` is then left absent.
   */
  copyToFile(path: string, toPath: string): Promise<void>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}
