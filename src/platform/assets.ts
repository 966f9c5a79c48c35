// Packaged assets, addressed by their path below the repository root ("assets/zanu.db").

export interface Assets {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}
