// Packaged assets read from the repository's assets/ folder.
import fs from 'node:fs';
import path from 'node:path';
import { AssetNotFoundError, type Assets } from '../assets';

export function nodeAssets(root: string): Assets {
  const resolve = (p: string) => {
    const full = path.resolve(root, p);
    if (!full.startsWith(path.resolve(root) + path.sep)) throw new AssetNotFoundError(p);
    if (!fs.existsSync(full) || !fs.statSync(full).isFile()) throw new AssetNotFoundError(p);
    return full;
  };
  return {
    async loadBytes(p) {
      return new Uint8Array(fs.readFileSync(resolve(p)));
    },
    async loadText(p) {
      return fs.readFileSync(resolve(p), 'utf8');
    },
  };
}
