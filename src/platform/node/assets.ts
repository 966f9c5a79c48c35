// Packaged assets read from an assets folder: the repository's, or a build's (where some ship compressed).
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { AssetNotFoundError, type Assets } from '../assets';

export function nodeAssets(root: string): Assets {
  const find = (p: string): string | null => {
    const full = path.resolve(root, p);
    if (!full.startsWith(path.resolve(root) + path.sep)) return null;
    return fs.existsSync(full) && fs.statSync(full).isFile() ? full : null;
  };
  const resolve = (p: string) => {
    const full = find(p);
    if (full === null) throw new AssetNotFoundError(p);
    return full;
  };
  return {
    async loadBytes(p) {
      return new Uint8Array(fs.readFileSync(resolve(p)));
    },
    async loadText(p) {
      return fs.readFileSync(resolve(p), 'utf8');
    },
    async copyToFile(p, toPath) {
      const compressed = find(`${p}.gz`);
      const source = compressed ?? resolve(p);
      fs.mkdirSync(path.dirname(toPath), { recursive: true });
      try {
        // gunzip fails on a truncated or corrupt file (it checks the CRC-32 and the length).
        const read = fs.createReadStream(source);
        const write = fs.createWriteStream(toPath);
        if (compressed === null) await pipeline(read, write);
        else await pipeline(read, zlib.createGunzip(), write);
      } catch (e) {
        fs.rmSync(toPath, { force: true });
        throw e;
      }
    },
  };
}
