// JSON assets through the platform's asset loader, whose texts are kept in memory once loaded.
import type { Assets } from '../../platform/assets';
import { platform } from '../../platform/platform';

// Keyed by the loader itself, so a freshly installed platform (a new process, a test) starts empty.
const texts = new WeakMap<Assets, Map<string, Promise<string>>>();

function loadText(path: string): Promise<string> {
  const assets = platform().assets;
  let cache = texts.get(assets);
  if (!cache) {
    cache = new Map();
    texts.set(assets, cache);
  }
  let text = cache.get(path);
  if (!text) {
    text = assets.loadText(path);
    cache.set(path, text);
    // A failed load is not remembered: the asset may be readable on the next try.
    text.catch(() => cache.delete(path));
  }
  return text;
}

/** The asset at `path` decoded as a JSON object; fails for any other JSON value. */
export async function readAssetFileAsJSON(path: string): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse(await loadText(path));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`asset ${path} does not hold a JSON object`);
  }
  return value as Record<string, unknown>;
}
